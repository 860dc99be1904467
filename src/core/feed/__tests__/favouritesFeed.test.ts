/*
 * Checks that a favourites key exists only while signed in, and that the feed looks up the account
 * at each page request, not once at creation.
 */
import { UserProfile } from '@/brisel_core';

import { createFavouritesFeed, favouritesFeedKey } from '../favouritesFeed';
import { flush, page } from './pagedFetch';

const alice = new UserProfile({ id: 'u-alice', username: 'demo-alice' });

test.each([
  ['signed in with an account', { status: 'signedIn', account: alice }, 'signedIn:u-alice'],
  ['signed in, account not loaded yet', { status: 'signedIn', account: null }, 'signedIn:'],
  ['signed out', { status: 'signedOut', account: null }, null],
  ['not known yet', { status: 'unknown', account: null }, null],
])('the key %s is %j', (_name, state, key) => {
  // A signed-in status alone yields a key, so a feed may exist before its account does; its pages
  // then fail, as the next test shows.
  expect(favouritesFeedKey(state)).toBe(key);
});

test("pages are the account's favourites; without an account the page fails with the sign-in text", async () => {
  const favourites = jest.fn(async () => page(['f1', 'f2']));
  let account: UserProfile | null = null;
  const feed = createFavouritesFeed({ data: { favourites }, account: () => account });
  await flush();
  expect(feed.state.error).toEqual(new Error('Login required to view favourites.'));
  // The same feed recovers, because its fetch calls account() anew.
  account = alice;
  await feed.refresh();
  expect(favourites).toHaveBeenCalledWith('demo-alice', expect.objectContaining({ cursor: null, limit: 24 }));
  expect(feed.state.items.map((artwork) => artwork.id)).toEqual(['f1', 'f2']);
});
