import { useAuthController } from '@/core/auth';
import { webSessionServicesProvider } from '@/core/auth/webSession';
import { buildSettings } from '@/core/config/buildSettings';
import { runtimeProvider } from '@/core/runtime/runtimeProvider';
import { useProviderValue } from '@/core/state/ProviderScope';
import { urlLauncher } from '@/platform/launcher';

import { WebLoginScreen } from './WebLoginScreen';

/** The sign-in screen with the process's auth controller, OAuth bridge and website session. */
export function WebLoginRoute() {
  const auth = useAuthController();
  const runtime = useProviderValue(runtimeProvider);
  const webSession = useProviderValue(webSessionServicesProvider);
  const settings = buildSettings();
  return (
    <WebLoginScreen
      auth={{
        getState: () => auth.state,
        subscribe: (listener) => auth.subscribe(listener),
        login: () => auth.login(),
      }}
      bridge={runtime.oauthBridge}
      webSession={webSession}
      webOrigin={settings.webOrigin}
      redirectUri={settings.redirectUri}
      openExternal={(url) => void urlLauncher.openExternal(url)}
    />
  );
}
