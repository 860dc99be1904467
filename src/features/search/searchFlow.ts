import type { ArtworkFeedController } from '@/core/feed';
import { cleanSearchText, tagOfSubmittedText } from '@/core/search';
import { ValueController } from '@/core/state';

import { SEARCH_DEBOUNCE_MS } from './debounce';

export { SEARCH_DEBOUNCE_MS };

export type SearchSegment = 'artworks' | 'users';

export interface SearchFlowState {
  /** What the field shows. */
  readonly text: string;
  /** The committed query the results are for; "" shows the idle view. */
  readonly query: string;
  readonly segment: SearchSegment;
  readonly newest: boolean;
  /** The artwork feed of the committed query; made only while the artworks are shown. */
  readonly feed: ArtworkFeedController | null;
}

export interface SearchTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SearchFlowFields {
  readonly createFeed: (query: string) => ArtworkFeedController;
  /** Records a submitted query; never rejects. */
  readonly addToHistory: (query: string) => Promise<unknown>;
  /** Opens the tag page of a submitted "#tag". */
  readonly openTag: (tag: string) => void;
  readonly timers?: SearchTimers;
}

const systemTimers: SearchTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const INITIAL: SearchFlowState = Object.freeze({
  text: '',
  query: '',
  segment: 'artworks',
  newest: false,
  feed: null,
});

/**
 * The search screen's orchestration: the field's text, the debounced commit of typed text, the
 * submit from the keyboard or a history chip, and the one artwork feed of the committed query.
 * A feed is disposed as soon as another query replaces it, so a page that arrives for an older
 * query is never shown.
 */
export class SearchFlow extends ValueController<SearchFlowState> {
  private readonly _fields: SearchFlowFields;
  private readonly _timers: SearchTimers;
  private _debounce: unknown = null;
  private _disposed = false;
  private _feedQuery: string | null = null;

  constructor(fields: SearchFlowFields) {
    super(INITIAL);
    this._fields = fields;
    this._timers = fields.timers ?? systemTimers;
  }

  /** The field changed: a pause of the debounce commits it; clearing it returns to the idle view. */
  onChanged(text: string): void {
    if (this._disposed) return;
    this._cancelDebounce();
    this._set({ text });
    const trimmed = cleanSearchText(text);
    if (trimmed.length === 0) {
      this._commit('');
      return;
    }
    // A tag opens only on submit; until then the results shown stay.
    if (trimmed.startsWith('#')) return;
    this._debounce = this._timers.setTimeout(() => {
      this._debounce = null;
      if (!this._disposed && trimmed !== this.value.query) this._commit(trimmed);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The keyboard's search action, or a history chip (which also puts its text into the field). */
  submit(text: string = this.value.text): void {
    if (this._disposed) return;
    if (text !== this.value.text) this._set({ text });
    const trimmed = cleanSearchText(text);
    if (trimmed.length === 0) return;
    const tag = tagOfSubmittedText(trimmed);
    if (tag !== null) {
      this._fields.openTag(tag);
      return;
    }
    this._cancelDebounce();
    this._commit(trimmed);
    void this._fields.addToHistory(trimmed);
  }

  clear(): void {
    if (this._disposed) return;
    this._cancelDebounce();
    this._set({ text: '' });
    this._commit('');
  }

  selectSegment(segment: SearchSegment): void {
    if (this._disposed || segment === this.value.segment) return;
    this._set({ segment });
    this._syncFeed();
  }

  setNewest(newest: boolean): void {
    if (this._disposed || newest === this.value.newest) return;
    this._set({ newest });
  }

  /** The screen is gone: no timer fires, the feed stops publishing. */
  dispose(): void {
    this._disposed = true;
    this._cancelDebounce();
    this.value.feed?.dispose();
  }

  private _commit(query: string): void {
    if (query === this.value.query) return;
    this._set({ query });
    this._syncFeed();
  }

  // The feed belongs to the committed query. It is made when the artworks are shown, and kept
  // while the users are, so that switching back shows the same results.
  private _syncFeed(): void {
    const { query, segment, feed } = this.value;
    if (feed !== null && query !== '' && this._feedQuery === query) return;
    feed?.dispose();
    const make = query !== '' && segment === 'artworks';
    this._feedQuery = make ? query : null;
    if (feed !== null || make) this._set({ feed: make ? this._fields.createFeed(query) : null });
  }

  private _cancelDebounce(): void {
    if (this._debounce === null) return;
    this._timers.clearTimeout(this._debounce);
    this._debounce = null;
  }

  private _set(changes: Partial<SearchFlowState>): void {
    this.publish(Object.freeze({ ...this.value, ...changes }));
  }
}
