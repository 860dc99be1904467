/** @jest-environment node */
import { BriselException, PageRequest } from '@/brisel_core';
import { HttpTransportError } from '@/core/network';

import { DataAccess } from '../access/DataAccess';
import type { WebSessionPort } from '../access/webSessionStep';
import { json, LOGIN_PAGE, startWebTestServer, type Reply, type WebTestServer } from './webTestServer';

const RFY = '/_puppy/dabrowse/networkbar/rfy/deviations';
const INIT = '/_puppy/dadeviation/init';

/**
 * Replaced for each test, so the request log and routes of one case never leak into the next.
 * Tests read it late, because the origin differs from server to server.
 */
let server: WebTestServer;
beforeEach(async () => {
  server = await startWebTestServer();
});
afterEach(() => server.close());

const page = json({ deviations: [{ deviationId: 1, url: 'https://x.test/a/art/t-1', title: 't' }] });
/**
 * A 400 with this body is what the step reads as a stale token; the 500 and 404 cases below carry
 * an empty object and pass through.
 */
const puppyCsrfError = json(
  { error: 'invalid_request', errorDescription: 'Invalid or expired form submission' },
  400,
);

/** A website session whose token becomes `renewed` on each refresh. */
function session(csrf: string, renewed = 'fresh') {
  const seen = { refreshes: 0 };
  const port: WebSessionPort = {
    // Reads the parameter at call time, so once refresh has reassigned it the next call hands out
    // the renewed token without a new port being built.
    csrf: () => csrf,
    cookieHeader: async () => 'auth=1',
    refresh: async () => {
      seen.refreshes++;
      csrf = renewed;
    },
  };
  return { port, seen };
}

/**
 * The default origin is evaluated per call, so it follows the server of the running test. The API
 * client is null here, which leaves the website session as the only working route.
 */
function access(webSession: WebSessionPort | null, origin = server.origin) {
  return new DataAccess({ apiClient: null, http: server.http, webOrigin: origin, webSession });
}

/** Answers the listed replies in turn, the last one for every later request. */
function replies(...list: Reply[]) {
  let call = 0;
  // The index is clamped to the last entry. With two replies, calls 0, 1 and 2 give entries 0, 1
  // and 1; with one reply, a retry gets the same answer again, which is how the stale-twice case
  // works.
  return () => list[Math.min(call++, list.length - 1)]!;
}

describe('the website-session step', () => {
  // The last three columns are the outcome, the number of refreshes and the number of requests. A
  // stale answer costs one refresh and one extra request at most, while other error statuses end
  // after the first request.
  test.each([
    ['a stale token (400) is refreshed and tried once more', [puppyCsrfError, page], 'ok', 1, 2],
    ['a signed-out answer (403) is refreshed and tried once more', [json({}, 403), page], 'ok', 1, 2],
    ['the sign-in page instead of JSON counts as stale', [LOGIN_PAGE, page], 'ok', 1, 2],
    ['stale twice is a missing website session', [puppyCsrfError], 'web.session.unavailable', 1, 2],
    ['a server error passes through without a refresh', [json({}, 500)], 'status 500', 0, 1],
    ['a not-found passes through without a refresh', [json({}, 404)], 'status 404', 0, 1],
  ])('%s', async (_case, answers, outcome, refreshes, requests) => {
    server.route(RFY, replies(...answers));
    const { port, seen } = session('tok');
    // Both kinds of failure are flattened to one string, so a single column can tell a session
    // failure code from a plain HTTP status.
    const result = await access(port)
      .recommendations(PageRequest.first)
      .then(
        () => 'ok',
        (error: unknown) =>
          error instanceof BriselException
            ? error.failureCode
            : error instanceof HttpTransportError
              ? `status ${error.response?.status}`
              : String(error),
      );
    expect(result).toBe(outcome);
    expect(seen.refreshes).toBe(refreshes);
    expect(server.requests).toHaveLength(requests);
    // The retry carries the refreshed token.
    if (requests === 2 && outcome === 'ok') {
      expect(server.requests[1]!.query).toContainEqual(['csrf_token', 'fresh']);
    }
  });

  test('a network failure is reported as what it is, not as a missing session', async () => {
    const { port, seen } = session('tok');
    const closed = server.origin;
    await server.close();
    // A fresh server takes the place of the closed one, because afterEach closes whatever this
    // variable holds and access takes its HTTP client from it. Only the origin passed below points
    // at the closed port.
    server = await startWebTestServer();
    const failure = await access(port, closed)
      .recommendations(PageRequest.first)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect((failure as HttpTransportError).kind).toBe('connectionError');
    expect(seen.refreshes).toBe(0);
  });

  test('a token still missing after the refresh fails before any request', async () => {
    // Both the first and the renewed token are empty: the step refreshes once, still finds no
    // token and gives up, so the request log stays at zero.
    const { port, seen } = session('', '');
    const failure = await access(port)
      .recommendations(PageRequest.first)
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ failureCode: 'web.session.unavailable', kind: 'authentication' });
    expect(seen.refreshes).toBe(1);
    expect(server.requests).toHaveLength(0);
  });

  test('without a website session at all nothing is sent', async () => {
    const failure = await access(null)
      .deviationInit('1', 'a')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({
      failureCode: 'web.session.unavailable',
      description: 'This artwork needs a signed-in web session to be resolved.',
    });
    expect(server.requests).toHaveLength(0);
  });

  test('the page state goes through the same step', async () => {
    const state = json({ deviation: { deviationId: 1, extended: { deviationUuid: 'u-1' } } });
    // The first answer is the stale-token error and the second the page state, so the UUID can
    // only come from the retry.
    server.route(INIT, replies(puppyCsrfError, state));
    const { port, seen } = session('tok');
    const init = await access(port).deviationInit('1', 'a');
    expect(init.deviationUuid).toBe('u-1');
    expect(seen.refreshes).toBe(1);
  });

  test('a JSON answer of the wrong shape is a format failure, not a missing session', async () => {
    // The body is valid JSON with a deviation but no extended part. Refreshing would not help, so
    // the test expects one request, no refresh and the parser's own error.
    server.route(INIT, json({ deviation: { deviationId: 1 } }));
    const { port, seen } = session('tok');
    const failure = await access(port)
      .deviationInit('1', 'a')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({
      name: 'FormatError',
      message: 'Missing deviationUuid in init response.',
    });
    expect(seen.refreshes).toBe(0);
    expect(server.requests).toHaveLength(1);
  });
});

test('every official call of a build without a client id fails the same way, before any request', async () => {
  const data = access(null);
  // Wrapped in functions so that each call starts only when the loop reaches it. A new official
  // call on DataAccess should be added here too.
  const calls = [
    () => data.artworkById('x'),
    () => data.artworkTags('x'),
    () => data.originalFile('x'),
    () => data.favourites('u', PageRequest.first),
    () => data.gallery('u', PageRequest.first),
    () => data.profile('u'),
    () => data.search('q', PageRequest.first),
    () => data.dailyDeviations(),
    () => data.watchedFeed(PageRequest.first),
    () => data.currentUser(),
    () => data.setFavourite(async () => 'uuid', true),
  ];
  for (const call of calls) {
    // The call must return a rejected promise; a synchronous throw would escape before rejects
    // could look at it.
    await expect(call()).rejects.toMatchObject({ failureCode: 'api.unconfigured', kind: 'configuration' });
  }
  expect(data.isOfficialApiAvailable).toBe(false);
  expect(server.requests).toHaveLength(0);
});
