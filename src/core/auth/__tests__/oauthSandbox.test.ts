/** @jest-environment node */
import type { BriselException } from '@/brisel_core';

import { startSandbox, type Sandbox } from '../../../../sandbox';
import { httpFetch } from '../../../../sandbox/testing';
import { consentInBrowser } from './support/consent';
import { buildOAuthRuntime, type OAuthRuntime } from './support/oauthRuntime';

// The kit's OAuth client composed as the runtime composes it, against the sandbox: the real
// sign-in and consent pages, the PKCE check, rotating refresh tokens and the request log.

let sandbox: Sandbox;
/**
 * Holds the runtimes built during a test, so that their HTTP clients can be closed afterwards.
 */
const runtimes: OAuthRuntime[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests take the address from sandbox.origin instead
  // of assuming one.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
// One sandbox serves the whole run, and several tests expect exact request counts, which depend on
// starting from a reset log.
beforeEach(() => sandbox.reset());
afterEach(async () => {
  // splice(0) hands over the list and empties it in one step, so the next test does not close the
  // same runtimes again.
  await Promise.all(runtimes.splice(0).map((runtime) => runtime.http.close()));
});

/**
 * The options come last and override the defaults. Passing the storage of an earlier runtime is
 * how tests imitate a restarted app.
 */
function runtime(options: Partial<Parameters<typeof buildOAuthRuntime>[0]> = {}): OAuthRuntime {
  const built = buildOAuthRuntime({ webOrigin: sandbox.origin, clientId: sandbox.clientId, ...options });
  runtimes.push(built);
  return built;
}

const alice = (): { username: string; password: string } => {
  const account = sandbox.accounts.find((a) => a.username === 'demo-alice');
  if (!account) throw new Error('no demo account');
  return account;
};

/** The embedded sign-in screen: takes the authorization URL the bridge routes to it. */
function nextLaunch(app: OAuthRuntime): Promise<string> {
  // Call this before authorize: with no listener present, the bridge turns to the external
  // launcher after 500 ms. The subscription ends with the first URI, so a later launch needs a new
  // call.
  return new Promise((resolve) => {
    const subscription = app.bridge.launchRequests.listen({
      next: (uri) => {
        subscription.cancel();
        resolve(uri);
      },
    });
  });
}

function secretsIn(
  app: OAuthRuntime,
  callback: string,
  verifier?: string,
): Record<string, string | undefined> {
  // Cuts the callback after its question mark, so the same parsing serves the app's own scheme and
  // the preview's http address.
  const query = new URLSearchParams(callback.slice(callback.indexOf('?') + 1));
  const tokens = app.storedTokens();
  return {
    code: query.get('code') ?? undefined,
    state: query.get('state') ?? undefined,
    verifier,
    access: tokens?.access_token as string | undefined,
    refresh: tokens?.refresh_token as string | undefined,
  };
}

function expectNoneIn(text: string, secrets: Record<string, string | undefined>): void {
  // Values that are missing or shorter than 6 characters are skipped, since a very short one could
  // appear in a log by chance.
  const leaked = Object.entries(secrets).filter(
    ([, value]) => value && value.length >= 6 && text.includes(value),
  );
  // Compares the names and not the values, so a failing test does not print the secret itself.
  expect(leaked.map(([name]) => name)).toEqual([]);
}

describe('the sign-in transaction', () => {
  test('start → sign-in and consent → callback → PKCE exchange → tokens stored in their JSON form → an API call', async () => {
    const app = runtime();
    const launching = nextLaunch(app);
    const signingIn = app.oauthClient.authorize();
    const authorizationUri = await launching;
    // Read while the sign-in is still waiting, because the pending record is gone once it
    // completes.
    const verifier = app.storedPending()?.code_verifier as string;
    expect(
      authorizationUri.startsWith(
        `${sandbox.origin}/oauth2/authorize?response_type=code&client_id=lumaire-sandbox`,
      ),
    ).toBe(true);

    const callback = await consentInBrowser(sandbox.origin, authorizationUri, alice());
    expect(callback.startsWith('brisel://oauth/callback?code=')).toBe(true);
    // The embedded web view intercepts the redirect and hands it to the bridge.
    app.bridge.addCallback(callback);
    // authorize stays pending until the bridge delivers the callback, so awaiting it any earlier
    // would block the test.
    const tokens = await signingIn;

    const exchange = sandbox.requestLog.last({ path: '/oauth2/token' });
    expect(exchange).toMatchObject({
      status: 200,
      form: { grant_type: 'authorization_code', client_id: 'lumaire-sandbox' },
    });
    const stored = app.storedTokens();
    // toEqual ignores the order of keys in an object, so the order of the stored form is checked
    // separately on the key list.
    expect(Object.keys(stored ?? {})).toEqual([
      'access_token',
      'token_type',
      'expires_at',
      'refresh_token',
      'scopes',
    ]);
    // The stored form differs from the token object: the expiry is an ISO text and the scopes are
    // a sorted array. A change to either affects how sessions already on a device are read.
    expect(stored).toEqual({
      access_token: tokens.accessToken,
      token_type: tokens.tokenType,
      expires_at: tokens.expiresAt.toISOString(),
      refresh_token: tokens.refreshToken,
      scopes: [...tokens.scopes].sort(),
    });
    expect(stored?.expires_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(stored?.scopes).toEqual([
      'basic',
      'browse',
      'collection',
      'feed',
      'gallery',
      'message',
      'user',
      'user.manage',
    ]);
    expect(app.storedPending()).toBeNull();

    // Goes through the stored session as other callers would; a token this new must come back
    // unchanged, without a refresh.
    const valid = await app.oauthClient.validTokens();
    expect(valid.accessToken).toBe(tokens.accessToken);
    const whoami = await httpFetch(`${sandbox.origin}/api/v1/oauth2/user/whoami`, {
      headers: { authorization: `${valid.tokenType} ${valid.accessToken}`, 'dA-minor-version': '20240701' },
    });
    expect(whoami.status).toBe(200);
    expect((await whoami.json()).username).toBe('demo-alice');

    // Done last, so the log and the HTTP events cover the exchange and the later steps too.
    expectNoneIn(app.log.text() + app.httpEvents.text(), secretsIn(app, callback, verifier));
  });

  test('a denied consent ends with oauth.provider.access_denied and stores nothing', async () => {
    const app = runtime();
    const launching = nextLaunch(app);
    // The catch is attached at once and turns the failure into a value, so the rejection is not
    // reported as unhandled while the test is still busy with the consent page.
    const signingIn = app.oauthClient.authorize().catch((e: unknown) => e);
    app.bridge.addCallback(await consentInBrowser(sandbox.origin, await launching, alice(), 'deny'));
    expect(await signingIn).toMatchObject({
      failureCode: 'oauth.provider.access_denied',
      kind: 'authorization',
    });
    expect(app.storedTokens()).toBeNull();
  });

  test('the app killed in the browser resumes from the stored transaction and the launching link', async () => {
    const first = runtime();
    const launching = nextLaunch(first);
    // This process never receives its callback. The empty catch absorbs whatever its abandoned
    // sign-in ends with when the runtime is closed.
    void first.oauthClient.authorize().catch(() => undefined);
    const callback = await consentInBrowser(sandbox.origin, await launching, alice());

    // A new process over the same secure store, started by the callback link.
    const restarted = runtime({ storage: first.storage, launchUrl: callback });
    // Needs both halves: the stored transaction from the first runtime and the code from the
    // launching link.
    const tokens = await restarted.oauthClient.resumePending();
    expect(tokens?.accessToken).toBe(restarted.storedTokens()?.access_token);
    // One exchange in total shows that the first process did not use the code as well.
    expect(sandbox.requestLog.count({ path: '/oauth2/token' })).toBe(1);
    expect(restarted.storedPending()).toBeNull();
    // Resuming must not send the user to the authorization page a second time.
    expect(restarted.urlLauncher.opened).toEqual([]);
  });

  // Each row gives how much later the app restarts, in milliseconds, and how the link is altered.
  // 600_001 is one millisecond past the 600 seconds, and the forged state arrives with no delay,
  // so each row breaks a single rule.
  test.each([
    ['after more than 600 seconds', 600_001, (link: string) => link, 'oauth.callback.expired'],
    [
      'with a mismatched state',
      0,
      (link: string) => link.replace(/state=[^&]+/, 'state=forged'),
      'oauth.callback.state_mismatch',
    ],
  ])('a resumed callback %s fails with its code and stores nothing', async (_name, later, edit, code) => {
    // Both runtimes count from this one moment: the first stays at started and the second at
    // started + later. The age of the transaction is therefore exact, however long the consent
    // step really takes.
    const started = Date.now();
    const first = runtime({ clock: () => new Date(started) });
    const launching = nextLaunch(first);
    void first.oauthClient.authorize().catch(() => undefined);
    const callback = edit(await consentInBrowser(sandbox.origin, await launching, alice()));
    const restarted = runtime({
      storage: first.storage,
      launchUrl: callback,
      clock: () => new Date(started + later),
    });
    const failure = (await restarted.oauthClient.resumePending().catch((e: unknown) => e)) as BriselException;
    expect(failure.failureCode).toBe(code);
    expect(restarted.storedTokens()).toBeNull();
    // The callback is refused before its code is sent, so no token request reaches the service.
    expect(sandbox.requestLog.count({ path: '/oauth2/token' })).toBe(0);
  });

  test('the preview: the redirect is its own callback address and the reloaded page is the launching link', async () => {
    const redirectUri = `${sandbox.origin}/app/oauth/callback`;
    const first = runtime({ redirectUri });
    // No nextLaunch here, so the URL takes the fallback path to the launcher.
    void first.oauthClient.authorize().catch(() => undefined);
    // No embedded screen listens, so the bridge hands the URL to the launcher after 500 ms.
    while (first.urlLauncher.opened.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    const callback = await consentInBrowser(sandbox.origin, first.urlLauncher.opened[0] as string, alice());
    expect(callback.startsWith(`${redirectUri}?code=`)).toBe(true);

    const reloaded = runtime({ redirectUri, storage: first.storage, launchUrl: callback });
    const tokens = await reloaded.oauthClient.resumePending();
    expect(tokens?.accessToken).toBe(reloaded.storedTokens()?.access_token);
    // OAuth requires the exchange to repeat the redirect address used for the authorization, so
    // the preview's address has to reach this request too.
    expect(sandbox.requestLog.last({ path: '/oauth2/token' })?.form.redirect_uri).toBe(redirectUri);
  });

  test('a callback to another redirect is not taken for this transaction', async () => {
    const app = runtime();
    const launching = nextLaunch(app);
    let settled = false;
    // finally runs on success and on failure, so settled also reveals a sign-in that a wrong
    // callback has made fail.
    const signingIn = app.oauthClient.authorize().finally(() => (settled = true));
    const callback = await consentInBrowser(sandbox.origin, await launching, alice());
    // Two near misses arrive by different ways: another path straight to the receiver, and a
    // trailing slash through the bridge. The bridge checks loosely in the app, so the exact
    // comparison has to happen behind it.
    app.receiver.deliver(callback.replace('brisel://oauth/callback', 'brisel://oauth/other'));
    app.bridge.addCallback(callback.replace('brisel://oauth/callback', 'brisel://oauth/callback/'));
    // Gives a wrongly accepted callback time to show before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    // The untouched callback still completes the sign-in, so the two before it have not used up
    // the transaction.
    app.receiver.deliver(callback);
    await expect(signingIn).resolves.toBeDefined();
  });
});

describe('the token session against the rotating refresh tokens', () => {
  // Runs a complete sign-in and so leaves one request to /oauth2/token in the log. The tests below
  // must allow for it when they count.
  async function signedIn(app: OAuthRuntime): Promise<void> {
    const launching = nextLaunch(app);
    const signingIn = app.oauthClient.authorize();
    app.bridge.addCallback(await consentInBrowser(sandbox.origin, await launching, alice()));
    await signingIn;
  }

  test('100 concurrent validTokens inside the last 60 seconds cause exactly one refresh', async () => {
    // 45 seconds is inside the last 60, so the token is due for a refresh as soon as it is issued.
    // The lifetime has to be set before the sign-in that obtains the token.
    sandbox.settings.accessTokenLifetimeSeconds = 45;
    const app = runtime();
    await signedIn(app);
    // Marks the place in the log after the sign-in, so that its own token request is left out.
    const mark = sandbox.requestLog.mark();
    const results = await Promise.all(Array.from({ length: 100 }, () => app.oauthClient.validTokens()));
    const refreshes = sandbox.requestLog
      .entries({ path: '/oauth2/token', since: mark })
      .filter((entry) => entry.form.grant_type === 'refresh_token');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.status).toBe(200);
    // All 100 callers must share the result of the one refresh. With rotating refresh tokens, a
    // second refresh using the same old token could be turned down.
    expect(new Set(results.map((tokens) => tokens.accessToken)).size).toBe(1);
    expect(results[0]?.accessToken).toBe(app.storedTokens()?.access_token);
  });

  test('a logout racing a refresh leaves no tokens behind', async () => {
    sandbox.settings.accessTokenLifetimeSeconds = 30;
    const app = runtime();
    await signedIn(app);
    // Holds the refresh answer back for 150 ms, which leaves room for the logout to run while it
    // is under way.
    sandbox.faults.add({ path: '/oauth2/token', action: { type: 'delay', ms: 150 } });
    const refreshing = app.oauthClient.validTokens().catch((e: unknown) => e);
    // The sign-in made the first token request, so a count of 2 means that the refresh has reached
    // the service. Logging out before that would not test the race.
    while (sandbox.requestLog.count({ path: '/oauth2/token' }) < 2)
      await new Promise((r) => setTimeout(r, 5));
    await app.oauthClient.logout();
    // The refresh answer belongs to a session that has ended, so its caller gets an error and the
    // new tokens are not stored.
    expect(await refreshing).toMatchObject({ failureCode: 'oauth.session.changed' });
    expect(app.storedTokens()).toBeNull();
    expect(sandbox.requestLog.count({ path: '/oauth2/revoke' })).toBe(1);
    expect(await app.oauthClient.validTokens().catch((e: unknown) => e)).toMatchObject({
      failureCode: 'oauth.session.missing',
    });
  });

  test('a refresh token the service no longer accepts invalidates the session once', async () => {
    sandbox.settings.accessTokenLifetimeSeconds = 30;
    const app = runtime();
    await signedIn(app);
    sandbox.faults.add({ path: '/oauth2/token', action: { type: 'preset', name: 'oauthInvalidRefresh' } });
    const invalidations: BriselException[] = [];
    // Subscribed before the refresh is triggered, so the invalidation cannot be missed.
    app.oauthClient.session.invalidations.listen({ next: (error) => invalidations.push(error) });
    const failure = await app.oauthClient.validTokens().catch((e: unknown) => e);
    expect(failure).toMatchObject({ failureCode: 'oauth.refresh.invalid', retryable: false });
    // The failure reaches the caller and the listeners, and the listeners hear of it once.
    expect(invalidations).toEqual([failure]);
    expect(app.storedTokens()).toBeNull();
  });

  test('an HTML error page during a refresh is a retryable oauth.http.failed and keeps the session', async () => {
    sandbox.settings.accessTokenLifetimeSeconds = 30;
    const app = runtime();
    await signedIn(app);
    // Kept for comparison, since an outage on the service's side must leave the stored session
    // exactly as it was.
    const before = app.storedTokens();
    sandbox.faults.add({ path: '/oauth2/token', action: { type: 'preset', name: 'oauthUnavailableHtml' } });
    expect(await app.oauthClient.validTokens().catch((e: unknown) => e)).toMatchObject({
      failureCode: 'oauth.http.failed',
      retryable: true,
      details: { status: 503 },
    });
    expect(app.storedTokens()).toEqual(before);
    // The next attempt goes through with the same refresh token, which shows that the failure was
    // temporary and the session is still usable.
    await expect(app.oauthClient.validTokens()).resolves.toBeDefined();
  });

  // Both answers are unusable for their content: one cannot be parsed, and the other is a valid
  // 200 answer that lacks the lifetime needed to work out the expiry.
  test.each([
    ['malformed JSON', { type: 'malformedJson' } as const, 'oauth.response.invalid_json'],
    [
      'an answer without expires_in',
      { type: 'status', status: 200, body: { access_token: 'a', token_type: 'Bearer' } } as const,
      'oauth.token.invalid_response',
    ],
  ])('%s during a refresh fails with its parsing code', async (_name, action, code) => {
    sandbox.settings.accessTokenLifetimeSeconds = 30;
    const app = runtime();
    await signedIn(app);
    sandbox.faults.add({ path: '/oauth2/token', action });
    expect(await app.oauthClient.validTokens().catch((e: unknown) => e)).toMatchObject({
      failureCode: code,
      kind: 'parsing',
    });
    // An unreadable answer does not say that the refresh token was rejected, so the session is
    // kept.
    expect(app.storedTokens()).not.toBeNull();
  });
});
