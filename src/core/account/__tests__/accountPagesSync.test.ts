/*
 * Checks how the account pages follow favourite and watch changes, using the real store, change
 * reporter and feed controllers with fetches that each test answers by hand. `setUp` joins them
 * through `AccountPagesSync`; a show helper then creates a feed and answers its first fetch. After
 * that a test makes a change and looks at the items, the number of fetches and their cursors. The
 * last group calls `setArtistWatched` by itself, with a stubbed service.
 */
import { Artwork, MediaAvailability, Page, UserProfile } from '@/brisel_core';
import { ArtworkStore } from '@/core/artwork';
import { ArtworkFeedController } from '@/core/feed';
import { ControlledFetch, flush } from '@/core/feed/__tests__/pagedFetch';

import { AccountPagesSync, setArtistWatched, WatchChanges } from '..';

/**
 * The address ends in "/art/" and the bare id, with no hyphen before it, so these works are never
 * matched by website number, only by id or whole address.
 */
const work = (id: string, author = 'painter') =>
  new Artwork({
    id,
    title: `Artwork ${id}`,
    author: new UserProfile({ id: `u-${author}`, username: author }),
    url: `https://www.deviantart.com/${author}/art/${id}`,
    downloadAvailability: MediaAvailability.available,
  });
/**
 * `hasMore` follows from the cursor, so a page cannot claim more items without saying where they
 * start.
 */
const pageOf = (artworks: Artwork[], nextCursor: string | null = null) =>
  new Page({ items: artworks, hasMore: nextCursor !== null, nextCursor });
const ids = (feed: ArtworkFeedController) => feed.state.items.map((artwork) => artwork.id);

function setUp() {
  const store = new ArtworkStore();
  const watchChanges = new WatchChanges();
  const favouritesFetch = new ControlledFetch();
  const followingFetch = new ControlledFetch();
  // The holders start empty and are filled later. This works because the sync reads `value` at
  // each change rather than once in its constructor.
  const favourites = { value: null as ArtworkFeedController | null };
  const following = { value: null as ArtworkFeedController | null };
  // The instance need not be kept: its constructor subscribes to the store and to the watch
  // changes, and those subscriptions do the work.
  new AccountPagesSync({ store, favourites, following, watchChanges });
  return {
    store,
    watchChanges,
    favouritesFetch,
    followingFetch,
    favourites,
    following,
    // The controller asks for its first page as soon as it is built, so call 0 is there to answer
    // at once. A test's own fetches therefore count from 1, and the helper can be used once per
    // `setUp`.
    showFavourites: async (artworks: Artwork[], cursor: string | null = null) => {
      favourites.value = new ArtworkFeedController({ pageSize: 24, fetchPage: favouritesFetch.fetchPage });
      favouritesFetch.call(0).resolve(pageOf(artworks, cursor));
      await flush();
      return favourites.value;
    },
    showFollowing: async (artworks: Artwork[]) => {
      following.value = new ArtworkFeedController({ pageSize: 50, fetchPage: followingFetch.fetchPage });
      followingFetch.call(0).resolve(pageOf(artworks));
      await flush();
      return following.value;
    },
  };
}

describe('favourites', () => {
  test('an unfavourite made anywhere takes the artwork out of the grid at once, held in the store or not', async () => {
    const { store, showFavourites, favouritesFetch } = setUp();
    const feed = await showFavourites([work('a'), work('b'), work('c')], '3');
    // Only 'b' is put into the store. For 'c' the lookup may yield no address, and the match on
    // the id alone has to be enough.
    store.putAll([work('b')]);
    store.setFavourite('b', false);
    store.setFavourite('c', false);
    expect(ids(feed)).toEqual(['a']);
    // The cursor and the single fetch show that an unfavourite edits the held items in place: no
    // reload, and the place of the next page is kept.
    expect(feed.state.nextCursor).toBe('3');
    expect(favouritesFetch.calls).toHaveLength(1);
  });

  test('an unfavourite by the website number takes out the artwork listed by its UUID', async () => {
    const { store, showFavourites } = setUp();
    const listed = new Artwork({
      id: '0f4a2b1c-1111-4222-8333-944455556666',
      title: 'Harbour Lights',
      author: new UserProfile({ id: 'u1', username: 'painter' }),
      url: 'https://www.deviantart.com/painter/art/Harbour-Lights-123456',
      downloadAvailability: MediaAvailability.available,
    });
    const feed = await showFavourites([work('a'), listed]);
    // The id is not the listed UUID, but it is all digits, so it is compared with the number
    // ending the address: "Harbour-Lights-123456" gives 123456, and the work is taken out.
    store.setFavourite('123456', false);
    expect(ids(feed)).toEqual(['a']);
    store.setFavourite('1234', false);
    expect(ids(feed)).toEqual(['a']);
  });

  test('a new favourite reloads the first page behind the grid, which then shows it first', async () => {
    const { store, showFavourites, favouritesFetch } = setUp();
    const feed = await showFavourites([work('a')]);
    store.setFavourite('n', true);
    // The reload starts within `setFavourite` itself, so the second fetch is counted without a
    // flush.
    expect(favouritesFetch.calls).toHaveLength(2);
    // A null cursor asks for the first page, where the newest favourite is expected.
    expect(favouritesFetch.call(1).request.cursor).toBeNull();
    // The old items stay until the new page replaces them.
    expect(ids(feed)).toEqual(['a']);
    favouritesFetch.call(1).resolve(pageOf([work('n'), work('a')]));
    await flush();
    expect(ids(feed)).toEqual(['n', 'a']);
  });

  test('a favourite while a next page loads reloads once that page is in', async () => {
    const { store, showFavourites, favouritesFetch } = setUp();
    const feed = await showFavourites([work('a')], '1');
    void feed.loadMore();
    store.setFavourite('n', true);
    // Still two fetches, the first page and the next one: the reload waits while a page is loading
    // over items already shown.
    expect(favouritesFetch.calls).toHaveLength(2);
    favouritesFetch.call(1).resolve(pageOf([work('b')]));
    await flush();
    // Once the next page is in, the feed stops loading and the waiting reload goes out as the
    // third fetch, from the start of the list.
    expect(favouritesFetch.calls).toHaveLength(3);
    expect(favouritesFetch.call(2).request.cursor).toBeNull();
  });

  test('nothing is loaded while no favourites feed exists', () => {
    const { store, favouritesFetch } = setUp();
    // The holder is still null, so the sync returns before it touches any feed.
    store.setFavourite('n', true);
    expect(favouritesFetch.calls).toHaveLength(0);
  });
});

describe('watches', () => {
  test("an unwatch takes the artist's works out of the watched feed at once, then reloads it", async () => {
    const { watchChanges, showFollowing, followingFetch } = setUp();
    const feed = await showFollowing([work('1', 'ann'), work('2', 'Bob'), work('3', 'ann')]);
    // Reported as 'bob' while the work's author is 'Bob': names are compared in lower case.
    watchChanges.report('bob', false);
    expect(ids(feed)).toEqual(['1', '3']);
    expect(followingFetch.calls).toHaveLength(2);
    // The answer leaves out work 3, so the last check shows that the reloaded page replaces the
    // items instead of being merged into them.
    followingFetch.call(1).resolve(pageOf([work('1', 'ann')]));
    await flush();
    expect(ids(feed)).toEqual(['1']);
  });

  test('a watch reloads the watched feed so the new artist appears', async () => {
    const { watchChanges, showFollowing, followingFetch } = setUp();
    const feed = await showFollowing([work('1', 'ann')]);
    watchChanges.report('cy', true);
    // A watch removes nothing; the new artist can only appear through this reload's answer.
    followingFetch.call(1).resolve(pageOf([work('9', 'cy'), work('1', 'ann')]));
    await flush();
    expect(feed.state.items.map((artwork) => artwork.author.username)).toEqual(['cy', 'ann']);
  });
});

describe('setArtistWatched', () => {
  test('watches at the service, then reports the change', async () => {
    const calls: string[] = [];
    const watchChanges = new WatchChanges();
    const data = {
      // `void` drops the number that `push` returns, so the stub resolves to nothing.
      watchUser: async (name: string) => void calls.push(`watch ${name}`),
      unwatchUser: async (name: string) => void calls.push(`unwatch ${name}`),
    };
    // Subscribing does not hand over the current null value; otherwise the expected list would
    // begin with an undefined report.
    watchChanges.subscribe((change) => calls.push(`reported ${change?.username} ${change?.watching}`));
    await setArtistWatched('ann', true, { data, watchChanges });
    await setArtistWatched('ann', false, { data, watchChanges });
    // The order matters: pages that reload on the report must find the change already made at the
    // service.
    expect(calls).toEqual(['watch ann', 'reported ann true', 'unwatch ann', 'reported ann false']);
  });

  test('a failure reports nothing', async () => {
    const watchChanges = new WatchChanges();
    const failure = new Error('403');
    const data = { watchUser: () => Promise.reject(failure), unwatchUser: () => Promise.resolve() };
    await expect(setArtistWatched('ann', true, { data, watchChanges })).rejects.toBe(failure);
    // The value is null until the first report, so null here proves that a failed watch published
    // nothing.
    expect(watchChanges.value).toBeNull();
  });
});
