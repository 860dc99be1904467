/** @jest-environment node */
import { Page } from '@/brisel_core';
import { ArtworkStore } from '@/core/artwork';
import { artwork } from '@/core/artwork/__tests__/artworks';
import { ArtworkFeedController, FeedHolder } from '@/core/feed';
import { flush } from '@/core/feed/__tests__/pagedFetch';

import type { InterestCounts } from '../InterestStore';
import { RecommendedTagsController } from '../RecommendedTagsController';
import { rankRecommendedTags, type RecommendationInputs } from '../recommendedTags';

/**
 * A base for the ranking tests: each row names only the sources it is about and the rest stay
 * empty.
 */
const none: RecommendationInputs = { interests: [], favourites: [], watched: [], cached: [] };

describe('rankRecommendedTags', () => {
  // Worked scores: in the row where sources add up, "anime" gets 1 + 1 + 1 = 3 and beats "fox"
  // with 2. In the last row "g" gets 3 + 2 = 5, the others tie at 3 and keep their order, and "e"
  // and "f" fall outside the five.
  test.each<[string, Partial<RecommendationInputs>, readonly string[]]>([
    ['nothing gives nothing', {}, []],
    ['interests count once each, in file order', { interests: ['sky', 'sea'] }, ['sky', 'sea']],
    [
      'a favourite (3) outweighs a watched work (2), which outweighs an interest or a cached work (1)',
      { interests: ['cached-or-seen'], cached: [['cached']], watched: [['watched']], favourites: [['fave']] },
      ['fave', 'watched', 'cached-or-seen', 'cached'],
    ],
    [
      'each occurrence in the favourites adds 3, an interest seen ten times only 1',
      { interests: ['often-seen'], favourites: [['faved'], ['other']] },
      ['faved', 'other', 'often-seen'],
    ],
    [
      'the sources add up per tag',
      { interests: ['anime'], cached: [['anime'], ['anime']], watched: [['fox']] },
      ['anime', 'fox'],
    ],
    [
      'tags are trimmed and lower-cased before they are counted; blanks are skipped',
      { interests: [' Anime '], favourites: [['ANIME', '  ', '']], watched: [['anime']] },
      ['anime'],
    ],
    [
      'at most five, best first; ties keep the order first met',
      { favourites: [['a', 'b', 'c', 'd', 'e', 'f', 'g']], watched: [['g']] },
      ['g', 'a', 'b', 'c', 'd'],
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(rankRecommendedTags({ ...none, ...inputs })).toEqual(expected);
  });
});

/**
 * Keeps interests in memory and offers the two methods the controller needs, load and subscribe.
 * It counts the loads, so a test can see how often the controller asked.
 */
class MemoryInterests {
  counts: InterestCounts = new Map();
  loads = 0;
  private listeners = new Set<() => void>();
  load = async () => {
    this.loads++;
    return this.counts;
  };
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  record(tags: string[]) {
    const next = new Map(this.counts);
    for (const tag of tags) next.set(tag, (next.get(tag) ?? 0) + 1);
    // A new map replaces the old one, so counts already handed out by load do not change
    // afterwards. It is set before the listeners run, since they load again straight away.
    this.counts = next;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Builds a real holder whose key depends on a local sign-in flag, so a test can make the feed go
 * away by signing out.
 */
function heldFeed(pages: () => Page<ReturnType<typeof artwork>>) {
  let signedIn = true;
  const listeners = new Set<() => void>();
  const holder = new FeedHolder<string>({
    key: () => (signedIn ? 'me' : null),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    create: () => new ArtworkFeedController({ pageSize: 24, fetchPage: async () => pages() }),
  });
  return {
    holder,
    signOut() {
      // The flag changes before the listeners are told, because the key is computed from it when
      // asked for.
      signedIn = false;
      for (const listener of listeners) listener();
    },
  };
}

const tagged = (id: string, tags: string[]) => artwork(id, { tags });
/**
 * With no further pages, one fetch brings everything the feed will hold.
 */
const pageOf = (...items: ReturnType<typeof artwork>[]) => new Page({ items, hasMore: false });

describe('RecommendedTagsController', () => {
  function setUp() {
    const interests = new MemoryInterests();
    const favourites = heldFeed(() => pageOf(tagged('f1', ['fave'])));
    const watched = heldFeed(() => pageOf(tagged('w1', ['watched'])));
    const store = new ArtworkStore();
    const controller = new RecommendedTagsController({
      interests,
      favourites: favourites.holder,
      watched: watched.holder,
      artworks: store,
    });
    return { interests, favourites, watched, store, controller };
  }

  test('waits to be watched; then asks both feeds to exist and ranks what they and the files hold', async () => {
    const { interests, favourites, watched, controller } = setUp();
    interests.counts = new Map([['seen', 7]]);
    // Gives any early work the chance to show itself; the state has to remain loading, as nothing
    // starts before watch.
    await flush();
    expect(controller.value.status).toBe('loading');
    expect(favourites.holder.value).toBeNull();
    controller.watch();
    // Checked without a flush in between: watch asks the feeds to exist synchronously, and only
    // their pages and the ranking come later.
    expect(favourites.holder.value).not.toBeNull();
    expect(watched.holder.value).not.toBeNull();
    await flush();
    // The scores are 3 for "fave", 2 for "watched" and 1 for "seen". The stored count of 7 plays
    // no part, since the controller passes on only the names of the interests.
    expect(controller.value).toEqual({ status: 'ready', tags: ['fave', 'watched', 'seen'] });
  });

  test('follows every input: a new interest, a stored artwork, a feed that goes away', async () => {
    const { interests, favourites, store, controller } = setUp();
    controller.watch();
    await flush();
    interests.record(['seen', 'seen-too']);
    await flush();
    expect(controller.value.tags).toEqual(['fave', 'watched', 'seen', 'seen-too']);
    // The cached artwork raises "seen-too" from 1 to 2.
    store.putAll([tagged('c1', ['seen-too'])]);
    await flush();
    // "seen-too" (interest and cache) ties with "watched" and was met first.
    expect(controller.value.tags).toEqual(['fave', 'seen-too', 'watched', 'seen']);
    // The holder announces that its feed is gone; the controller then ranks with no favourites,
    // and "fave" loses its only source.
    favourites.signOut();
    await flush();
    expect(controller.value.tags).toEqual(['seen-too', 'watched', 'seen']);
  });

  test('publishes only when the ranking changes, once per batch of changes', async () => {
    const { store, controller } = setUp();
    controller.watch();
    await flush();
    const published = jest.fn();
    // Subscribed only after the first ranking has been published, so the call count covers just
    // the changes below.
    controller.subscribe(published);
    store.putAll([artwork('untagged')]);
    store.putAll([tagged('c1', ['new'])]);
    // All three changes happen before the queued microtask can run, so they share a single
    // recomputation and a single publication.
    store.putAll([tagged('c2', ['new'])]);
    await flush();
    expect(published).toHaveBeenCalledTimes(1);
    expect(controller.value.tags).toContain('new');
  });

  test('watching twice subscribes once', async () => {
    const { interests, controller } = setUp();
    controller.watch();
    controller.watch();
    await flush();
    interests.record(['x']);
    await flush();
    // One load comes from watch and one from the recorded interest. If the second watch had taken
    // effect, both would have doubled, giving four.
    expect(interests.loads).toBe(2);
  });
});
