import { Page, type Artwork, type PageRequest } from '@/brisel_core';
import type { DataAccess } from '@/core/data';

import { ArtworkFeedController } from './ArtworkFeedController';

export const PERSONALIZED_PAGE_SIZE = 24;
export const FOLLOWING_PAGE_SIZE = 50;

/** Who the recommendations are for; a change starts the feed again for the new user. */
export function personalizedFeedSessionIdentity(state: {
  readonly isLoggedIn: boolean | null;
  readonly username: string;
}): string {
  return `${state.isLoggedIn === true}:${state.username}`;
}

/** Dated artworks newest first (ties keep their order), then the undated ones in their order. */
export function sortArtworksNewestFirst(artworks: readonly Artwork[]): readonly Artwork[] {
  const dated = artworks.filter((artwork) => artwork.publishedAt !== null);
  const undated = artworks.filter((artwork) => artwork.publishedAt === null);
  // Array.prototype.sort is stable, which keeps equal instants in their original order.
  dated.sort((a, b) => b.publishedAt!.getTime() - a.publishedAt!.getTime());
  return Object.freeze([...dated, ...undated]);
}

/** What the home feeds need: the data road, and the store every listed artwork goes into. */
export interface HomeFeedDependencies {
  readonly data: Pick<DataAccess, 'recommendations' | 'watchedFeed'>;
  readonly store: { putAll(artworks: readonly Artwork[]): void };
}

/** One page of "For you"; its artworks also go into the artwork store. */
export async function fetchPersonalizedPage(
  request: PageRequest,
  { data, store }: HomeFeedDependencies,
): Promise<Page<Artwork>> {
  const page = await data.recommendations(request);
  store.putAll(page.items);
  return page;
}

/** "For you": the service's recommendations. */
export function createPersonalizedFeed(dependencies: HomeFeedDependencies): ArtworkFeedController {
  return new ArtworkFeedController({
    pageSize: PERSONALIZED_PAGE_SIZE,
    fetchPage: (request) => fetchPersonalizedPage(request, dependencies),
  });
}

/** The works of the watched artists; each page is sorted on its own, newest first. */
export function createFollowingFeed({ data }: Pick<HomeFeedDependencies, 'data'>): ArtworkFeedController {
  return new ArtworkFeedController({
    pageSize: FOLLOWING_PAGE_SIZE,
    fetchPage: async (request) => {
      const page = await data.watchedFeed(request);
      return new Page({
        items: sortArtworksNewestFirst(page.items),
        hasMore: page.hasMore,
        nextCursor: page.nextCursor,
      });
    },
  });
}
