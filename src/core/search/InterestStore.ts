import { AppLogger } from '@/core/diagnostics';

import { normaliseTag } from './searchText';
import {
  INTERESTS_FILE_NAME,
  isJsonObject,
  readStoredJson,
  writeStoredJson,
  type StoredJson,
} from './storeFiles';
import { WriteTail } from './WriteTail';

const TAG = 'search';

export type InterestCounts = ReadonlyMap<string, number>;

/**
 * How often each tag was seen on an artwork page, in "interests.json": a JSON object from the
 * normalised tag to its count. Every update goes through one write tail for the process, so
 * detail pages recording at the same time never lose a count. Members this version cannot read
 * are kept as they are when the file is rewritten.
 */
export class InterestStore {
  private readonly _tail = new WriteTail();
  private readonly _fileName: string;
  private readonly _listeners = new Set<() => void>();

  constructor(fields: { fileName?: string } = {}) {
    this._fileName = fields.fileName ?? INTERESTS_FILE_NAME;
  }

  /** The stored counts; empty when the file is missing or unusable (with a warning when unusable). */
  async load(): Promise<InterestCounts> {
    const members = membersOf(await readStoredJson(this._fileName), 'failed to load interests');
    const counts = new Map<string, number>();
    let dropped = false;
    for (const [key, value] of Object.entries(members)) {
      if (typeof value === 'number' && Number.isInteger(value)) counts.set(key, value);
      else dropped = true;
    }
    if (dropped) warn('interest file held counts that are not integers; they are left out');
    return counts;
  }

  /**
   * Counts each distinct tag of one artwork once. Resolves when the write is done; a failure is
   * logged and swallowed, and the next update runs as usual.
   */
  recordTags(tags: readonly string[]): Promise<void> {
    const distinct = [...new Set(tags.map(normaliseTag).filter((tag) => tag.length > 0))];
    if (distinct.length === 0) return Promise.resolve();
    return this._tail.run(async () => {
      try {
        // A map, so that a tag such as "__proto__" is a member like any other.
        const members = new Map(
          Object.entries(
            membersOf(await readStoredJson(this._fileName), 'interest file unreadable; writing a fresh one'),
          ),
        );
        for (const tag of distinct) {
          const held = members.get(tag);
          members.set(tag, typeof held === 'number' && Number.isInteger(held) ? held + 1 : 1);
        }
        await writeStoredJson(this._fileName, Object.fromEntries(members));
      } catch (error) {
        warn('failed to record interests', error);
        return;
      }
      for (const listener of [...this._listeners]) listener();
    });
  }

  /** Called after every update that reached the file. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

function membersOf(stored: StoredJson, unreadable: string): Record<string, unknown> {
  if (stored.kind === 'missing') return {};
  if (stored.kind === 'unreadable') {
    warn(unreadable, stored.error);
    return {};
  }
  if (!isJsonObject(stored.value)) {
    warn(unreadable, new Error('The interest file does not hold a JSON object.'));
    return {};
  }
  return stored.value;
}

function warn(message: string, error?: unknown): void {
  AppLogger.instance.warning(TAG, message, error, error instanceof Error ? error.stack : undefined);
}
