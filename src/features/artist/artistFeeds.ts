import type { Artwork, FolderKind, Page } from '@/brisel_core';
import type { ArtworkStore } from '@/core/artwork';
import type { DataAccess } from '@/core/data';
import { ArtworkFeedController } from '@/core/feed';

import { ARTIST_PAGE_SIZE } from './artistQueries';

export { ARTIST_PAGE_SIZE };

export type ArtistFeedData = Pick<DataAccess, 'gallery' | 'favourites' | 'gallerySearch' | 'folderContents'>;

export interface ArtistFeedDependencies {
  readonly data: ArtistFeedData;
  readonly store: Pick<ArtworkStore, 'putAll'>;
}

/** The feeds of the artist page and the folder page; each a screen's own. */
export const artistFeeds = {
  /** `ahead` gives the first page when it was asked for before the page was built. */
  gallery: (
    username: string,
    { data }: ArtistFeedDependencies,
    ahead?: () => Promise<Page<Artwork>> | null,
  ) => {
    let first = ahead;
    return new ArtworkFeedController({
      fetchPage: (request) => {
        const taken = request.cursor === null ? (first?.() ?? null) : null;
        first = undefined;
        return taken ?? data.gallery(username, request);
      },
      pageSize: ARTIST_PAGE_SIZE,
    });
  },
  favourites: (username: string, { data }: ArtistFeedDependencies) =>
    new ArtworkFeedController({
      fetchPage: (request) => data.favourites(username, request),
      pageSize: ARTIST_PAGE_SIZE,
    }),
  /** Search results come from the website, so the detail page finds them in the store. */
  gallerySearch: (username: string, query: string, { data, store }: ArtistFeedDependencies) =>
    new ArtworkFeedController({
      fetchPage: async (request) => {
        const page = await data.gallerySearch(username, query, request);
        store.putAll(page.items);
        return page;
      },
      pageSize: ARTIST_PAGE_SIZE,
    }),
  folder: (username: string, folderId: string, kind: FolderKind, { data }: ArtistFeedDependencies) =>
    new ArtworkFeedController({
      fetchPage: (request) => data.folderContents(username, folderId, kind, request),
      pageSize: ARTIST_PAGE_SIZE,
    }),
};

/** The trimmed search text, or none when only blanks are left. */
export function galleryQueryOf(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
