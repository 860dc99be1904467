import { OfficialDiscoveryRepository, type OfficialApiClient } from '@/brisel_api';
import { BriselException, BriselFailureKind, Page, type Artwork } from '@/brisel_core';
import { ArtworkFeedController, type ArtworkFeedState } from '@/core/feed';
import { createProvider } from '@/core/state/provider';

import { KeyedHolder } from './keyedHolder';

export const FOLLOWING_PAGE_SIZE = 50;

/** One author of the watched-artists feed with the newest publication seen among the loaded works. */
export class WatchedAuthor {
  readonly username: string;
  readonly avatarUri: string | null;
  readonly latestPublishedAt: Date | null;

  constructor(fields: { username: string; avatarUri?: string | null; latestPublishedAt?: Date | null }) {
    this.username = fields.username;
    this.avatarUri = fields.avatarUri ?? null;
    this.latestPublishedAt = fields.latestPublishedAt ?? null;
    Object.freeze(this);
  }
}

/** Dated artworks newest first (ties keep their order), then the undated ones in their order. */
export function sortArtworksNewestFirst(artworks: readonly Artwork[]): readonly Artwork[] {
  const dated = artworks.filter((artwork) => artwork.publishedAt !== null);
  const undated = artworks.filter((artwork) => artwork.publishedAt === null);
  // Array.prototype.sort is stable, which keeps equal instants in their original order.
  dated.sort((a, b) => b.publishedAt!.getTime() - a.publishedAt!.getTime());
  return Object.freeze([...dated, ...undated]);
}

/** One entry per author, carrying the newest date seen; newest first, undated last. */
export function watchedAuthorsFrom(artworks: readonly Artwork[]): readonly WatchedAuthor[] {
  const authors = new Map<string, WatchedAuthor>();
  for (const artwork of artworks) {
    const username = artwork.author.username;
    if (username === '') continue;
    const held = authors.get(username);
    const time = artwork.publishedAt;
    const newer =
      held === undefined ||
      (time !== null && (held.latestPublishedAt === null || held.latestPublishedAt < time));
    if (!newer) continue;
    authors.set(
      username,
      new WatchedAuthor({ username, avatarUri: artwork.author.avatarUri, latestPublishedAt: time }),
    );
  }
  const entries = [...authors.values()];
  entries.sort((a, b) => timeOf(b) - timeOf(a));
  return Object.freeze(entries);
}

const timeOf = (author: WatchedAuthor): number => author.latestPublishedAt?.getTime() ?? -Infinity;

export function createFollowingFeed(apiClient: OfficialApiClient | null): ArtworkFeedController {
  return new ArtworkFeedController({
    pageSize: FOLLOWING_PAGE_SIZE,
    fetchPage: async (request) => {
      if (!apiClient) throw unconfigured();
      const page = await new OfficialDiscoveryRepository(apiClient).watched(request);
      return new Page({
        items: sortArtworksNewestFirst(page.items),
        hasMore: page.hasMore,
        nextCursor: page.nextCursor,
      });
    },
  });
}

/** The watched-artists feed; rebuilt for another runtime, sign-in status or account. */
export const followingFeedProvider = createProvider(
  'followingFeedProvider',
  () => new KeyedHolder<ArtworkFeedController>(),
);

/** The authors of the loaded watched-artists feed, worked out again only when the items change. */
export class WatchedAuthorsSelector {
  private _items: readonly Artwork[] | null = null;
  private _authors: readonly WatchedAuthor[] = Object.freeze([]);

  select(state: ArtworkFeedState): readonly WatchedAuthor[] {
    if (state.items !== this._items) {
      this._items = state.items;
      this._authors = watchedAuthorsFrom(state.items);
    }
    return this._authors;
  }
}

export const watchedAuthorsProvider = createProvider(
  'watchedAuthorsProvider',
  () => new WatchedAuthorsSelector(),
);

function unconfigured(): BriselException {
  return new BriselException({
    kind: BriselFailureKind.configuration,
    failureCode: 'api.unconfigured',
    description: 'The official API is not available in this build (no client id).',
    retryable: false,
  });
}
