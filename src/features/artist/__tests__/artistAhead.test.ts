/** @jest-environment node */
import { AppLogger } from '@/core/diagnostics';
import { detailHarness, type DetailHarness } from '@/features/artwork/__tests__/support/sandboxDetail';

import { startSandbox, type Sandbox } from '../../../../sandbox';
import { artistFeeds } from '../artistFeeds';
import { artistQueries, prefetchArtistPage, takeGalleryAhead } from '../artistQueries';

// The artist page's profile and first gallery page asked for as the user taps through to it.

let sandbox: Sandbox;
let h: DetailHarness;

beforeAll(async () => {
  AppLogger.resetForTesting({ console: null });
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(() => {
  h = detailHarness(sandbox);
});
// The sandbox outlives each test, so a leftover fault or logged request would spoil the exact
// request counts the tests compare.
afterEach(async () => {
  sandbox.faults.clear();
  sandbox.requestLog.clear();
  h.client.clear();
  await h.http.close();
});
afterAll(() => sandbox.close());

const PROFILE = '/api/v1/oauth2/user/profile/*';
const GALLERY = '/api/v1/oauth2/gallery/all';
const artist = () => sandbox.catalog.user(sandbox.catalog.popular[0]!.author).username;

/**
 * The callback runs when the feed fetches its first page, not when the feed is built, so the cache
 * is searched at the moment of the refresh.
 */
function feed(username: string) {
  return artistFeeds.gallery(username, { data: h.data, store: h.store }, () =>
    takeGalleryAhead(h.client, h.data, username),
  );
}

test('the page built after a tap uses the requests already on their way; a refresh asks anew', async () => {
  const username = artist();
  prefetchArtistPage(h.client, { data: h.data, store: h.store }, username);
  const works = feed(username);
  // Both calls meet requests still in flight: `fetchQuery` joins the profile under its key, and
  // the refresh joins the gallery through `takeGalleryAhead`. That is why each path is counted
  // once.
  const [profile] = await Promise.all([
    h.client.fetchQuery(artistQueries({ data: h.data, store: h.store }).profile(username)),
    works.refresh(),
  ]);
  expect(profile.user.username).toBe(username);
  expect(works.state.items.length).toBeGreaterThan(0);
  expect(sandbox.requestLog.count({ path: PROFILE })).toBe(1);
  expect(sandbox.requestLog.count({ path: GALLERY })).toBe(1);

  // The feed let go of its `ahead` callback at the first fetch, so this refresh goes straight to
  // `data.gallery` and the count rises from 1 to 2.
  await works.refresh();
  expect(sandbox.requestLog.count({ path: GALLERY })).toBe(2);
  works.dispose();
});

test('without a tap ahead, or after a failed one, the feed asks for its own first page', async () => {
  const username = artist();
  const plain = feed(username);
  await plain.refresh();
  expect(plain.state.items.length).toBeGreaterThan(0);
  expect(sandbox.requestLog.count({ path: GALLERY })).toBe(1);
  plain.dispose();

  // With `times: 1` the prefetch uses up the 404, which leaves the feed's own request free to
  // succeed.
  sandbox.faults.add({
    path: GALLERY,
    action: { type: 'status', status: 404, body: { error: 'invalid_request' } },
    times: 1,
  });
  prefetchArtistPage(h.client, { data: h.data, store: h.store }, username);
  // The prefetch has to fail before the feed asks: a request still running would be joined, and
  // its 404 would become the feed's error.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const afterFailure = feed(username);
  await afterFailure.refresh();
  expect(afterFailure.state.hasError).toBe(false);
  expect(afterFailure.state.items.length).toBeGreaterThan(0);
  afterFailure.dispose();
});
