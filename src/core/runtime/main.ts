import {
  AppLogger,
  CrashMarker,
  crashDetectedProvider,
  installGlobalErrorHandlers,
  WriteGate,
} from '@/core/diagnostics';
import { SharedStorageSaver } from '@/core/downloads';
import { createAppHttpOverrides, followProxyController } from '@/core/network';
import { AppLanguage, AppLanguageController, appLanguageProvider } from '@/core/l10n';
import { AppPreferences } from '@/core/settings';
import type { ProviderOverride } from '@/core/state';
import { ThemeMode, ThemeModeController, themeModeProvider } from '@/core/theme';
import { waitAtMost } from '@/core/time/waitAtMost';
import { imageCache } from '@/platform/images';

import { AppRuntime, type AppRuntimeOptions } from './AppRuntime';
import { runtimeProvider } from './runtimeProvider';

export interface StartupResult {
  readonly runtime: AppRuntime;
  readonly crashDetected: boolean;
  /** The state-holder overrides the root view is mounted with. */
  readonly overrides: readonly ProviderOverride[];
  /** The root view calls it once its first frame is on screen: the first screen's wait starts. */
  readonly firstFrameShown: () => void;
}

const IMAGE_CACHE_LIMITS = { maxEntries: 200, maxBytes: 67108864 } as const;
// A stored session usually restores in a few milliseconds (a secure-store read); the root view
// waits that long so its first frame is already the right screen. A restore that needs the
// network (an expired token) goes on behind the splash screen.
export const SESSION_RESTORE_WAIT_MS = 250;
// The first "For you" page is on its way once the session is read; when it comes this soon, the
// first frame already has its cards, rather than placeholders replaced a few frames later by a
// second build of the grid. A slower page leaves the placeholders to show meanwhile.
export const FIRST_PAGE_WAIT_MS = 100;

function _configureImageCache(): void {
  const notApplied = imageCache.configure(IMAGE_CACHE_LIMITS);
  if (notApplied.length > 0) {
    AppLogger.instance.debug('app', `image cache keeps its own limits for: ${notApplied.join(', ')}`);
  }
}

/**
 * Start-up. What the first screen needs is read side by side: the preferences (language, theme),
 * the crash marker and the proxy in force; as soon as the runtime exists, the stored sign-in and
 * website session are read, so the first "For you" page leaves before the root view mounts; one
 * that comes within a moment is in the root view's first frame. The download service starts
 * beside them, and nothing waits for it. Log file writes wait for the first frame.
 */
export async function main(
  options: AppRuntimeOptions & { readonly firstPageWaitMs?: number } = {},
): Promise<StartupResult> {
  _configureImageCache();
  const logWrites = new WriteGate();
  AppLogger.holdWritesUntilOpened(logWrites);
  // The log takes lines at once and writes them once its file is open; nothing waits for that.
  const loggerReady = AppLogger.initialize();
  installGlobalErrorHandlers(AppLogger.instance);
  AppLogger.instance.info('app', 'Lumaire starting');
  const crashDetected = CrashMarker.consume();
  const preferences = AppPreferences.load();
  const runtime = await AppRuntime.create(options);
  // Lives through its subscription to the manager's updates.
  new SharedStorageSaver(runtime.transferManager);
  followProxyController(runtime.proxyController);
  createAppHttpOverrides().install();
  const sessionAndFirstPage = runtime
    .restoreSessions()
    .then(() => waitAtMost(runtime.firstPageSettled(), options.firstPageWaitMs ?? FIRST_PAGE_WAIT_MS));
  const [logger, crashed, stored] = await Promise.all([
    loggerReady,
    crashDetected,
    preferences,
    waitAtMost(sessionAndFirstPage, SESSION_RESTORE_WAIT_MS),
  ]);
  // Should the file not have opened, this is the console-only logger.
  installGlobalErrorHandlers(logger);
  const language = stored.language === 'en' ? AppLanguage.en : AppLanguage.zh;
  const themeMode =
    stored.themeMode === 'light'
      ? ThemeMode.light
      : stored.themeMode === 'dark'
        ? ThemeMode.dark
        : ThemeMode.system;
  return {
    runtime,
    crashDetected: crashed,
    overrides: [
      runtimeProvider.overrideWith(runtime),
      crashDetectedProvider.overrideWith(crashed),
      appLanguageProvider.overrideWith(new AppLanguageController(language)),
      themeModeProvider.overrideWith(new ThemeModeController(themeMode)),
    ],
    firstFrameShown: () => {
      runtime.firstScreen.whenSettled(() => logWrites.open());
      runtime.firstScreen.firstFrameShown();
    },
  };
}

let started: Promise<StartupResult> | null = null;

/** The one start-up of the process, shared by every caller. */
export function startOnce(): Promise<StartupResult> {
  started ??= main();
  return started;
}
