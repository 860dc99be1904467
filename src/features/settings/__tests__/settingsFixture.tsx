import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppPreferences } from '@/core/settings';
import { AppLogger } from '@/core/diagnostics';
import { AppLanguage, AppLanguageController, appLanguageProvider } from '@/core/l10n';
import { createAppProxyController } from '@/core/network';
import { AppRuntime } from '@/core/runtime/AppRuntime';
import { authControllerProvider, runtimeProvider } from '@/core/runtime';
import { ProviderScope, type ProviderOverride } from '@/core/state';
import { setAppFiles } from '@/core/storage/appFiles';
import { AppTheme, ThemeMode, ThemeModeController, themeModeProvider } from '@/core/theme';
import { NodeDirectories, NodeFileStore } from '@/platform/files/nodeFiles';

import { AuthState, type AuthController, type AuthStatus } from '@/core/auth';
import type { UserProfile } from '@/brisel_core';
import { SettingsScreen } from '../SettingsScreen';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A runtime over temporary folders, with no re-detection timer and no environment proxy. */
export async function testRuntime(
  proxyOptions: Parameters<typeof createAppProxyController>[0] = {},
): Promise<AppRuntime> {
  // A change saved by the previous test lands in its own files, not in this one's.
  await AppPreferences.settled();
  setAppFiles({ files: new NodeFileStore(), directories: await NodeDirectories.temporaryRoot() });
  AppLogger.resetForTesting({ console: null });
  const proxyController = createAppProxyController({
    environment: {},
    intervals: { setInterval: () => 0, clearInterval: () => undefined },
    ...proxyOptions,
  });
  const runtime = await AppRuntime.create({ clientId: '', proxyController });
  // The download service starts in the background and reads its files; a test that ends first
  // would leave that work running past its teardown.
  await runtime.transfersReady();
  return runtime;
}

/** What the screen uses of the auth controller, for tests to script. */
export interface SettingsAuth {
  readonly status: AuthStatus;
  readonly account: UserProfile | null;
  logout(): Promise<void>;
}

// A stand-in for the auth controller with a fixed state and a scripted logout.
function fakeAuthController(auth: SettingsAuth): AuthController {
  const state = new AuthState({ status: auth.status, account: auth.account });
  return {
    state,
    subscribe: () => () => undefined,
    logout: () => auth.logout(),
  } as unknown as AuthController;
}

export interface SettingsSetup {
  readonly runtime: AppRuntime;
  readonly language?: AppLanguage;
  readonly themeMode?: ThemeMode;
  readonly auth?: SettingsAuth;
  /** The settings screen unless another one is given. */
  readonly screen?: ReactElement;
  readonly dark?: boolean;
  readonly overrides?: readonly ProviderOverride[];
}

export function renderSettings(setup: SettingsSetup) {
  const languageController = new AppLanguageController(setup.language ?? AppLanguage.en);
  const themeController = new ThemeModeController(setup.themeMode ?? ThemeMode.system);
  const overrides = [
    runtimeProvider.overrideWith(setup.runtime),
    appLanguageProvider.overrideWith(languageController),
    themeModeProvider.overrideWith(themeController),
    ...(setup.auth ? [authControllerProvider.overrideWith(fakeAuthController(setup.auth))] : []),
    ...(setup.overrides ?? []),
  ];
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope overrides={overrides}>
        <QueryClientProvider client={setup.runtime.queryClient}>
          <PaperProvider theme={setup.dark ? AppTheme.dark() : AppTheme.light()}>
            {setup.screen ?? <SettingsScreen />}
          </PaperProvider>
        </QueryClientProvider>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  return { view, languageController, themeController };
}
