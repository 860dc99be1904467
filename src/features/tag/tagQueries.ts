import { queryOptions } from '@tanstack/react-query';

import type { DataAccess } from '@/core/data';

import { relatedTagsOf } from './relatedTags';

/** The tag page's keyed values. */
export const tagQueryKeys = {
  all: ['tag'] as const,
  related: (tag: string) => [...tagQueryKeys.all, 'related', tag] as const,
};

/** At most six tags related to a tag; a failure simply shows none. */
export function relatedTagsQuery(data: Pick<DataAccess, 'suggestTags'>, tag: string) {
  return queryOptions({
    queryKey: tagQueryKeys.related(tag),
    queryFn: async () => relatedTagsOf(tag, await data.suggestTags(tag)),
    enabled: tag.trim().length > 0,
  });
}
