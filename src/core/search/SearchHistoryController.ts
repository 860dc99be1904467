import { ValueController } from '@/core/state';

import type { SearchHistoryStore } from './SearchHistoryStore';

/**
 * The search history for the whole process: empty until its file has loaded, then the stored
 * list; submitting and "Clear" publish what the store wrote.
 */
export class SearchHistoryController extends ValueController<readonly string[]> {
  private readonly _history: Pick<SearchHistoryStore, 'load' | 'add' | 'clear'>;
  private _loading: Promise<void> | null = null;
  // Bumped by every change, so a load that finishes after one does not put back the older list.
  private _changes = 0;

  constructor(store: Pick<SearchHistoryStore, 'load' | 'add' | 'clear'>) {
    super(Object.freeze([]));
    this._history = store;
  }

  /** Loads the file once; later calls join the first. */
  start(): Promise<void> {
    if (this._loading !== null) return this._loading;
    const changes = this._changes;
    this._loading = this._history.load().then((entries) => {
      if (changes === this._changes) this.publish(entries);
    });
    return this._loading;
  }

  async add(query: string): Promise<void> {
    const change = ++this._changes;
    const entries = await this._history.add(query);
    if (change === this._changes) this.publish(entries);
  }

  async clear(): Promise<void> {
    const change = ++this._changes;
    this.publish(Object.freeze([]));
    await this._history.clear();
    if (change === this._changes) this.publish(Object.freeze([]));
  }
}
