/*
 * Builds artworks for tests from little more than an id: the author is the same for all, and a
 * list gets its ids from a prefix and an index starting at 0.
 */
import { Artwork, MediaAvailability, UserProfile } from '@/brisel_core';

export const artwork = (id: string, fields: { tags?: string[]; isFavourited?: boolean } = {}): Artwork =>
  new Artwork({
    id,
    title: `Artwork ${id}`,
    author: new UserProfile({ id: 'u1', username: 'painter' }),
    url: `https://www.deviantart.com/painter/art/${id}`,
    downloadAvailability: MediaAvailability.available,
    ...fields,
  });

export const artworks = (count: number, prefix = 'a'): Artwork[] =>
  Array.from({ length: count }, (_, i) => artwork(`${prefix}${i}`));
