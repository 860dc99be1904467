import { appFiles } from '@/core/storage/appFiles';
import { joinPath } from '@/platform/files/types';

export const PREFERENCES_FILE_NAME = 'preferences.json';

export type PreferencesMap = Record<string, unknown>;

export async function preferencesPath(): Promise<string> {
  const support = await appFiles().directories.applicationSupport();
  return joinPath(support, PREFERENCES_FILE_NAME);
}

/** The file's text, or null when it does not exist; throws when it cannot be read. */
export async function readPreferencesText(): Promise<string | null> {
  return appFiles().files.readText(await preferencesPath());
}

let loading: Promise<string | null> | null = null;

/**
 * The decoded file: undefined when it does not exist; throws when it cannot be read or decoded.
 * Loads that overlap (start-up reads the language, the theme and the proxy at once) share one
 * read; a change always reads the file afresh.
 */
export async function readPreferencesJson(): Promise<unknown> {
  loading ??= readPreferencesText().finally(() => {
    loading = null;
  });
  const text = await loading;
  if (text === null) return undefined;
  return JSON.parse(text) as unknown;
}

export function isJsonObject(value: unknown): value is PreferencesMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function writePreferencesMap(map: PreferencesMap): Promise<void> {
  await appFiles().files.writeText(await preferencesPath(), JSON.stringify(map));
}
