import { AppLogger } from '@/core/diagnostics';
import { appFiles } from '@/core/storage/appFiles';
import { joinPath } from '@/platform/files/types';

export const NOTIFICATIONS_READ_FILE_NAME = 'notifications_read.json';

const TAG = 'notifications';

export type ReadIds = ReadonlySet<string>;

async function readIdsPath(): Promise<string> {
  return joinPath(await appFiles().directories.applicationSupport(), NOTIFICATIONS_READ_FILE_NAME);
}

/**
 * The ids of the notifications the user has opened or marked read, kept across runs in one JSON
 * array that only grows. Every addition reads, extends and rewrites the whole file, so additions
 * wait for one another: several taps in quick succession never drop an id.
 */
export class NotificationReadStore {
  private static _writeTail: Promise<unknown> = Promise.resolve();

  /** The stored ids; empty when the file is missing, unreadable or not an array. Never rejects. */
  static async load(): Promise<ReadIds> {
    try {
      return decodeReadIds(await appFiles().files.readText(await readIdsPath()));
    } catch (error) {
      warn('failed to load read ids', error);
      return new Set();
    }
  }

  /** Adds the non-empty ids, writes the whole set and gives it, even when the write failed. */
  static addAll(ids: Iterable<string>): Promise<ReadIds> {
    const added = [...ids].filter((id) => typeof id === 'string' && id !== '');
    const change = NotificationReadStore._writeTail.then(() => NotificationReadStore._performAdd(added));
    NotificationReadStore._writeTail = change;
    return change;
  }

  static add(id: string): Promise<ReadIds> {
    return NotificationReadStore.addAll([id]);
  }

  private static async _performAdd(ids: readonly string[]): Promise<ReadIds> {
    const stored = await NotificationReadStore.load();
    const next = new Set(stored);
    for (const id of ids) next.add(id);
    try {
      await appFiles().files.writeText(await readIdsPath(), JSON.stringify([...next]));
    } catch (error) {
      warn('failed to save read ids', error);
    }
    return next;
  }
}

/**
 * The read ids a file's text holds. A missing file is empty; text that is not JSON (a write cut
 * short, say) or JSON that is not an array throws, so the caller logs it and starts empty;
 * elements that are not texts are dropped with a warning. The next write replaces such a file.
 */
export function decodeReadIds(text: string | null): ReadIds {
  if (text === null) return new Set();
  const decoded = JSON.parse(text) as unknown;
  if (!Array.isArray(decoded)) throw new Error('the read-id file is not a JSON array');
  const ids = decoded.filter((entry): entry is string => typeof entry === 'string');
  if (ids.length < decoded.length) {
    AppLogger.instance.warning(TAG, `dropped ${decoded.length - ids.length} read ids that are not texts`);
  }
  return new Set(ids);
}

function warn(message: string, error: unknown): void {
  AppLogger.instance.warning(TAG, message, error, error instanceof Error ? error.stack : undefined);
}
