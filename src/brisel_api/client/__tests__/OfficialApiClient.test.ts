/** @jest-environment node */
import { BriselException } from '@/brisel_core';

import type { OAuthSession } from '../../oauth';
import type { ApiTokenSource } from '../ApiTokenSource';
import { apiHarness, failureOf } from './support/fakes';
import { startTestApiServer, type TestApiServer } from './support/testApiServer';

/**
 * Replaced before each test, so scripted routes and the request log never carry over from one test
 * to the next.
 */
let server: TestApiServer;

beforeEach(async () => {
  server = await startTestApiServer();
});

afterEach(async () => {
  await server.close();
});

describe('one request', () => {
  test('GET sends the headers in order, the query encoded, and returns the JSON object', async () => {
    server.route('GET browse/home', { body: { results: [], has_more: false } });
    const { client } = apiHarness(server);

    // A list is sent as one pair per element under the same key, in list order; numbers and
    // booleans become their text.
    const json = await client.getJson('browse/home', {
      q: 'a b&c',
      offset: 0,
      mature_content: true,
      'deviationids[]': ['x', 'y'],
    });

    expect(json).toEqual({ results: [], has_more: false });
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.query).toEqual([
      ['q', 'a b&c'],
      ['offset', '0'],
      ['mature_content', 'true'],
      ['deviationids[]', 'x'],
      ['deviationids[]', 'y'],
    ]);
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      'accept-encoding': 'gzip',
      'user-agent': 'Lumaire/1.0',
      authorization: 'Bearer access-1',
      'da-minor-version': '20240701',
    });
    // Order is read from the raw header names. The filter drops whatever else the transport adds,
    // and comparing with the whole list also catches a header that is missing or sent twice.
    const names = request?.rawHeaderNames.map((name) => name.toLowerCase()) ?? [];
    const order = ['accept', 'accept-encoding', 'user-agent', 'authorization', 'da-minor-version'];
    expect(names.filter((name) => order.includes(name))).toEqual(order);
  });

  test('POST sends a form body', async () => {
    server.route('POST collections/fave', { body: { success: true, favourites: 3 } });
    const { client } = apiHarness(server);

    // The list again repeats its key, with no brackets added, and false must arrive as text
    // instead of being dropped as an empty value.
    await client.postFormJson('collections/fave', { deviationid: 'D1', folderid: ['f1', 'f2'], flag: false });

    const [request] = server.requests;
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.form).toEqual([
      ['deviationid', 'D1'],
      ['folderid', 'f1'],
      ['folderid', 'f2'],
      ['flag', 'false'],
    ]);
  });

  test('a session failure propagates and nothing is sent', async () => {
    const harness = apiHarness(server);
    harness.session.failure = new BriselException({
      kind: 'authentication',
      failureCode: 'oauth.session.missing',
      description: 'No authorized session is available.',
    });

    // toBe compares identity: the session's own exception must come out, not a copy or a wrapper
    // around it.
    expect(await failureOf(harness.client.getJson('user/whoami'))).toBe(harness.session.failure);
    expect(server.requests).toHaveLength(0);
  });

  // Each path could leave the API prefix or change the request if it were resolved as a URL. A
  // double slash or double backslash names a new host, even after a leading space, "a:b" reads as
  // a scheme, and ".." climbs towards the site root. "%2e%2E" counts as ".." to a URL parser, so
  // looking for literal dots is not enough.
  test.each([
    '/browse/home',
    'browse/home?x=1',
    'browse/home#top',
    'https://evil.example/api',
    '//evil.example/api',
    '\\\\evil.example/api',
    ' //evil.example/api',
    'a:b',
    '../token',
    'deviation/../../../oauth2/token',
    'deviation/%2e%2E/x',
    'deviation/./x',
    '',
  ])('the path %p fails before any request', async (path) => {
    const { client, session } = apiHarness(server);
    expect(await failureOf(client.getJson(path))).toMatchObject({
      kind: 'configuration',
      failureCode: 'api.path.invalid',
      description: 'API paths must be relative and contain no query or fragment.',
      retryable: false,
    });
    // No token was asked for either, so the path check has to come before the session call; a bad
    // path must not cause a refresh.
    expect(session.calls).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });

  test('an encoded argument stays one segment', async () => {
    // The server matches on the undecoded pathname, so this route is hit only if the escapes
    // arrive untouched. Decoded, %2F would split the segment and %3F would start a query, and the
    // answer would be the 404 fallback.
    server.route('GET deviation/a%2Fb%3Fc', { body: { ok: true } });
    const { client } = apiHarness(server);
    await expect(client.getJson('deviation/a%2Fb%3Fc')).resolves.toEqual({ ok: true });
  });
});

describe('retries and refresh', () => {
  test('GET answered 503 four times: four requests, waits 1, 2, 4 s, then a retryable failure', async () => {
    // A single reply is repeated for every call, so the service stays busy until the client gives
    // up.
    server.route('GET browse/home', {
      status: 503,
      body: { error: 'server_error', error_description: 'Busy' },
    });
    const { client, waits, sink } = apiHarness(server);

    const failure = await failureOf(client.getJson('browse/home'));

    expect(server.requests).toHaveLength(4);
    // One first attempt plus three repetitions make four requests but only three waits: nothing is
    // waited for after the last answer. The harness records the waits without sleeping.
    expect(waits).toEqual([1_000, 2_000, 4_000]);
    expect(failure).toMatchObject({
      kind: 'upstream',
      failureCode: 'api.provider.server_error',
      retryable: true,
    });
    expect(sink.events.map((event) => event.attributes.retry)).toEqual([0, 1, 2, 3]);
  });

  test.each([429, 500, 503])('GET answered %p then 200 returns the result after one wait', async (status) => {
    // A list of replies is played one per call, so the second request gets the 200.
    server.route('GET browse/home', [{ status, body: { error: 'x' } }, { body: { results: [] } }]);
    const { client, waits } = apiHarness(server);
    await expect(client.getJson('browse/home')).resolves.toEqual({ results: [] });
    expect(waits).toEqual([1_000]);
  });

  test.each([502, 504, 400])('GET answered %p is not repeated', async (status) => {
    server.route('GET browse/home', { status, body: {} });
    const { client, waits } = apiHarness(server);
    const failure = await failureOf(client.getJson('browse/home'));
    // With no error name in the body, the failure code falls back to the HTTP status.
    expect(failure.failureCode).toBe(`api.http.${status}`);
    expect(failure.retryable).toBe(false);
    expect(server.requests).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  test('POST answered 503: one request, then the retryable failure', async () => {
    server.route('POST collections/fave', { status: 503, body: {} });
    const { client, waits } = apiHarness(server);
    const failure = await failureOf(client.postFormJson('collections/fave', { deviationid: 'D' }));
    // The failure is marked retryable although the client did not repeat it. The mark informs the
    // caller; the client itself repeats only reads after a 503, since a repeated write could take
    // effect twice.
    expect(failure).toMatchObject({ kind: 'upstream', failureCode: 'api.http.503', retryable: true });
    expect(server.requests).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  test('401 then 200: the repeat carries the refreshed token and both records say retry 0', async () => {
    server.route('GET user/whoami', [
      { status: 401, body: { error: 'invalid_token' } },
      { body: { username: 'u' } },
    ]);
    const { client, session, sink } = apiHarness(server);

    await expect(client.getJson('user/whoami')).resolves.toEqual({ username: 'u' });

    // The token source raises its counter on a forced refresh, so access-2 proves that the header
    // was rebuilt for the repeat and not reused.
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
    expect(session.calls).toEqual([{ forceRefresh: false }, { forceRefresh: true }]);
    // The repeat after a refresh is not counted as a retry, hence 0 in both records.
    expect(
      sink.events.map((event) => [event.attributes.status, event.attributes.retry, event.level]),
    ).toEqual([
      [401, 0, 'warning'],
      [200, 0, 'info'],
    ]);
  });

  test('401 twice: one refresh, then the authentication failure', async () => {
    server.route('GET user/whoami', {
      status: 401,
      body: { error: 'invalid_token', error_description: 'Expired.' },
    });
    const { client, session } = apiHarness(server);
    const failure = await failureOf(client.getJson('user/whoami'));
    expect(failure).toMatchObject({
      kind: 'authentication',
      failureCode: 'api.provider.invalid_token',
      description: 'Expired.',
      retryable: false,
    });
    // The route answers 401 for ever, so only the limit of one refresh per call ends the exchange:
    // request, forced refresh, request, failure.
    expect(server.requests).toHaveLength(2);
    expect(session.calls.filter((call) => call.forceRefresh)).toHaveLength(1);
  });

  // Unlike a 503, a 401 is repeated for a POST as well, with the same limit of one refresh.
  test('POST answered 401 is repeated once with the refreshed token', async () => {
    server.route('POST collections/fave', [{ status: 401, body: {} }, { body: { success: true } }]);
    const { client } = apiHarness(server);
    await expect(client.postFormJson('collections/fave', { deviationid: 'D' })).resolves.toEqual({
      success: true,
    });
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
  });

  test('a failing forced refresh propagates unchanged', async () => {
    server.route('GET user/whoami', { status: 401, body: {} });
    const harness = apiHarness(server);
    const refused = new BriselException({
      kind: 'authentication',
      failureCode: 'oauth.refresh.invalid',
      description: 'refused',
    });
    // The method is replaced on this one instance, and bind keeps `this` so that the original can
    // still reach its call log and counter. The first, unforced call must succeed, or no request
    // would be sent and no 401 would come back to force a refresh.
    const original = harness.session.validTokens.bind(harness.session);
    harness.session.validTokens = (options) =>
      options?.forceRefresh ? Promise.reject(refused) : original(options);
    expect(await failureOf(harness.client.getJson('user/whoami'))).toBe(refused);
    expect(server.requests).toHaveLength(1);
  });

  test('401, then 503s: the refresh does not use up a retry', async () => {
    server.route('GET browse/home', [
      { status: 401, body: {} },
      { status: 503, body: {} },
      { status: 503, body: {} },
      { status: 503, body: {} },
      { status: 503, body: {} },
    ]);
    const { client, waits } = apiHarness(server);
    const failure = await failureOf(client.getJson('browse/home'));
    expect(failure.failureCode).toBe('api.http.503');
    // One 401 plus four 503 answers. If the refresh used up a retry, there would be four requests
    // and the 4-second wait would be missing.
    expect(server.requests).toHaveLength(5);
    expect(waits).toEqual([1_000, 2_000, 4_000]);
  });
});

test('the OAuth session is a token source as it stands', () => {
  // The check is made by the type checker: this assignment stops compiling once OAuthSession no
  // longer satisfies ApiTokenSource. The runtime expectation only gives the test something to
  // assert.
  const fits = (session: OAuthSession): ApiTokenSource => session;
  expect(typeof fits).toBe('function');
});
