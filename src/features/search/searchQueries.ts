import { queryOptions } from '@tanstack/react-query';

import { BrowseSort, PageRequest, type Artwork } from '@/brisel_core';
import type { DataAccess } from '@/core/data';

/** The search tab's keyed values. */
export const searchQueryKeys = {
  all: ['search'] as const,
  users: (query: string) => [...searchQueryKeys.all, 'users', query] as const,
  tagPreview: (tag: string) => [...searchQueryKeys.all, 'tagPreview', tag] as const,
};

/** The users found for a committed query; dropped once no screen shows them, so a return reloads. */
export function userSearchQuery(data: Pick<DataAccess, 'searchUsers'>, query: string) {
  return queryOptions({
    queryKey: searchQueryKeys.users(query),
    queryFn: () => data.searchUsers(query),
    enabled: query.length > 0,
    gcTime: 0,
  });
}

const PREVIEW_REQUEST = new PageRequest({ limit: 1 });

/** The most popular artwork of a tag for its preview card; none when there is none or it failed. */
export function tagPreviewQuery(data: Pick<DataAccess, 'tagArtworks'>, tag: string) {
  return queryOptions({
    queryKey: searchQueryKeys.tagPreview(tag),
    queryFn: async (): Promise<Artwork | null> => {
      try {
        const page = await data.tagArtworks(tag, PREVIEW_REQUEST, BrowseSort.popular);
        return page.items[0] ?? null;
      } catch {
        // A card without a preview shows its grey placeholder; nothing else depends on it.
        return null;
      }
    },
  });
}
