import {
  AppLogger,
  CrashMarker,
  crashDetectedProvider,
  installGlobalErrorHandlers,
} from '@/core/diagnostics';
import { SharedStorageSaver } from '@/core/downloads';
import { createAppHttpOverrides, followProxyController } from '@/core/network';
import { AppLanguage, AppLanguageController, appLanguageProvider } from '@/core/l10n';
import { AppPreferences } from '@/core/settings';
import type { ProviderOverride } from '@/core/state';
import { ThemeMode, ThemeModeController, themeModeProvider } from '@/core/theme';
import { imageCache } from '@/platform/images';

import { AppRuntime, type AppRuntimeOptions } from './AppRuntime';
import { runtimeProvider } from './runtimeProvider';

export interface StartupResult {
  readonly runtime: AppRuntime;
  readonly crashDetected: boolean;
  /** The state-holder overrides the root view is mounted with. */
  readonly overrides: readonly ProviderOverride[];
}

const IMAGE_CACHE_LIMITS = { maxEntries: 200, maxBytes: 67108864 } as const;

function _configureImageCache(): void {
  const notApplied = imageCache.configure(IMAGE_CACHE_LIMITS);
  if (notApplied.length > 0) {
    AppLogger.instance.debug('app', `image cache keeps its own limits for: ${notApplied.join(', ')}`);
  }
}

/** Start-up; each step waits for the one before it. The root view mounts with the result. */
export async function main(options: AppRuntimeOptions = {}): Promise<StartupResult> {
  _configureImageCache();
  const logger = await AppLogger.initialize();
  installGlobalErrorHandlers(logger);
  logger.info('app', 'Lumaire starting');
  const crashDetected = await CrashMarker.consume();
  const runtime = await AppRuntime.create(options);
  // Lives through its subscription to the manager's updates.
  new SharedStorageSaver(runtime.transferManager);
  followProxyController(runtime.proxyController);
  createAppHttpOverrides().install();
  const preferences = await AppPreferences.load();
  const language = preferences.language === 'en' ? AppLanguage.en : AppLanguage.zh;
  const themeMode =
    preferences.themeMode === 'light'
      ? ThemeMode.light
      : preferences.themeMode === 'dark'
        ? ThemeMode.dark
        : ThemeMode.system;
  return {
    runtime,
    crashDetected,
    overrides: [
      runtimeProvider.overrideWith(runtime),
      crashDetectedProvider.overrideWith(crashDetected),
      appLanguageProvider.overrideWith(new AppLanguageController(language)),
      themeModeProvider.overrideWith(new ThemeModeController(themeMode)),
    ],
  };
}

let started: Promise<StartupResult> | null = null;

/** The one start-up of the process, shared by every caller. */
export function startOnce(): Promise<StartupResult> {
  started ??= main();
  return started;
}
