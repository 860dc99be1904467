import { PageRequest, type Page, type UserProfile, type UserRelationship } from '@/brisel_core';
import { ValueController } from '@/core/state';

export const WATCHING_PAGE_SIZE = 24;
/** A next page is asked for when less than this much of the list is left below the window. */
export const WATCHING_LOAD_MORE_EXTENT = 400;

export interface WatchingListState {
  /** The entries loaded so far, in the service's order. */
  readonly items: readonly UserRelationship[];
  /** A first load or a next page is running. */
  readonly loading: boolean;
  /** The failure of the last load; null after a success. */
  readonly error: unknown;
  /** The next page's continuation; null when there is no further page. */
  readonly cursor: string | null;
}

export interface WatchingListFields {
  readonly fetchPage: (username: string, request: PageRequest) => Promise<Page<UserRelationship>>;
  /** The signed-in account, read at every load. */
  readonly account: () => UserProfile | null;
}

const initial: WatchingListState = Object.freeze({ items: [], loading: true, error: null, cursor: null });

/**
 * The users the signed-in user watches, for one watching screen: loaded from the start when the
 * screen opens, on pull-to-refresh and on Retry, and a page at a time as the list scrolls.
 * Answers that arrive after a newer load started, or after the screen went, are dropped.
 */
export class WatchingListController extends ValueController<WatchingListState> {
  private readonly _fields: WatchingListFields;
  private _generation = 0;
  private _disposed = false;

  constructor(fields: WatchingListFields) {
    super(initial);
    this._fields = fields;
  }

  get state(): WatchingListState {
    return this.value;
  }

  /** Loads the first page; the items on screen stay until it replaces them. */
  async load(): Promise<void> {
    const generation = ++this._generation;
    this._set({ loading: true, error: null });
    try {
      const account = this._fields.account();
      if (account === null) throw new Error('not signed in');
      const page = await this._fields.fetchPage(
        account.username,
        new PageRequest({ limit: WATCHING_PAGE_SIZE }),
      );
      if (this._current(generation))
        this._set({ items: page.items, cursor: page.nextCursor, loading: false });
    } catch (error) {
      if (this._current(generation)) this._set({ error: error ?? new Error('not loaded'), loading: false });
    }
  }

  /** The page at the cursor, appended; only when nothing is loading and a cursor is known. */
  async loadMore(): Promise<void> {
    const { loading, cursor } = this.value;
    const account = this._fields.account();
    if (this._disposed || loading || cursor === null || account === null) return;
    const generation = this._generation;
    this._set({ loading: true });
    try {
      const page = await this._fields.fetchPage(
        account.username,
        new PageRequest({ cursor, limit: WATCHING_PAGE_SIZE }),
      );
      if (this._current(generation)) {
        this._set({
          items: [...this.value.items, ...page.items],
          cursor: page.nextCursor,
          loading: false,
          error: null,
        });
      }
    } catch (error) {
      // The items stay on screen and the cursor is kept, so the next scroll near the end tries again.
      if (this._current(generation)) this._set({ error: error ?? new Error('not loaded'), loading: false });
    }
  }

  /** Asks for the next page when the list is scrolled to within the load-more extent of its end. */
  onScrolled(remainingBelow: number): void {
    if (Math.max(0, remainingBelow) < WATCHING_LOAD_MORE_EXTENT) void this.loadMore();
  }

  /** The screen is shown (again): answers are taken from here on. */
  attach(): void {
    this._disposed = false;
  }

  /** The screen has gone: every answer still on its way is dropped. */
  dispose(): void {
    this._disposed = true;
    this._generation++;
  }

  private _current(generation: number): boolean {
    return !this._disposed && generation === this._generation;
  }

  private _set(change: Partial<WatchingListState>): void {
    this.publish(Object.freeze({ ...this.value, ...change }));
  }
}
