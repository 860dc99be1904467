import { AppLogger } from '@/core/diagnostics';

import { cleanSearchText } from './searchText';
import { deleteStoredFile, readStoredJson, SEARCH_HISTORY_FILE_NAME, writeStoredJson } from './storeFiles';
import { WriteTail } from './WriteTail';

export const SEARCH_HISTORY_LIMIT = 20;

const TAG = 'search';

/**
 * The last submitted queries, most recent first, in "search_history.json": a JSON array of
 * distinct texts. Changes run through one write tail, so overlapping additions never lose one.
 */
export class SearchHistoryStore {
  private readonly _tail = new WriteTail();
  private readonly _fileName: string;

  constructor(fields: { fileName?: string } = {}) {
    this._fileName = fields.fileName ?? SEARCH_HISTORY_FILE_NAME;
  }

  /** The stored list; empty when the file is missing or unusable (with a warning when unusable). */
  async load(): Promise<readonly string[]> {
    const stored = await readStoredJson(this._fileName);
    if (stored.kind === 'missing') return Object.freeze([]);
    if (stored.kind === 'unreadable') {
      warn('failed to load history', stored.error);
      return Object.freeze([]);
    }
    if (!Array.isArray(stored.value)) {
      warn('failed to load history', new Error('The history file does not hold a JSON array.'));
      return Object.freeze([]);
    }
    const entries = distinctTexts(stored.value);
    if (entries.length !== stored.value.length) {
      warn('history file held entries that are not distinct texts; they are left out');
    }
    return Object.freeze(entries.slice(0, SEARCH_HISTORY_LIMIT));
  }

  /** Puts the query at the front (once) and returns the new list; on failure the stored one. */
  add(query: string): Promise<readonly string[]> {
    const entry = cleanSearchText(query);
    if (entry.length === 0) return this.load();
    return this._tail.run(async () => {
      const stored = await this.load();
      const next = Object.freeze(
        [entry, ...stored.filter((item) => item !== entry)].slice(0, SEARCH_HISTORY_LIMIT),
      );
      try {
        await writeStoredJson(this._fileName, next);
        return next;
      } catch (error) {
        warn('failed to save history', error);
        return stored;
      }
    });
  }

  /** Deletes the file; a failure is logged and leaves it. */
  clear(): Promise<void> {
    return this._tail.run(async () => {
      try {
        await deleteStoredFile(this._fileName);
      } catch (error) {
        warn('failed to clear history', error);
      }
    });
  }
}

function distinctTexts(values: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const value of values) {
    if (typeof value !== 'string' || value.trim().length === 0 || seen.has(value)) continue;
    seen.add(value);
  }
  return [...seen];
}

function warn(message: string, error?: unknown): void {
  AppLogger.instance.warning(TAG, message, error, error instanceof Error ? error.stack : undefined);
}
