import type { Artwork } from '@/brisel_core';
import type { ArtworkStore } from '@/core/artwork';
import type { ArtworkFeedController } from '@/core/feed';

import type { WatchChange, WatchChanges } from './WatchChanges';

/** Where a feed controller is held; null while none exists (signed out, never shown). */
export interface HeldFeed {
  readonly value: ArtworkFeedController | null;
}

export interface AccountPagesSyncFields {
  readonly store: Pick<ArtworkStore, 'onFavouriteChange' | 'get'>;
  readonly favourites: HeldFeed;
  readonly following: HeldFeed;
  readonly watchChanges: Pick<WatchChanges, 'subscribe'>;
}

/**
 * Keeps the account pages in step with changes made anywhere in the app. An unfavourite takes
 * the artwork out of the favourites grid at once; a new favourite reloads the grid's first page
 * behind what is shown (the service puts the newest favourite first). An unwatch takes the
 * artist's works out of the watched feed at once; any watch change reloads that feed behind the
 * items, and the authors strip, made from the feed, follows.
 */
export class AccountPagesSync {
  private readonly _fields: AccountPagesSyncFields;

  constructor(fields: AccountPagesSyncFields) {
    this._fields = fields;
    fields.store.onFavouriteChange((id, isFavourited) => this._onFavourite(id, isFavourited));
    fields.watchChanges.subscribe((change) => {
      if (change !== null) this._onWatch(change);
    });
  }

  private _onFavourite(id: string, isFavourited: boolean): void {
    const feed = this._fields.favourites.value;
    if (feed === null) return;
    if (isFavourited) {
      reloadBehind(feed);
      return;
    }
    // A website list names an artwork by its number, the favourites list by its UUID.
    const url = this._fields.store.get(id)?.url ?? null;
    feed.removeWhere((artwork) => sameArtwork(artwork, id, url));
  }

  private _onWatch(change: WatchChange): void {
    const feed = this._fields.following.value;
    if (feed === null) return;
    if (!change.watching) {
      const name = change.username.toLowerCase();
      feed.removeWhere((artwork) => artwork.author.username.toLowerCase() === name);
    }
    reloadBehind(feed);
  }
}

/** Whether a listed artwork is the one named by `id` (UUID or website number) or found at `url`. */
export function sameArtwork(artwork: Artwork, id: string, url: string | null): boolean {
  if (artwork.id === id) return true;
  if (url !== null && url !== '' && artwork.url === url) return true;
  return /^\d+$/.test(id) && websiteNumber(artwork.url) === id;
}

/** The number a deviation's address ends with ("…/art/Harbour-Lights-123456"). */
function websiteNumber(url: string): string | null {
  const match = /-(\d+)\/?(?:[?#].*)?$/.exec(url);
  return match ? (match[1] ?? null) : null;
}

/**
 * Reloads the first page behind the items shown. A first load still running is joined; a next
 * page still loading is let finish first, since a silent reload does not start over one.
 */
function reloadBehind(feed: ArtworkFeedController): void {
  const state = feed.state;
  if (!state.isLoading) {
    void feed.refreshSilently();
  } else if (state.items.length === 0) {
    void feed.refresh();
  } else {
    const stop = feed.subscribe((next) => {
      if (next.isLoading) return;
      stop();
      void feed.refreshSilently();
    });
  }
}
