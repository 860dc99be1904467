/** @jest-environment node */
import { ArtworkStore } from '@/core/artwork';

import { artwork, artworks } from './artworks';

const idsOf = (store: ArtworkStore) => [...store.artworks.keys()];

describe('ArtworkStore', () => {
  test('513 distinct artworks leave the last 512', () => {
    const store = new ArtworkStore();
    const list = artworks(513);
    store.putAll(list);
    // The excess is 513 - 512 = 1, so just the first key, a0, is dropped and a1 becomes the
    // earliest.
    expect(store.artworks.size).toBe(512);
    expect(store.get('a0')).toBeUndefined();
    expect(idsOf(store)[0]).toBe('a1');
    expect(store.get('a512')).toBe(list[512]);
  });

  test('putting the first one again before the 513th does not save it from eviction', () => {
    const store = new ArtworkStore();
    const list = artworks(513);
    store.putAll(list.slice(0, 512));
    const again = artwork('a0', { tags: ['ink'] });
    store.putAll([again]);
    expect(idsOf(store)[0]).toBe('a0');
    // The put before this one replaced a0 in place, because Map.set keeps an existing key's
    // position, and the size stayed 512. This put makes it 513, so the first key goes, and that is
    // still a0.
    store.putAll([list[512]!]);
    expect(store.get('a0')).toBeUndefined();
    // Its resolved tags go with it.
    expect(store.hasResolvedTags('a0')).toBe(false);
  });

  test('a listing without tags keeps the tags already stored', () => {
    const store = new ArtworkStore();
    store.putAll([artwork('x', { tags: ['ink', 'moon'] }), artwork('y')]);
    const bare = artwork('x', { isFavourited: true });
    const untaggedY = artwork('y', { isFavourited: true });
    store.putAll([bare, untaggedY]);
    // The stored x is a copy of the bare listing with the held tags put in, so it is matched by
    // content and not by identity.
    expect(store.get('x')).toMatchObject({ isFavourited: true, tags: ['ink', 'moon'] });
    // Over a stored one without tags the new record is stored as it is.
    expect(store.get('y')).toBe(untaggedY);
    expect(store.hasResolvedTags('x')).toBe(true);
    expect(store.hasResolvedTags('y')).toBe(false);
  });

  test('artworks with an empty id are skipped', () => {
    const store = new ArtworkStore();
    store.putAll([artwork(''), artwork('k')]);
    expect(idsOf(store)).toEqual(['k']);
  });

  test('setFavourite publishes a copy for a held artwork and ignores unknown ids', () => {
    const store = new ArtworkStore();
    store.putAll([artwork('x')]);
    const seen: unknown[] = [];
    store.subscribe((value) => seen.push(value));
    store.setFavourite('nope', true);
    // A publish needs a held artwork; listeners added with onFavouriteChange would still be told
    // of this id.
    expect(seen).toHaveLength(0);
    store.setFavourite('x', true);
    expect(seen).toHaveLength(1);
    expect(store.get('x')!.isFavourited).toBe(true);
  });

  test('setTags with the same texts marks the id resolved and publishes nothing', () => {
    const store = new ArtworkStore();
    store.putAll([artwork('x', { tags: ['ink'] }), artwork('y')]);
    const seen: unknown[] = [];
    store.subscribe((value) => seen.push(value));
    store.setTags('x', ['ink']);
    expect(seen).toHaveLength(0);
    // An empty list is an answer too: y's tags are unchanged, so nothing is published, but the id
    // joins the resolved set.
    store.setTags('y', []);
    expect(seen).toHaveLength(0);
    expect(store.hasResolvedTags('y')).toBe(true);
    store.setTags('y', ['sky', 'sea']);
    expect(seen).toHaveLength(1);
    expect(store.get('y')!.tags).toEqual(['sky', 'sea']);
    // An id the store does not hold stays out of the resolved set, since eviction clears only ids
    // it removes from the map.
    store.setTags('unknown', ['a']);
    expect(store.hasResolvedTags('unknown')).toBe(false);
  });

  test('reset empties the map and the resolved ids', () => {
    const store = new ArtworkStore();
    store.putAll([artwork('x')]);
    // Empty tags leave x resolved through the id set alone. With real tags, the put after the
    // reset would mark x resolved again and hide a set that was not cleared.
    store.setTags('x', []);
    store.reset();
    expect(store.artworks.size).toBe(0);
    store.putAll([artwork('x')]);
    expect(store.hasResolvedTags('x')).toBe(false);
  });
});
