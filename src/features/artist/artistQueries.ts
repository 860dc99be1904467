import { queryOptions } from '@tanstack/react-query';

import { FolderKind, type Artwork } from '@/brisel_core';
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
};

export interface ArtistDependencies {
  readonly data: Pick<DataAccess, 'profile' | 'webUserProfile' | 'isWatching' | 'journals' | 'folders'>;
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

export { FolderKind };
