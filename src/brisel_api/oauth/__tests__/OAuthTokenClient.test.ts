/** @jest-environment node */
import { AuthorizationCallback, AuthTokens, PendingAuthorization } from '@/brisel_core';

import { HttpOAuthEndpoint } from '../HttpOAuthEndpoint';
import { OAuthConfig } from '../OAuthConfig';
import { OAuthTokenClient } from '../OAuthTokenClient';
import { CapturingSink, expectNoSecrets } from './support/captureSink';
import { fetchTestClient } from './support/fetchTestClient';
import { jsonReply, OAuthTestServer, TEST_CLIENT_ID, type Reply } from './support/oauthTestServer';
import { failureOf } from '../../../brisel_core/__tests__/support/failureOf';

/**
 * Drives a token client over HTTP against a scripted local server and checks both sides of a call:
 * the form the server received, and the tokens or failure the caller gets back. A test scripts a
 * reply, calls exchangeCode, refresh or revoke, then reads server.requests and the two event
 * sinks. The server, sinks and client are rebuilt before each test, so index 0 means the first
 * request or event of that test alone. The clock is frozen at one instant, which makes computed
 * expiry times exact.
 */
const now = new Date('2025-03-01T10:00:00.000Z');
let server: OAuthTestServer;
let sink: CapturingSink;
let endpointSink: CapturingSink;
let config: OAuthConfig;
let client: OAuthTokenClient;

// The server has to start first because the configuration takes its origin. The endpoint and the
// client come last because they take the sinks and, in the client's case, the endpoint.
beforeEach(async () => {
  server = await OAuthTestServer.start();
  sink = new CapturingSink();
  // The token client and the endpoint report to separate sinks, so a test can index each list
  // without knowing how their events interleave.
  endpointSink = new CapturingSink();
  config = new OAuthConfig({ clientId: TEST_CLIENT_ID, webOrigin: server.origin, allowLoopbackHttp: true });
  const endpoint = new HttpOAuthEndpoint({ http: fetchTestClient(), diagnostics: endpointSink });
  client = new OAuthTokenClient({ endpoint, diagnostics: sink, clock: () => now });
});
afterEach(() => server.close());

const pending = new PendingAuthorization({
  authorizationUri: 'https://example.invalid/oauth2/authorize',
  state: 'state-value-123',
  codeVerifier: 'verifier-value-1234567890',
  createdAt: now,
});
/**
 * The refresh token is set and the scopes are not empty, so a refresh reply that omits both shows
 * whether they are carried over.
 */
const oldTokens = new AuthTokens({
  accessToken: 'old-access-token',
  tokenType: 'Bearer',
  expiresAt: now,
  refreshToken: 'old-refresh-token',
  scopes: ['browse', 'user'],
});

describe('token requests', () => {
  test('a code exchange posts the five fields in order and parses the answer', async () => {
    // The lifetime arrives as the string '3600' here: a string of digits is accepted just like a
    // number.
    server.script(
      '/oauth2/token',
      jsonReply({ access_token: 'A1', token_type: 'Bearer', expires_in: '3600' }),
    );
    const tokens = await client.exchangeCode(
      new AuthorizationCallback({ code: 'the-code' }),
      config,
      pending,
    );
    const [request] = server.requests;
    expect(request?.contentType).toBe('application/x-www-form-urlencoded');
    // The form is compared as an array of pairs, so a changed field order fails as well as a
    // changed name or value.
    expect(request?.form).toEqual([
      ['grant_type', 'authorization_code'],
      ['client_id', TEST_CLIENT_ID],
      ['redirect_uri', 'brisel://oauth/callback'],
      ['code', 'the-code'],
      ['code_verifier', 'verifier-value-1234567890'],
    ]);
    expect(tokens).toMatchObject({ accessToken: 'A1', tokenType: 'Bearer', refreshToken: null });
    // The frozen 10:00 plus 3600 seconds gives 11:00.
    expect(tokens.expiresAt.toISOString()).toBe('2025-03-01T11:00:00.000Z');
    // The reply names no scope, and an exchange has no earlier token set to take one from, so the
    // result is an empty collection and not null.
    expect([...tokens.scopes]).toEqual([]);
    expect(sink.events).toHaveLength(1);
    expect(sink.events[0]).toMatchObject({
      stage: 'tokenExchange',
      level: 'info',
      operation: 'oauth.token.exchanged',
      message: 'OAuth token operation completed.',
      attributes: {},
    });
    expect(endpointSink.events[0]).toMatchObject({
      stage: 'http',
      operation: 'oauth.http.ok',
      message: 'OAuth endpoint HTTP event.',
      attributes: { host: '127.0.0.1', path: '/oauth2/token', status: 200 },
    });
    // Both sinks are joined so that one check covers what the client and the endpoint wrote.
    expectNoSecrets(sink.text() + endpointSink.text(), {
      code: 'the-code',
      verifier: pending.codeVerifier,
      access: 'A1xx',
    });
  });

  test('a refresh without a new refresh token or scope keeps the old ones', async () => {
    // A fractional number is accepted, and the reply leaves out both refresh_token and scope to
    // exercise the fallback to the old set.
    server.script('/oauth2/token', jsonReply({ access_token: 'A2', token_type: 'bearer', expires_in: 7.9 }));
    const tokens = await client.refresh(config, oldTokens);
    // A refresh sends neither redirect_uri nor code_verifier; those belong to the code exchange.
    expect(server.requests[0]?.form).toEqual([
      ['grant_type', 'refresh_token'],
      ['client_id', TEST_CLIENT_ID],
      ['refresh_token', 'old-refresh-token'],
    ]);
    expect(tokens).toMatchObject({
      accessToken: 'A2',
      tokenType: 'bearer',
      refreshToken: 'old-refresh-token',
    });
    expect([...tokens.scopes]).toEqual(['browse', 'user']);
    // The lifetime is cut down to whole seconds: 7.9 becomes 7, so the token expires 7000 ms after
    // the frozen time.
    expect(tokens.expiresAt.getTime() - now.getTime()).toBe(7000);
    expect(sink.operations()).toEqual(['oauth.token.refreshed']);
  });

  test('a new refresh token and a scope with double spaces replace the old ones', async () => {
    // Splitting this scope on single spaces would give 'browse', '', 'user' and ''. The expected
    // result has no empty entries.
    server.script(
      '/oauth2/token',
      jsonReply({
        access_token: 'A3',
        token_type: 'Bearer',
        expires_in: 60,
        refresh_token: 'R3',
        scope: 'browse  user ',
      }),
    );
    const tokens = await client.refresh(config, oldTokens);
    expect(tokens.refreshToken).toBe('R3');
    expect([...tokens.scopes]).toEqual(['browse', 'user']);
  });

  test('a token set without a refresh token fails at once, with no request and no event', async () => {
    // An empty refresh token counts as missing, just as null would mean there is none. The spread
    // keeps the other fields of the old set.
    const failure = await failureOf(
      client.refresh(config, new AuthTokens({ ...oldTokens, refreshToken: '' })),
    );
    expect(failure).toMatchObject({
      failureCode: 'oauth.refresh.missing',
      kind: 'authentication',
      retryable: false,
    });
    expect(server.requests).toHaveLength(0);
    expect(sink.events).toHaveLength(0);
  });

  // Each row overlays one change on an otherwise valid body. An undefined value drops the key when
  // the body becomes JSON. The string "36.5" is refused although the number 7.9 passes in the
  // refresh test, and 1e300 is a positive finite number whose expiry lies beyond what a Date can
  // hold.
  test.each([
    ['expires_in 0', { expires_in: 0 }],
    ['expires_in -5', { expires_in: -5 }],
    ['expires_in "abc"', { expires_in: 'abc' }],
    ['expires_in "36.5"', { expires_in: '36.5' }],
    ['expires_in true', { expires_in: true }],
    ['expires_in missing', { expires_in: undefined }],
    ['expires_in beyond any date', { expires_in: 1e300 }],
    ['empty access_token', { access_token: '' }],
    ['numeric access_token', { access_token: 42 }],
    ['missing token_type', { token_type: undefined }],
    ['numeric refresh_token', { refresh_token: 7 }],
  ])('%s gives oauth.token.invalid_response', async (_name, change) => {
    // The change is spread last so that it replaces the valid default of the same name.
    const body = { access_token: 'A', token_type: 'Bearer', expires_in: 3600, ...change };
    server.script('/oauth2/token', jsonReply(body));
    const failure = await failureOf(
      client.exchangeCode(new AuthorizationCallback({ code: 'c' }), config, pending),
    );
    expect(failure).toMatchObject({
      failureCode: 'oauth.token.invalid_response',
      kind: 'parsing',
      retryable: false,
      description: 'The token response is missing required fields.',
    });
    expect(sink.events[0]).toMatchObject({
      level: 'error',
      operation: 'oauth.token.exchange_failed',
      message: 'OAuth token operation failed.',
      attributes: { failure_code: 'oauth.token.invalid_response' },
    });
  });

  test('a revocation sends the refresh token, or the access token when there is none', async () => {
    // No reply is scripted for the revoke path; the test server answers it by itself.
    await client.revoke(config, oldTokens);
    await client.revoke(config, new AuthTokens({ ...oldTokens, refreshToken: null }));
    // The flag revoke_refresh_only is sent as 'true' in both cases, also when the token is an
    // access token.
    expect(server.requests.map((r) => [r.path, r.form])).toEqual([
      [
        '/oauth2/revoke',
        [
          ['token', 'old-refresh-token'],
          ['revoke_refresh_only', 'true'],
        ],
      ],
      [
        '/oauth2/revoke',
        [
          ['token', 'old-access-token'],
          ['revoke_refresh_only', 'true'],
        ],
      ],
    ]);
    expect(sink.events).toHaveLength(0);
  });
});

describe('endpoint failures', () => {
  // These are functions because the table below is built while the suite is being declared, before
  // beforeEach has assigned client and config. Calling the client directly in a row would use an
  // undefined variable.
  const refresh = (): Promise<AuthTokens> => client.refresh(config, oldTokens);
  const exchange = (): Promise<AuthTokens> =>
    client.exchangeCode(new AuthorizationCallback({ code: 'c' }), config, pending);
  const html = (status: number): Reply => ({
    status,
    contentType: 'text/html',
    body: '<html><body>Bad gateway</body></html>',
  });

  // The columns are name, call, reply, expected code, retryable flag and details. The same
  // invalid_grant becomes oauth.refresh.invalid for a refresh but keeps its provider code for an
  // exchange. An invalid_request counts as a dead refresh token only if its description says so,
  // whatever its case and spacing. The 5xx rows are retryable and the 4xx rows are not. An error
  // that is not a string, or a body that is not an object, falls back to oauth.http.failed.
  test.each([
    [
      'refresh: invalid_grant',
      refresh,
      jsonReply({ error: 'invalid_grant' }, 400),
      'oauth.refresh.invalid',
      false,
      { status: 400, provider_error: 'invalid_grant' },
    ],
    [
      'exchange: invalid_grant',
      exchange,
      jsonReply({ error: 'invalid_grant' }, 400),
      'oauth.provider.invalid_grant',
      false,
      { status: 400, provider_error: 'invalid_grant' },
    ],
    [
      'refresh: invalid_request, revoked refresh token',
      refresh,
      jsonReply({ error: 'invalid_request', error_description: 'Refresh_Token   is REVOKED' }, 400),
      'oauth.refresh.invalid',
      false,
      { status: 400, provider_error: 'invalid_request', provider_description: 'Refresh_Token is REVOKED' },
    ],
    [
      'refresh: invalid_request about something else',
      refresh,
      jsonReply({ error: 'invalid_request', error_description: 'Missing client id' }, 400),
      'oauth.provider.invalid_request',
      false,
      { status: 400, provider_error: 'invalid_request', provider_description: 'Missing client id' },
    ],
    ['refresh: 503 HTML page', refresh, html(503), 'oauth.http.failed', true, { status: 503 }],
    [
      'exchange: 500 JSON error',
      exchange,
      jsonReply({ error: 'server_error' }, 500),
      'oauth.provider.server_error',
      true,
      { status: 500, provider_error: 'server_error' },
    ],
    [
      'exchange: 401 non-string error',
      exchange,
      jsonReply({ error: 5, error_description: ['x'] }, 401),
      'oauth.http.failed',
      false,
      { status: 401 },
    ],
    [
      'exchange: 400 JSON array',
      exchange,
      jsonReply(['invalid_grant'], 400),
      'oauth.http.failed',
      false,
      { status: 400 },
    ],
  ])('%s', async (_name, run, reply, code, retryable, details) => {
    server.script('/oauth2/token', reply);
    const failure = await failureOf(run());
    expect(failure).toMatchObject({ failureCode: code, kind: 'authentication', retryable, details });
    // toMatchObject tolerates extra keys, so the key lists are compared too; a details object with
    // an unexpected field fails here.
    expect(Object.keys(failure.details).sort()).toEqual(Object.keys(details).sort());
    expect(failure.cause).toMatchObject({ name: 'HttpTransportError', kind: 'badResponse' });
    // The endpoint's own event already carries the final code, including the refresh-specific one,
    // so both sinks name a failure alike.
    const http = endpointSink.events[0];
    expect(http).toMatchObject({
      level: 'error',
      operation: code,
      attributes: { path: '/oauth2/token', status: details.status },
    });
    // The details are laid flat beside failure_code, and toEqual allows no further attributes.
    expect(sink.events[0]?.attributes).toEqual({ failure_code: code, ...details });
  });

  test('a description is the provider text, or the fixed text when absent', async () => {
    server.script(
      '/oauth2/token',
      jsonReply({ error: 'invalid_client', error_description: 'Unknown client.' }, 401),
    );
    expect((await failureOf(exchange())).description).toBe('Unknown client.');
    // The first reply has been used up by the call above, so the second call gets this page, which
    // has no provider description to show.
    server.script('/oauth2/token', html(502));
    expect((await failureOf(exchange())).description).toBe('The OAuth endpoint request failed.');
  });

  // Success needs a JSON object. Arrays and null parse without error, and typeof reports 'object'
  // for both, so they need their own rejection. This code differs from
  // oauth.token.invalid_response, which is for an object with bad fields.
  test.each([
    ['an HTML page', { status: 200, contentType: 'text/html', body: '<html></html>' }],
    ['a JSON array', jsonReply([1, 2])],
    ['JSON null', jsonReply(null)],
    ['broken JSON', { status: 200, contentType: 'application/json', body: '{"access_token":' }],
  ])('a 200 answer with %s gives oauth.response.invalid_json', async (_name, reply) => {
    server.script('/oauth2/token', reply);
    const failure = await failureOf(exchange());
    expect(failure).toMatchObject({
      failureCode: 'oauth.response.invalid_json',
      kind: 'parsing',
      retryable: false,
      description: 'The OAuth endpoint returned an unexpected response.',
    });
  });
});
