import { Page, type Artwork } from '@/brisel_core';

import { isJsonObject } from '../json';
import type { WebDeviationMapper } from '../mapping/WebDeviationMapper';

/** Maps the objects of a website list; entries of any other kind are skipped. */
export function mapDeviations(mapper: WebDeviationMapper, entries: readonly unknown[]): Artwork[] {
  return entries.filter(isJsonObject).map((entry) => mapper.mapDeviation(entry));
}

/** Artworks that can be shown and opened: with an id and at least one media file. */
export function isUsableArtwork(artwork: Artwork): boolean {
  return artwork.id !== '' && artwork.media.length > 0;
}

/**
 * A page that only claims more items when it can ask for them: a "more" without a cursor would
 * make the caller request the first page again.
 */
export function artworkPage(
  items: readonly Artwork[],
  hasMore: boolean,
  nextCursor: string | null,
): Page<Artwork> {
  const continues = hasMore && nextCursor !== null && nextCursor !== '';
  return new Page<Artwork>({ items, hasMore: continues, nextCursor: continues ? nextCursor : null });
}
