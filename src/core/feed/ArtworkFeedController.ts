import { PageRequest, type Artwork, type Page } from '@/brisel_core';
import { ValueController } from '@/core/state';

import { ArtworkFeedState } from './ArtworkFeedState';

/** Fetches one page of a feed; any failure is the feed's error. */
export type ArtworkPageFetch = (request: PageRequest) => Promise<Page<Artwork>>;

export interface ArtworkFeedControllerFields {
  fetchPage: ArtworkPageFetch;
  pageSize: number;
}

/**
 * The state holder behind every paged artwork list. Loads the first page at once, appends
 * further pages on request and reloads visibly or silently. Results that arrive after
 * `dispose` are dropped, and so is a next page whose list a reload has since replaced.
 */
export class ArtworkFeedController extends ValueController<ArtworkFeedState> {
  readonly pageSize: number;
  private readonly _fetchPage: ArtworkPageFetch;
  private _mounted = true;
  private _firstPageLoad: Promise<void> | null = null;
  // Bumped whenever the items are replaced; a next page asked for an older list is stale.
  private _listGeneration = 0;

  constructor(fields: ArtworkFeedControllerFields) {
    super(ArtworkFeedState.loading);
    this._fetchPage = fields.fetchPage;
    this.pageSize = fields.pageSize;
    void this.refresh();
  }

  get state(): ArtworkFeedState {
    return this.value;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Once no first-page load is running (at once when none is); never rejects. */
  firstPageSettled(): Promise<void> {
    return this._firstPageLoad ?? Promise.resolve();
  }

  /** Visible reload of the first page; joins a first-page load already running. */
  refresh(): Promise<void> {
    return this._runFirstPageFetch(false);
  }

  /** Reloads the first page behind the items on screen; failures are swallowed. */
  refreshSilently(): Promise<void> {
    if (!this._mounted || this.value.isLoading) return Promise.resolve();
    return this._runFirstPageFetch(true);
  }

  async loadMore(): Promise<void> {
    const current = this.value;
    if (!this._mounted || current.isLoading || current.nextCursor === null) return;
    const cursor = current.nextCursor;
    const generation = this._listGeneration;
    this.publish(new ArtworkFeedState({ items: current.items, nextCursor: cursor, isLoading: true }));
    const outcome = await this._fetch(cursor);
    if (!this._mounted || generation !== this._listGeneration) return;
    const items = this.value.items;
    if (outcome.ok) {
      this.publish(
        new ArtworkFeedState({
          items: [...items, ...outcome.page.items],
          nextCursor: outcome.page.nextCursor,
        }),
      );
    } else {
      this.publish(new ArtworkFeedState({ items, nextCursor: cursor, error: outcome.error }));
    }
  }

  /**
   * Takes the matching artworks out of the loaded list (an unfavourite made elsewhere, say),
   * keeping the cursor and any load in flight. Gives whether anything was removed.
   */
  removeWhere(predicate: (artwork: Artwork) => boolean): boolean {
    const current = this.value;
    if (!this._mounted) return false;
    const kept = current.items.filter((artwork) => !predicate(artwork));
    if (kept.length === current.items.length) return false;
    this.publish(
      new ArtworkFeedState({
        items: kept,
        nextCursor: current.nextCursor,
        isLoading: current.isLoading,
        error: current.error,
      }),
    );
    return true;
  }

  /** The holder is gone: nothing is published any more. */
  dispose(): void {
    this._mounted = false;
  }

  private _runFirstPageFetch(silent: boolean): Promise<void> {
    if (this._firstPageLoad !== null) return this._firstPageLoad;
    const load = this._performFirstPageFetch(silent).finally(() => {
      if (this._firstPageLoad === load) this._firstPageLoad = null;
    });
    this._firstPageLoad = load;
    return load;
  }

  private async _performFirstPageFetch(silent: boolean): Promise<void> {
    if (!this._mounted) return;
    if (!silent) {
      this._listGeneration++;
      this.publish(ArtworkFeedState.loading);
    }
    const outcome = await this._fetch(null);
    if (!this._mounted) return;
    if (outcome.ok) {
      this._listGeneration++;
      this.publish(new ArtworkFeedState({ items: outcome.page.items, nextCursor: outcome.page.nextCursor }));
    } else if (!silent) {
      this.publish(new ArtworkFeedState({ error: outcome.error }));
    }
  }

  private async _fetch(cursor: string | null): Promise<FetchOutcome> {
    try {
      const page = await this._fetchPage(new PageRequest({ cursor, limit: this.pageSize }));
      return { ok: true, page };
    } catch (error) {
      // A rejection without a value must still read as a failure.
      return { ok: false, error: error ?? new Error('The page could not be loaded.') };
    }
  }
}

type FetchOutcome = { ok: true; page: Page<Artwork> } | { ok: false; error: unknown };
