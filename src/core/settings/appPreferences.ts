import { AppLogger } from '@/core/diagnostics';

import {
  isJsonObject,
  readPreferencesJson,
  readPreferencesText,
  writePreferencesMap,
  type PreferencesMap,
} from './preferencesFile';

const LANGUAGE = 'language';
const THEME_MODE = 'themeMode';
const MANUAL_PROXY = 'manualProxy';
const OAUTH_SESSION_KNOWN = 'oauthSessionKnown';
const LAST_UPDATE_CHECK = 'lastUpdateCheck';
const DISMISSED_UPDATE_VERSION = 'dismissedUpdateVersion';

const TAG = 'prefs';

export interface LoadedPreferences {
  readonly language: 'en' | 'zh';
  readonly themeMode: 'light' | 'dark' | 'system';
}

const DEFAULTS: LoadedPreferences = Object.freeze({ language: 'zh', themeMode: 'system' });

type Edit = (map: PreferencesMap) => void;

export class AppPreferences {
  // Every change reads the file, edits it and writes it whole, so changes must not overlap:
  // each one waits for the one before it.
  private static _writeTail: Promise<void> = Promise.resolve();

  /** Once every change asked for so far has been written (or has failed). */
  static settled(): Promise<void> {
    return AppPreferences._writeTail.catch(() => undefined);
  }

  static async load(): Promise<LoadedPreferences> {
    try {
      const decoded = await readPreferencesJson();
      if (!isJsonObject(decoded)) return DEFAULTS;
      return {
        language: decoded[LANGUAGE] === 'en' ? 'en' : 'zh',
        themeMode:
          decoded[THEME_MODE] === 'light' || decoded[THEME_MODE] === 'dark' ? decoded[THEME_MODE] : 'system',
      };
    } catch (error) {
      warn('failed to load preferences', error);
      return DEFAULTS;
    }
  }

  static saveLanguage(name: string): Promise<void> {
    return AppPreferences._update((map) => {
      map[LANGUAGE] = name;
    });
  }

  static saveThemeMode(name: string): Promise<void> {
    return AppPreferences._update((map) => {
      map[THEME_MODE] = name;
    });
  }

  static saveManualProxy(entry: string | null): Promise<void> {
    const trimmed = entry?.trim() ?? '';
    return AppPreferences._update((map) => {
      if (trimmed.length === 0) delete map[MANUAL_PROXY];
      else map[MANUAL_PROXY] = trimmed;
    });
  }

  static loadManualProxy(): Promise<string | null> {
    return loadKey(MANUAL_PROXY, 'failed to load manual proxy', nonBlankText);
  }

  static saveOAuthSessionKnown(flag: boolean): Promise<void> {
    return AppPreferences._update((map) => {
      map[OAUTH_SESSION_KNOWN] = flag;
    });
  }

  static saveLastUpdateCheck(milliseconds: number): Promise<void> {
    // Stored as an integer so that the load, which accepts integers only, reads it back.
    const whole = Math.trunc(milliseconds);
    return AppPreferences._update((map) => {
      map[LAST_UPDATE_CHECK] = whole;
    });
  }

  static loadLastUpdateCheck(): Promise<number | null> {
    return loadKey(LAST_UPDATE_CHECK, 'failed to load last update check', (value) =>
      typeof value === 'number' && Number.isInteger(value) ? value : null,
    );
  }

  static saveDismissedUpdateVersion(version: string): Promise<void> {
    return AppPreferences._update((map) => {
      map[DISMISSED_UPDATE_VERSION] = version;
    });
  }

  static loadDismissedUpdateVersion(): Promise<string | null> {
    return loadKey(DISMISSED_UPDATE_VERSION, 'failed to load dismissed update version', nonBlankText);
  }

  private static _update(edit: Edit): Promise<void> {
    const change = AppPreferences._writeTail.then(() => AppPreferences._performUpdate(edit));
    AppPreferences._writeTail = change;
    return change;
  }

  private static async _performUpdate(edit: Edit): Promise<void> {
    try {
      const map: PreferencesMap = {};
      const text = await readPreferencesText();
      const decoded = decodeForUpdate(text);
      if (isJsonObject(decoded)) {
        for (const [key, value] of Object.entries(decoded)) map[String(key)] = value;
      }
      edit(map);
      // A change to what the file already holds (every start stores that a session is known)
      // writes nothing.
      if (text !== null && JSON.stringify(map) === text) return;
      await writePreferencesMap(map);
    } catch (error) {
      warn('failed to save preferences', error);
    }
  }
}

// A file that no longer decodes would otherwise block every later save, so the user's
// choices could never be stored again; it is replaced by a fresh object instead.
function decodeForUpdate(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    warn('preferences file unreadable; writing a fresh one', error);
    return undefined;
  }
}

async function loadKey<T>(
  key: string,
  failure: string,
  accept: (value: unknown) => T | null,
): Promise<T | null> {
  try {
    const decoded = await readPreferencesJson();
    if (!isJsonObject(decoded)) return null;
    return accept(decoded[key]);
  } catch (error) {
    warn(failure, error);
    return null;
  }
}

function nonBlankText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed : null;
}

function warn(message: string, error: unknown): void {
  AppLogger.instance.warning(TAG, message, error, error instanceof Error ? error.stack : undefined);
}
