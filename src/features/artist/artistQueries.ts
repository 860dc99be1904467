import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { FolderKind, PageRequest, type Artwork, type Page } from '@/brisel_core';
import type { ArtworkStore } from '@/core/artwork';
import type { DataAccess } from '@/core/data';

/** The artist page's keyed values, all under the user name from the route. */
export const artistQueryKeys = {
  all: ['artist'] as const,
  ofUser: (username: string) => [...artistQueryKeys.all, username] as const,
  profile: (username: string) => [...artistQueryKeys.ofUser(username), 'profile'] as const,
  webProfile: (username: string) => [...artistQueryKeys.ofUser(username), 'webProfile'] as const,
  watching: (username: string) => [...artistQueryKeys.ofUser(username), 'watching'] as const,
  journals: (username: string) => [...artistQueryKeys.ofUser(username), 'journals'] as const,
  folders: (username: string, kind: FolderKind) =>
    [...artistQueryKeys.ofUser(username), 'folders', kind] as const,
  /** The gallery's first page when it was asked for ahead of the page; taken once by its feed. */
  galleryAhead: (username: string) => [...artistQueryKeys.ofUser(username), 'galleryAhead'] as const,
};

export interface ArtistDependencies {
  readonly data: Pick<
    DataAccess,
    'profile' | 'webUserProfile' | 'isWatching' | 'journals' | 'folders' | 'gallery'
  >;
  readonly store: Pick<ArtworkStore, 'putAll'>;
}

// Discarded when the page goes; reopening the page fetches again.
const ARTIST_GC_TIME_MS = 0;

export function artistQueries({ data, store }: ArtistDependencies) {
  return {
    profile: (username: string) =>
      queryOptions({
        queryKey: artistQueryKeys.profile(username),
        queryFn: () => data.profile(username),
        gcTime: ARTIST_GC_TIME_MS,
      }),
    /** Watchers and join date; none when the website cannot be reached with a session. */
    webProfile: (username: string) =>
      queryOptions({
        queryKey: artistQueryKeys.webProfile(username),
        queryFn: () => data.webUserProfile(username).catch(() => null),
        gcTime: ARTIST_GC_TIME_MS,
      }),
    watching: (username: string) =>
      queryOptions({
        queryKey: artistQueryKeys.watching(username),
        // Not knowing counts as not watching.
        queryFn: () => data.isWatching(username).catch(() => false),
        gcTime: ARTIST_GC_TIME_MS,
      }),
    journals: (username: string) =>
      queryOptions({
        queryKey: artistQueryKeys.journals(username),
        queryFn: async (): Promise<readonly Artwork[]> => {
          const journals = await data.journals(username);
          store.putAll(journals);
          return journals;
        },
        gcTime: ARTIST_GC_TIME_MS,
      }),
    folders: (username: string, kind: FolderKind) =>
      queryOptions({
        queryKey: artistQueryKeys.folders(username, kind),
        queryFn: () => data.folders(username, kind),
        gcTime: ARTIST_GC_TIME_MS,
      }),
  };
}

export type ArtistQueries = ReturnType<typeof artistQueries>;

/** The size of a page of the artist's lists. */
export const ARTIST_PAGE_SIZE = 24;

// Long enough to outlive the navigation to the page that takes them.
const AHEAD_KEEP_MS = 10_000;

function galleryAhead(data: ArtistDependencies['data'], username: string) {
  return queryOptions({
    queryKey: artistQueryKeys.galleryAhead(username),
    queryFn: () => data.gallery(username, new PageRequest({ limit: ARTIST_PAGE_SIZE })),
    gcTime: AHEAD_KEEP_MS,
  });
}

/**
 * Asks for the artist page's profile and first gallery page as the user taps through to it, so
 * they are on their way while the page is built.
 */
export function prefetchArtistPage(
  client: QueryClient,
  dependencies: ArtistDependencies,
  username: string,
): void {
  const queries = artistQueries(dependencies);
  void client.prefetchQuery({ ...queries.profile(username), gcTime: AHEAD_KEEP_MS });
  void client.prefetchQuery(galleryAhead(dependencies.data, username));
}

/** The gallery's first page asked for ahead, once; null when there is none to take. */
export function takeGalleryAhead(
  client: QueryClient,
  data: ArtistDependencies['data'],
  username: string,
): Promise<Page<Artwork>> | null {
  const options = galleryAhead(data, username);
  if (client.getQueryCache().find({ queryKey: options.queryKey }) === undefined) return null;
  // Joins the request on its way (or asks again if it failed); a later refresh asks anew.
  return client.fetchQuery(options).finally(() => client.removeQueries({ queryKey: options.queryKey }));
}

export { FolderKind };
