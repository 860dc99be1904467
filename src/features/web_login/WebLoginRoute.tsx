/*
 * Collects the sign-in screen's dependencies from runtime hooks and build settings and passes them
 * on as props, which lets the screen be rendered with fakes.
 */
import { buildSettings } from '@/core/config/buildSettings';
import { useAuthController, useRuntime, useWebSession } from '@/core/runtime';
import { urlLauncher } from '@/platform/launcher';

import { WebLoginScreen } from './WebLoginScreen';

/** The sign-in screen with the process's auth controller, OAuth bridge and website session. */
export function WebLoginRoute() {
  const auth = useAuthController();
  const runtime = useRuntime();
  const webSession = useWebSession();
  const settings = buildSettings();
  return (
    <WebLoginScreen
      auth={{
        // Reads the state at the moment of the call; passing auth.state itself would freeze the
        // value seen at render time.
        getState: () => auth.state,
        subscribe: (listener) => auth.subscribe(listener),
        login: () => auth.login(),
        cancelLogin: () => auth.cancelLogin(),
      }}
      bridge={runtime.oauthBridge}
      webSession={webSession}
      webOrigin={settings.webOrigin}
      redirectUri={settings.redirectUri}
      openExternal={(url) => void urlLauncher.openExternal(url)}
    />
  );
}
