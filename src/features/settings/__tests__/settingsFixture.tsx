import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLogger } from '@/core/diagnostics';
import { AppLanguage, AppLanguageController, appLanguageProvider } from '@/core/l10n';
import { createAppProxyController } from '@/core/network';
import { AppRuntime } from '@/core/runtime/AppRuntime';
import { runtimeProvider } from '@/core/runtime/runtimeProvider';
import { ProviderScope } from '@/core/state/ProviderScope';
import { setAppFiles } from '@/core/storage/appFiles';
import { AppTheme, ThemeMode, ThemeModeController, themeModeProvider } from '@/core/theme';
import { NodeDirectories, NodeFileStore } from '@/platform/files/nodeFiles';

import { settingsAuthProvider, type SettingsAuth } from '../authPort';
import { SettingsScreen } from '../SettingsScreen';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A runtime over temporary folders, with no re-detection timer and no environment proxy. */
export async function testRuntime(): Promise<AppRuntime> {
  setAppFiles({ files: new NodeFileStore(), directories: await NodeDirectories.temporaryRoot() });
  AppLogger.resetForTesting({ console: null });
  const proxyController = createAppProxyController({
    environment: {},
    intervals: { setInterval: () => 0, clearInterval: () => undefined },
  });
  return AppRuntime.create({ clientId: '', proxyController });
}

export interface SettingsSetup {
  readonly runtime: AppRuntime;
  readonly language?: AppLanguage;
  readonly themeMode?: ThemeMode;
  readonly auth?: SettingsAuth;
}

export function renderSettings(setup: SettingsSetup) {
  const languageController = new AppLanguageController(setup.language ?? AppLanguage.en);
  const themeController = new ThemeModeController(setup.themeMode ?? ThemeMode.system);
  const overrides = [
    runtimeProvider.overrideWith(setup.runtime),
    appLanguageProvider.overrideWith(languageController),
    themeModeProvider.overrideWith(themeController),
    ...(setup.auth ? [settingsAuthProvider.overrideWith(() => setup.auth!)] : []),
  ];
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope overrides={overrides}>
        <PaperProvider theme={AppTheme.light()}>
          <SettingsScreen />
        </PaperProvider>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  return { view, languageController, themeController };
}
