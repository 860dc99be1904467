/** @jest-environment node */
import { BriselException, PageRequest } from '@/brisel_core';
import { ArtworkStore } from '@/core/artwork';
import { DataAccess } from '@/core/data';
import {
  json,
  LOGIN_PAGE,
  startWebTestServer,
  type WebTestServer,
} from '@/core/data/__tests__/webTestServer';
import { HttpTransportError } from '@/core/network';

import { ArtworkFeedController } from '../ArtworkFeedController';
import { fetchPersonalizedPage, PERSONALIZED_PAGE_SIZE } from '../homeFeeds';

const RFY = '/_puppy/dabrowse/networkbar/rfy/deviations';

let server: WebTestServer;
// A new server for each test, so request counts start from zero and no route carries over.
beforeEach(async () => {
  server = await startWebTestServer();
});
afterEach(() => server.close());

/**
 * The ids are numbers here, while the tests expect strings such as '1' on the artworks.
 */
const deviation = (id: number) => ({
  deviationId: id,
  url: `https://www.deviantart.com/a/art/T-${id}`,
  title: `T${id}`,
  author: { userId: 7, username: 'a' },
});

/** A website session whose token is missing until `refresh` is called, which then sets `csrfAfterRefresh`. */
function session(initial: { csrf: string; cookies: string }, csrfAfterRefresh: string) {
  // The services read and write this one object, so a token set by refresh is what the next csrf()
  // call returns, and the test can count refreshes from outside.
  const state = { ...initial, refreshes: 0 };
  return {
    state,
    services: {
      csrf: () => state.csrf,
      cookieHeader: async () => state.cookies,
      refresh: async () => {
        state.refreshes++;
        state.csrf = csrfAfterRefresh;
      },
    },
  };
}

/**
 * The requests go through the real DataAccess to the test server, with the website session as
 * their only credentials since apiClient is null. A test passes its own store only when it wants
 * to look inside it.
 */
function deps(services: ReturnType<typeof session>['services'], store = new ArtworkStore()) {
  const data = new DataAccess({
    apiClient: null,
    http: server.http,
    webOrigin: server.origin,
    webSession: services,
  });
  return { data, store };
}

test('a usable session fetches the page once, sends the cursor and fills the store', async () => {
  server.route(RFY, json({ deviations: [deviation(1), deviation(2)], hasMore: true, nextCursor: 'c2' }));
  const { services, state } = session({ csrf: 'tok', cookies: 'auth=1' }, 'unused');
  const store = new ArtworkStore();
  const page = await fetchPersonalizedPage(
    new PageRequest({ cursor: 'c1', limit: 24 }),
    deps(services, store),
  );
  expect(page.items.map((a) => a.id)).toEqual(['1', '2']);
  expect(page.nextCursor).toBe('c2');
  expect(state.refreshes).toBe(0);
  expect(server.requests).toHaveLength(1);
  // The whole query is compared, so this also shows that the limit of 24 is not sent.
  expect(server.requests[0]?.query).toEqual([
    ['csrf_token', 'tok'],
    ['cursor', 'c1'],
  ]);
  expect(store.get('2')?.title).toBe('T2');
});

test('without a token the session is refreshed once and the page is fetched with the new token', async () => {
  server.route(RFY, json({ deviations: [deviation(3)], hasMore: false }));
  const { services, state } = session({ csrf: '', cookies: 'auth=1' }, 'fresh');
  const page = await fetchPersonalizedPage(new PageRequest({ limit: 24 }), deps(services));
  expect(state.refreshes).toBe(1);
  // One request in all, already carrying the fresh token: the refresh comes before the first
  // request, not after a refused one.
  expect(server.requests.map((r) => r.query[0])).toEqual([['csrf_token', 'fresh']]);
  expect(page.items).toHaveLength(1);
});

test('a signed-out answer twice fails with web.session.unavailable after exactly one refresh', async () => {
  // The route gives the sign-in page to every request, so the retry after the refresh meets the
  // same answer as the first try.
  server.route(RFY, LOGIN_PAGE);
  const { services, state } = session({ csrf: 'tok', cookies: 'auth=1' }, 'tok2');
  // The catch turns the rejection into a value to inspect. Should the fetch succeed, failure would
  // be a page and the instance check below would fail.
  const failure = await fetchPersonalizedPage(new PageRequest({ limit: 24 }), deps(services)).catch((e) => e);
  expect(failure).toBeInstanceOf(BriselException);
  expect(failure).toMatchObject({
    failureCode: 'web.session.unavailable',
    kind: 'authentication',
    retryable: false,
  });
  expect(state.refreshes).toBe(1);
  // The first try and one retry; a second signed-out answer ends the attempts instead of causing
  // another refresh.
  expect(server.requests).toHaveLength(2);
});

test('wired into the feed controller: first page, next page, and a failed page keeping the items', async () => {
  server.route(RFY, (request) => {
    const cursor = request.query.find(([name]) => name === 'cursor')?.[1];
    // The ids depend on the cursor: 1 and 2 without one, 101 and 102 with one. The joined list
    // below thus proves that loadMore sent the cursor and appended its page.
    const base = cursor ? 100 : 0;
    return json({
      deviations: [deviation(base + 1), deviation(base + 2)],
      hasMore: true,
      nextCursor: 'next',
    });
  });
  const { services } = session({ csrf: 'tok', cookies: 'auth=1' }, 'tok');
  const d = deps(services);
  const feed = new ArtworkFeedController({
    fetchPage: (request) => fetchPersonalizedPage(request, d),
    pageSize: PERSONALIZED_PAGE_SIZE,
  });
  await feed.refresh();
  expect(feed.state.items.map((a) => a.id)).toEqual(['1', '2']);
  await feed.loadMore();
  expect(feed.state.items.map((a) => a.id)).toEqual(['1', '2', '101', '102']);
  // The next page fails with a server error, which says nothing of the session: no refresh, no
  // second try, and the failure stays what it was. The items stay.
  server.route(RFY, { status: 500, contentType: 'application/json', body: '{}' });
  // Only the difference counts, so the requests already made for the earlier pages do not matter.
  const before = server.requests.length;
  // The await does not throw although the load fails: the failure ends up in the state, not in the
  // promise.
  await feed.loadMore();
  expect(feed.state.items).toHaveLength(4);
  // The cursor is kept along with the items, so a later loadMore can ask for the same page again.
  expect(feed.state.nextCursor).toBe('next');
  expect(feed.state.error).toBeInstanceOf(HttpTransportError);
  expect((feed.state.error as HttpTransportError).response?.status).toBe(500);
  expect(server.requests.length - before).toBe(1);
  feed.dispose();
});
