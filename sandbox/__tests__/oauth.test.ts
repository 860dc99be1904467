/** @jest-environment node */
import { startSandbox, type Sandbox } from '../index';
import {
  authorize,
  authorizeUrl,
  CookieJar,
  httpFetch as fetch,
  readJson,
  signInOnWebsite,
  tokenRequest,
} from '../testing';

let sandbox: Sandbox;

beforeAll(async () => {
  // The lifetime of 120 seconds is asserted as `expires_in` and is the base of the 121-second
  // clock step further down, so the three numbers have to change together.
  sandbox = await startSandbox({ port: 0, accessTokenLifetimeSeconds: 120 });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

const redirectUri = 'brisel://oauth/callback';

/**
 * `extra` is spread last and so replaces the valid defaults. A test can spoil a single field and
 * leave the rest of the exchange correct.
 */
function exchange(code: string, verifier: string, extra: Record<string, string> = {}) {
  return tokenRequest(sandbox.origin, {
    grant_type: 'authorization_code',
    client_id: sandbox.clientId,
    redirect_uri: redirectUri,
    code,
    code_verifier: verifier,
    ...extra,
  });
}

function refresh(token: string) {
  return tokenRequest(sandbox.origin, {
    grant_type: 'refresh_token',
    client_id: sandbox.clientId,
    refresh_token: token,
  });
}

/**
 * Serves as the probe for an access token: 200 while it is accepted, 401 once it has expired or
 * been revoked.
 */
function whoami(accessToken: string) {
  return fetch(`${sandbox.origin}/api/v1/oauth2/user/whoami`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
}

test('authorization needs the website sign-in, then consent, and yields a code bound to the state', async () => {
  const jar = new CookieJar();
  // The jar is still empty, so the request is sent to the sign-in page, with the authorize address
  // percent-encoded in `referer` as the place to return to. The verifier has 43 characters, the
  // shortest length PKCE allows.
  const first = await jar.fetch(
    authorizeUrl({ origin: sandbox.origin, clientId: sandbox.clientId }, 'state-1', 'v'.repeat(43)),
  );
  expect(first.status).toBe(302);
  expect(first.headers.get('location')).toMatch(/^\/users\/login\?referer=%2Foauth2%2Fauthorize/);

  // The same jar goes on through sign-in and consent, so its cookies carry the session from step
  // to step.
  const result = await authorize({ origin: sandbox.origin, clientId: sandbox.clientId, jar });
  expect(result.callback.startsWith('brisel://oauth/callback?code=')).toBe(true);
  expect(new URL(result.callback).searchParams.get('state')).toBe(result.state);

  const response = await exchange(result.code as string, result.verifier);
  expect(response.status).toBe(200);
  const tokens = await readJson(response);
  expect(tokens).toMatchObject({ token_type: 'Bearer', expires_in: 120, status: 'success' });
  // Scopes arrive as one space-separated string. `arrayContaining` requires these four and lets
  // the server grant more.
  expect(tokens.scope.split(' ')).toEqual(
    expect.arrayContaining(['basic', 'browse', 'message', 'user.manage']),
  );
  expect((await readJson(await whoami(tokens.access_token))).username).toBe('demo-alice');
});

test('a second authorization of the same scopes skips the consent page', async () => {
  const first = await authorize({ origin: sandbox.origin, clientId: sandbox.clientId });
  // Reusing the first jar keeps the user signed in. The code then comes straight back in the first
  // redirect, without a consent page in between.
  const again = await first.jar.fetch(
    authorizeUrl({ origin: sandbox.origin, clientId: sandbox.clientId }, 's2', 'w'.repeat(43)),
  );
  expect(again.status).toBe(302);
  expect(again.headers.get('location')).toMatch(/^brisel:\/\/oauth\/callback\?code=.+&state=s2$/);
});

// Each row changes one field of an otherwise valid exchange, so the refusal can be traced to that
// field. The wrong verifier has a proper length of 43, which separates a mismatch from a malformed
// value.
test.each([
  ['a wrong verifier', { code_verifier: 'x'.repeat(43) }, 400, 'invalid_grant'],
  ['a verifier that is too short', { code_verifier: 'short' }, 400, 'invalid_grant'],
  ['no verifier', { code_verifier: '' }, 400, 'invalid_request'],
  [
    'another redirect URI',
    { redirect_uri: `${'http://127.0.0.1:1'}/app/oauth/callback` },
    400,
    'invalid_request',
  ],
  ['another client', { client_id: 'someone-else' }, 401, 'invalid_client'],
])('the code exchange refuses %s', async (_label, change, status, error) => {
  const result = await authorize({ origin: sandbox.origin, clientId: sandbox.clientId });
  const response = await exchange(result.code as string, result.verifier, change);
  expect(response.status).toBe(status);
  expect(await readJson(response)).toMatchObject({ error, status: 'error' });
});

test('a code works once; reusing it revokes the tokens it gave', async () => {
  const result = await authorize({ origin: sandbox.origin, clientId: sandbox.clientId });
  const tokens = await readJson(await exchange(result.code as string, result.verifier));
  const replay = await exchange(result.code as string, result.verifier);
  expect(replay.status).toBe(400);
  expect((await readJson(replay)).error).toBe('invalid_grant');
  // The token was valid until the code was presented a second time. A client that repeats an
  // exchange, for instance after a lost answer, therefore loses the session it had just gained.
  expect((await whoami(tokens.access_token)).status).toBe(401);
});

test('a failed verifier attempt burns the code, so the right verifier no longer works', async () => {
  const result = await authorize({ origin: sandbox.origin, clientId: sandbox.clientId });
  // The wrong verifier is well formed, and the answer to it is not checked here. What matters is
  // that the attempt spends the code, so the correct verifier is refused right after it.
  await exchange(result.code as string, result.verifier, { code_verifier: 'y'.repeat(43) });
  expect((await exchange(result.code as string, result.verifier)).status).toBe(400);
});

// With an unknown client or redirect URI there is no registered address to send the error to, so
// the answer has to be a page without a `Location` header.
test.each([
  ['an unknown client', { client_id: 'nope' }],
  ['an unregistered redirect URI', { redirect_uri: 'https://evil.example/cb' }],
])('authorization with %s shows an error page instead of redirecting', async (_label, query) => {
  const response = await fetch(
    authorizeUrl({ origin: sandbox.origin, clientId: sandbox.clientId, query }, 's', 'v'.repeat(43)),
    {
      redirect: 'manual',
    },
  );
  expect(response.status).toBe(400);
  expect(response.headers.get('location')).toBeNull();
  expect(response.headers.get('content-type')).toMatch(/text\/html/);
});

// Here the client and the redirect URI are valid, so errors travel back to the app as a query
// parameter of the callback. Manual redirect handling keeps the 302 visible instead of following
// it.
test.each([
  [{ code_challenge_method: 'plain' }, 'invalid_request'],
  [{ code_challenge: 'too-short' }, 'invalid_request'],
  [{ response_type: 'token' }, 'unsupported_response_type'],
  [{ scope: 'browse superpowers' }, 'invalid_scope'],
  [{ state: '' }, 'invalid_request'],
])('authorization with %p redirects back with error %s', async (query, error) => {
  const response = await fetch(
    authorizeUrl({ origin: sandbox.origin, clientId: sandbox.clientId, query }, 'st', 'v'.repeat(43)),
    {
      redirect: 'manual',
    },
  );
  expect(response.status).toBe(302);
  const location = new URL(response.headers.get('location') as string);
  expect(`${location.protocol}//${location.host}${location.pathname}`).toBe(redirectUri);
  expect(location.searchParams.get('error')).toBe(error);
});

// The port is chosen at startup, so this callback cannot be a fixed string; it has to be derived
// from the running origin on both sides.
test('the preview callback on the origin in use is registered too', async () => {
  const result = await authorize({
    origin: sandbox.origin,
    clientId: sandbox.clientId,
    redirectUri: `${sandbox.origin}/app/oauth/callback`,
  });
  expect(result.callback.startsWith(`${sandbox.origin}/app/oauth/callback?code=`)).toBe(true);
});

test('an access token expires with the clock, and refresh tokens rotate and are single-use', async () => {
  const first = sandbox.issueTokens('demo-alice');
  expect((await whoami(first.access_token)).status).toBe(200);
  // Moving the sandbox clock 121 seconds puts the token one second past its 120-second lifetime
  // without any real waiting.
  sandbox.clock.advance(121);
  const expired = await whoami(first.access_token);
  expect(expired.status).toBe(401);
  expect((await readJson(expired)).error_description).toMatch(/^Expired oAuth2 user token/);

  // The refresh token outlives the access token, and using it returns a new one. A client must
  // store the new value at once, because the old one is spent.
  const rotated = await readJson(await refresh(first.refresh_token));
  expect(rotated.refresh_token).not.toBe(first.refresh_token);
  expect((await whoami(rotated.access_token)).status).toBe(200);

  const reused = await refresh(first.refresh_token);
  expect(reused.status).toBe(400);
  expect(await readJson(reused)).toEqual({
    error: 'invalid_request',
    error_description: 'The refresh_token is invalid.',
    status: 'error',
  });
  // Reuse of a spent refresh token ends the whole grant.
  expect((await whoami(rotated.access_token)).status).toBe(401);
  // The newest refresh token dies along with the access token, so the only way on is a new
  // authorization.
  expect((await refresh(rotated.refresh_token)).status).toBe(400);
});

test('revoking the refresh token stops refreshes; a revoke without a token is a validation error', async () => {
  const tokens = sandbox.issueTokens('demo-alice');
  const form = (body: Record<string, string>) =>
    fetch(`${sandbox.origin}/oauth2/revoke`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body).toString(),
    });
  // The test follows up on the refresh token alone; it makes no statement about the access token
  // after `revoke_refresh_only`.
  expect(await readJson(await form({ token: tokens.refresh_token, revoke_refresh_only: 'true' }))).toEqual({
    success: true,
    status: 'success',
  });
  expect((await refresh(tokens.refresh_token)).status).toBe(400);
  const missing = await form({});
  expect(missing.status).toBe(400);
  // Validation errors name the offending field as a key in `error_details`, next to the 400
  // status.
  expect((await readJson(missing)).error_details).toEqual({ token: 'token is required' });
});

test('a wrong demo password keeps the user on the sign-in page', async () => {
  const jar = new CookieJar();
  const response = await signInOnWebsite(sandbox.origin, jar, 'demo-alice', 'wrong');
  // A failed sign-in shows the page again with a 200 instead of redirecting, so the status alone
  // does not reveal it. The missing `auth` cookie is the firm sign that no session began.
  expect(response.status).toBe(200);
  expect(await response.text()).toContain('incorrect');
  expect(jar.get('auth')).toBeUndefined();
});
