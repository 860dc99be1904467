/** @jest-environment node */
import { FolderKind, PageRequest } from '@/brisel_core';
import { WatchChanges } from '@/core/account';
import { AppLogger } from '@/core/diagnostics';
import { artistFolderRoute, artistRoute, collectionRoute } from '@/core/search';
import { detailHarness, type DetailHarness } from '@/features/artwork/__tests__/support/sandboxDetail';

import { startSandbox, type Sandbox } from '../../../../sandbox';
import { ArtistWatchFlow } from '../ArtistWatchFlow';
import { artistFeeds } from '../artistFeeds';
import { artistQueries, prefetchArtistPage, takeGalleryAhead } from '../artistQueries';

let sandbox: Sandbox;
let h: DetailHarness;

beforeAll(async () => {
  AppLogger.resetForTesting({ console: null });
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(() => {
  h = detailHarness(sandbox);
});
// Clearing the log after each test lets `last({})` and the request counts speak for one test
// alone.
afterEach(async () => {
  sandbox.faults.clear();
  sandbox.requestLog.clear();
  h.client.clear();
  await h.http.close();
});
afterAll(() => sandbox.close());

describe('user names and folder ids are percent-encoded once', () => {
  // Each special character would change the address if left raw: '#' starts a fragment, '?' a
  // query and '/' another segment. A second encoding would show too, since '%20' would become
  // '%2520' and no longer match `once`.
  const awkward = 'a b#c/d?é画';
  const once = encodeURIComponent(awkward);

  test.each([
    ['artist route', () => artistRoute(awkward), `/artist/${once}`],
    [
      'folder route',
      () => artistFolderRoute(awkward, 'f/1#', 'Sketches & more', 'collection'),
      `/artist/${once}/folder/f%2F1%23?name=Sketches%20%26%20more&kind=collection`,
    ],
    [
      'collection route',
      () => collectionRoute(awkward, 42, 'Tops/2'),
      `/collection/${once}/42?name=Tops%2F2`,
    ],
  ])('%s', (_case, build, expected) => {
    expect(build()).toBe(expected);
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before `beforeEach` has set `h`. The last column is null where the name travels in the path,
  // and holds the raw name where it travels as a query parameter.
  test.each([
    ['profile', () => h.data.profile(awkward), `/api/v1/oauth2/user/profile/${once}`, null],
    ['watch check', () => h.data.isWatching(awkward), `/api/v1/oauth2/user/friends/watching/${once}`, null],
    ['gallery', () => h.data.gallery(awkward, PageRequest.first), '/api/v1/oauth2/gallery/all', awkward],
    [
      'folder contents',
      () => h.data.folderContents(awkward, 'f/1#', FolderKind.gallery, PageRequest.first),
      '/api/v1/oauth2/gallery/f%2F1%23',
      awkward,
    ],
    ['journals', () => h.data.journals(awkward), '/api/v1/oauth2/user/profile/posts', awkward],
  ])('%s request', async (_case, call, rawPath, username) => {
    // An unknown user is an error answer; what matters here is what was asked for.
    await call().catch(() => undefined);
    const entry = sandbox.requestLog.last({});
    // The logged path is compared in its encoded form, the query value in its decoded form, so a
    // name encoded twice fails either check.
    expect(entry?.path).toBe(rawPath);
    if (username !== null) expect(entry?.query.username).toBe(username);
  });
});

test('an unknown artist fails the profile rather than giving an empty one', async () => {
  // The profile query has no fallback, unlike the web profile and watch queries, so this rejection
  // is what lets the page tell a missing artist from an empty one.
  await expect(h.data.profile('nobody-here-at-all')).rejects.toMatchObject({ kind: 'notFound' });
});

describe('watching', () => {
  // Read lazily, because a describe body runs before `beforeAll` has started the sandbox.
  const target = () => sandbox.catalog.user(5).username;
  const WATCH = '/api/v1/oauth2/user/friends/watch/*';

  test('a second press while the first runs sends nothing; the change reaches the account pages', async () => {
    const changes = new WatchChanges();
    const heard: [string, boolean][] = [];
    changes.subscribe((change) => {
      if (change) heard.push([change.username, change.watching]);
    });
    const flow = new ArtistWatchFlow({
      username: target(),
      data: h.data,
      watchChanges: changes,
      showFailure: () => undefined,
    });
    // Both presses start before the first can be answered. If the second were sent as well, the
    // POST count would be 2 rather than 1.
    await Promise.all([flow.toggle(), flow.toggle()]);
    expect(sandbox.requestLog.count({ path: WATCH, method: 'POST' })).toBe(1);
    expect(flow.value).toEqual({ watching: true, busy: false });
    // Asks the sandbox again instead of relying on the flow's own value, so the change is known to
    // have reached the server.
    expect(await h.data.isWatching(target())).toBe(true);
    await flow.toggle();
    expect(await h.data.isWatching(target())).toBe(false);
    // Three presses give two entries: the one dropped while busy announces nothing, and the order
    // shows watching before unwatching.
    expect(heard).toEqual([
      [target(), true],
      [target(), false],
    ]);
  });

  test('a refused watch leaves the button as it was and says why', async () => {
    sandbox.faults.add({ path: WATCH, action: { type: 'preset', name: 'apiInsufficientScope' } });
    const failures: unknown[] = [];
    const flow = new ArtistWatchFlow({
      username: target(),
      data: h.data,
      watchChanges: new WatchChanges(),
      showFailure: (error) => failures.push(error),
    });
    await flow.toggle();
    // `busy` has to fall back to false after a refusal too, or the flow would look as if a request
    // were still running.
    expect(flow.value).toEqual({ watching: false, busy: false });
    expect(failures).toHaveLength(1);
  });
});

describe('the artist page asked for as the user taps through to it', () => {
  const PROFILE = '/api/v1/oauth2/user/profile/*';
  const GALLERY = '/api/v1/oauth2/gallery/all';
  const someArtist = () => sandbox.catalog.user(sandbox.catalog.popular[0]!.author).username;

  function feed(username: string) {
    // Passing a callback keeps the feed unaware of the query client; a null from it makes the feed
    // call `data.gallery` itself.
    return artistFeeds.gallery(username, { data: h.data, store: h.store }, () =>
      takeGalleryAhead(h.client, h.data, username),
    );
  }

  test('the page built after a tap uses the requests already on their way; a refresh asks anew', async () => {
    const username = someArtist();
    prefetchArtistPage(h.client, { data: h.data, store: h.store }, username);
    const works = feed(username);
    // No await stands between the prefetch and these calls, so both requests are still running and
    // are joined rather than repeated.
    const [profile] = await Promise.all([
      h.client.fetchQuery(artistQueries({ data: h.data, store: h.store }).profile(username)),
      works.refresh(),
    ]);
    expect(profile.user.username).toBe(username);
    expect(works.state.items.length).toBeGreaterThan(0);
    expect(sandbox.requestLog.count({ path: PROFILE })).toBe(1);
    expect(sandbox.requestLog.count({ path: GALLERY })).toBe(1);

    // The first refresh used up the gallery asked for ahead, so this one sends a second request.
    await works.refresh();
    expect(sandbox.requestLog.count({ path: GALLERY })).toBe(2);
    works.dispose();
  });

  test('without a tap ahead, or after a failed one, the feed asks for its own first page', async () => {
    const username = someArtist();
    const plain = feed(username);
    await plain.refresh();
    expect(plain.state.items.length).toBeGreaterThan(0);
    expect(sandbox.requestLog.count({ path: GALLERY })).toBe(1);
    plain.dispose();

    // The fault is added after the plain feed has loaded, so its single use falls on the prefetch.
    sandbox.faults.add({
      path: GALLERY,
      action: { type: 'status', status: 404, body: { error: 'invalid_request' } },
      times: 1,
    });
    // The wait below needs both conditions. The plain feed logged one gallery request, so a count
    // of 2 shows the prefetch has reached the sandbox, and `isFetching` at 0 shows its answer has
    // been dealt with.
    prefetchArtistPage(h.client, { data: h.data, store: h.store }, username);
    // The page is built once the request on its way has failed.
    while (h.client.isFetching() > 0 || sandbox.requestLog.count({ path: GALLERY }) < 2)
      await new Promise((resolve) => setTimeout(resolve, 5));
    const afterFailure = feed(username);
    // The failed query is still cached, as it is kept for 10 seconds, so `takeGalleryAhead` finds
    // it and `fetchQuery` asks again instead of passing on the old error.
    await afterFailure.refresh();
    expect(afterFailure.state.hasError).toBe(false);
    expect(afterFailure.state.items.length).toBeGreaterThan(0);
    afterFailure.dispose();
  });
});
