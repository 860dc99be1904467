import { appFiles } from '@/core/storage/appFiles';
import { joinPath } from '@/platform/files/types';

export const SEARCH_HISTORY_FILE_NAME = 'search_history.json';
export const INTERESTS_FILE_NAME = 'interests.json';

/** What a small JSON store found in its file. */
export type StoredJson =
  | { readonly kind: 'missing' }
  | { readonly kind: 'decoded'; readonly value: unknown }
  | { readonly kind: 'unreadable'; readonly error: unknown };

async function pathOf(name: string): Promise<string> {
  return joinPath(await appFiles().directories.applicationSupport(), name);
}

/** Reads and decodes one file of the support directory; never throws. */
export async function readStoredJson(name: string): Promise<StoredJson> {
  try {
    const text = await appFiles().files.readText(await pathOf(name));
    if (text === null) return { kind: 'missing' };
    return { kind: 'decoded', value: JSON.parse(text) as unknown };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

/** Writes the whole file as compact JSON, creating it when missing. */
export async function writeStoredJson(name: string, value: unknown): Promise<void> {
  await appFiles().files.writeText(await pathOf(name), JSON.stringify(value));
}

export async function deleteStoredFile(name: string): Promise<void> {
  await appFiles().files.deleteFile(await pathOf(name));
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
