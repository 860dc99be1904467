/*
 * Builds a feed controller that loads 24 artworks per page; tag and sort are fixed when it is
 * created, so another order needs another controller.
 */
import type { BrowseSort } from '@/brisel_core';
import type { DataAccess } from '@/core/data';
import { ArtworkFeedController } from '@/core/feed';

export const TAG_PAGE_SIZE = 24;

/** One tag's artworks in the chosen order. */
export function createTagFeed(
  tag: string,
  sort: BrowseSort,
  data: Pick<DataAccess, 'tagArtworks'>,
): ArtworkFeedController {
  return new ArtworkFeedController({
    pageSize: TAG_PAGE_SIZE,
    fetchPage: (request) => data.tagArtworks(tag, request, sort),
  });
}
