/** @jest-environment node */
import { AuthTokens, BriselException } from '@/brisel_core';

import { expectNoSecrets } from './support/captureSink';
import { failureOf, startSessionHarness, type SessionHarness } from './support/harness';
import { jsonReply } from './support/oauthTestServer';

const TOKEN = '/oauth2/token';
const REVOKE = '/oauth2/revoke';
/**
 * Replaced before each test, since tests script replies, delays and storage failures on it that
 * must not carry over.
 */
let h: SessionHarness;

beforeEach(async () => {
  h = await startSessionHarness();
});
afterEach(() => h.server.close());

describe('validTokens', () => {
  test('no stored session fails with oauth.session.missing', async () => {
    expect(await failureOf(h.session.validTokens())).toMatchObject({
      failureCode: 'oauth.session.missing',
      kind: 'authentication',
      retryable: false,
      description: 'No authorized session is available.',
    });
  });

  // Pins the margin that isExpired applies ahead of the real expiry: 59 seconds left already
  // counts as expired, 61 does not.
  test('tokens 61 seconds from expiry come back as stored; 59 seconds from expiry are refreshed', async () => {
    const fresh = await h.signIn(61);
    expect((await h.session.validTokens()).accessToken).toBe(fresh.accessToken);
    expect(h.server.count(TOKEN)).toBe(0);

    const old = await h.signIn(59);
    const refreshed = await h.session.validTokens();
    expect(h.server.count(TOKEN, 'refresh_token')).toBe(1);
    // Index 0 is the refresh, because signIn puts tokens in the store without a request to the
    // server.
    expect(h.server.requests[0]?.field('refresh_token')).toBe(old.refreshToken);
    expect(refreshed.accessToken).not.toBe(old.accessToken);
    // The rotated pair must be in the store as well as in the result; otherwise the next refresh
    // would send the retired token.
    expect(h.stored()).toMatchObject({
      access_token: refreshed.accessToken,
      refresh_token: refreshed.refreshToken,
    });
  });

  // With an hour left the expiry check alone would return the stored set, so the single request
  // comes from the option.
  test('forceRefresh refreshes fresh tokens', async () => {
    await h.signIn(3600);
    await h.session.validTokens({ forceRefresh: true });
    expect(h.server.count(TOKEN, 'refresh_token')).toBe(1);
  });

  // Every caller reads the store for itself. The first to find the tokens expired sets
  // refreshInFlight, and the others, arriving from their own reads, receive that same promise.
  test('100 concurrent calls on expiring tokens make one refresh request and all get its result', async () => {
    await h.signIn(30);
    const results = await Promise.all(Array.from({ length: 100 }, () => h.session.validTokens()));
    expect(h.server.count(TOKEN, 'refresh_token')).toBe(1);
    expect(new Set(results.map((tokens) => tokens.accessToken)).size).toBe(1);
    expect(results[0]?.accessToken).toBe(h.stored()?.access_token);
  });

  test('a caller whose store read finished after the refresh does not spend the retired refresh token', async () => {
    await h.signIn(30);
    // The second caller's read is answered late, with the value from before the refresh.
    let reads = 0;
    // The && makes the counter rise on getItem calls alone. Read 1 belongs to the first caller and
    // read 2, held for 150 ms, to the second; later reads, such as the one _refreshOnce makes, are
    // not delayed.
    h.storage.latency = (operation) => (operation === 'getItem' && ++reads === 2 ? 150 : 0);
    const [first, late] = await Promise.all([h.session.validTokens(), h.session.validTokens()]);
    expect(h.server.count(TOKEN, 'refresh_token')).toBe(1);
    // By the time the late caller reaches _refresh, the shared promise has been released. Its own
    // _refreshOnce reads the store again, sees a different refresh token that is still valid and
    // returns that set without a request.
    expect(late.accessToken).toBe(first.accessToken);
  });

  test('an invalid refresh token clears the store, emits one invalidation and fails; then the session is missing', async () => {
    const stale = await h.signIn(10);
    // A 400 with invalid_grant is the reply that ends the session, unlike the 503 in the next
    // test.
    h.server.script(TOKEN, jsonReply({ error: 'invalid_grant', error_description: 'Token revoked.' }, 400));
    const events: BriselException[] = [];
    const subscription = h.session.invalidations.listen({ next: (e) => events.push(e) });
    // Taken before the call, so the rise by exactly one can be checked; that rise makes operations
    // begun earlier fail instead of writing tokens.
    const generation = h.session.generation;

    const failure = await failureOf(h.session.validTokens());
    expect(failure).toMatchObject({ failureCode: 'oauth.refresh.invalid', retryable: false });
    // Listeners receive the same failure that the caller of validTokens gets.
    expect(events).toEqual([failure]);
    expect(h.stored()).toBeNull();
    expect(h.session.generation).toBe(generation + 1);
    // The store is empty now, so this call stops before a refresh and no second event follows.
    expect(await failureOf(h.session.validTokens())).toMatchObject({ failureCode: 'oauth.session.missing' });
    expect(events).toHaveLength(1);
    subscription.cancel();
    expectNoSecrets(h.sink.text(), { access: stale.accessToken, refresh: stale.refreshToken });
  });

  // The session is invalidated for oauth.refresh.invalid alone. An outage says nothing about the
  // refresh token, so the user stays signed in and can try again.
  test('a network failure during a refresh leaves the stored tokens in place', async () => {
    const stale = await h.signIn(10);
    h.server.script(TOKEN, { status: 503, contentType: 'text/html', body: '<html>down</html>' });
    expect(await failureOf(h.session.validTokens())).toMatchObject({
      failureCode: 'oauth.http.failed',
      retryable: true,
    });
    expect(h.stored()?.refresh_token).toBe(stale.refreshToken);
    // The scripted 503 is used up, so this second attempt gets a normal reply and brings the count
    // to 2.
    await h.session.validTokens();
    expect(h.server.count(TOKEN, 'refresh_token')).toBe(2);
  });

  // The token client rejects before sending, which is why the server sees no request. The code is
  // not oauth.refresh.invalid, so the session neither clears the store nor raises the generation.
  test('a stored set without a refresh token fails with oauth.refresh.missing once expired, and stays stored', async () => {
    await h.tokenStore.write(
      new AuthTokens({
        accessToken: 'a-token',
        tokenType: 'Bearer',
        expiresAt: h.clock.now(),
        refreshToken: null,
      }),
    );
    expect(await failureOf(h.session.validTokens())).toMatchObject({ failureCode: 'oauth.refresh.missing' });
    expect(h.stored()).toMatchObject({ access_token: 'a-token', refresh_token: null });
    expect(h.server.requests).toHaveLength(0);
  });

  // A storage error must stay distinct from a missing session, or a locked keystore would look
  // like a signed-out user.
  test('a store that cannot be read fails with token_store.read_failed', async () => {
    h.storage.failures.set('getItem', new Error('keystore locked'));
    expect(await failureOf(h.session.validTokens())).toMatchObject({
      failureCode: 'token_store.read_failed',
      kind: 'storage',
    });
  });
});

describe('logout', () => {
  test('revokes the stored refresh token and clears the store', async () => {
    const tokens = await h.signIn(3600);
    await h.session.logout();
    // The refresh token is what goes to the service, although the set holds an access token too.
    expect(h.server.revoked).toEqual([tokens.refreshToken]);
    expect(h.stored()).toBeNull();
    expect(await failureOf(h.session.validTokens())).toMatchObject({ failureCode: 'oauth.session.missing' });
  });

  test('without revocation sends nothing and clears the store', async () => {
    await h.signIn(3600);
    await h.session.logout({ revoke: false });
    expect(h.server.requests).toHaveLength(0);
    expect(h.stored()).toBeNull();
  });

  // The revocation error is held back until the store is cleared and thrown afterwards, so an
  // unreachable service cannot keep the user signed in on the device.
  test('a failed revocation still clears the store, then fails with the revocation error', async () => {
    await h.signIn(3600);
    h.server.script(REVOKE, { status: 500, contentType: 'text/plain', body: 'no' });
    expect(await failureOf(h.session.logout())).toMatchObject({
      failureCode: 'oauth.http.failed',
      retryable: true,
    });
    expect(h.stored()).toBeNull();
  });

  // Both steps fail here. The clearing error leaves _logoutOnce before the saved revocation error
  // can be thrown, so it is the one the caller sees.
  test('a clear that fails after a failed revocation reports the clearing error', async () => {
    await h.signIn(3600);
    h.server.script(REVOKE, { status: 500, body: 'no' });
    h.storage.failures.set('deleteItem', new Error('keystore gone'));
    expect(await failureOf(h.session.logout())).toMatchObject({ failureCode: 'token_store.clear_failed' });
    h.storage.failures.clear();
    // The logging-out flag was reset: a new sign-in can be saved.
    await h.session.save(await h.signIn(3600), h.session.generation);
  });

  test('concurrent logouts share one run', async () => {
    await h.signIn(3600);
    // The three calls run one after another before the first can finish, so the later two get the
    // first one's promise, options included.
    await Promise.all([h.session.logout(), h.session.logout(), h.session.logout()]);
    expect(h.server.count(REVOKE)).toBe(1);
  });

  // Order of events: the refresh request reaches the server and is held, the logout starts, then
  // the reply is let go. The refresh finds its generation outdated, sets its new tokens aside in
  // supersededTokens and fails; the logout, which waited for it, picks them up and revokes them.
  test('a logout racing a refresh: the refresh writes nothing, the newest tokens are revoked and none remain', async () => {
    await h.signIn(10);
    const gate = h.server.hold(TOKEN);
    // failureOf is attached at once, so the later rejection already has a handler while the test
    // awaits other things.
    const refreshing = failureOf(h.session.validTokens());
    await gate.arrived;
    // Not awaited: logout waits for the refresh, which waits for the gate, so awaiting it here
    // would deadlock. The generation rises synchronously in this call, before the release below.
    const loggingOut = h.session.logout();
    gate.release();
    expect(await refreshing).toMatchObject({ failureCode: 'oauth.session.changed', kind: 'cancelled' });
    await loggingOut;
    expect(h.stored()).toBeNull();
    // The service rotated the refresh token during the race: the new one is the one revoked.
    expect(h.server.issuedRefreshTokens).toHaveLength(2);
    // Index 0 is the refresh token from the sign-in, index 1 the one issued during the race.
    expect(h.server.revoked).toEqual([h.server.issuedRefreshTokens[1]]);
    expect(await failureOf(h.session.validTokens())).toMatchObject({ failureCode: 'oauth.session.missing' });
  });

  // Here the logout arrives one step later than in the test above: the refresh has passed its
  // check and is already writing. After the write it finds itself outdated, hands its tokens to
  // the logout for revocation and clears the store.
  test('a logout while a refresh is writing leaves no tokens behind', async () => {
    await h.signIn(10);
    h.storage.latency = (operation) => (operation === 'setItem' ? 80 : 0);
    // signIn has already written once, so the loop below waits for the count to rise above this
    // baseline, not above zero.
    const writesBefore = h.storage.calls.filter((call) => call === 'setItem').length;
    const refreshing = failureOf(h.session.validTokens());
    while (h.storage.calls.filter((call) => call === 'setItem').length === writesBefore) {
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await h.session.logout();
    expect(await refreshing).toMatchObject({ failureCode: 'oauth.session.changed' });
    expect(h.stored()).toBeNull();
    expect(h.server.revoked).toEqual([h.server.issuedRefreshTokens[1]]);
  });
});

describe('save', () => {
  // Logging out raises the generation even with nothing stored and no revocation, so the old
  // number is refused by the check that precedes the write.
  test('a save with a generation from before a logout fails and writes nothing', async () => {
    const generation = h.session.generation;
    await h.session.logout({ revoke: false });
    const tokens = new AuthTokens({
      accessToken: 'late',
      tokenType: 'Bearer',
      expiresAt: new Date(),
      refreshToken: 'r',
    });
    expect(await failureOf(h.session.save(tokens, generation))).toMatchObject({
      failureCode: 'oauth.session.changed',
    });
    expect(h.stored()).toBeNull();
  });

  // The check before the write has passed when the logout begins, so the one after it has to catch
  // the change: _confirmOrClear removes what was written and fails.
  test('a save finished during a logout is cleared again', async () => {
    h.storage.latency = (operation) => (operation === 'setItem' ? 50 : 0);
    const tokens = new AuthTokens({
      accessToken: 'mid',
      tokenType: 'Bearer',
      expiresAt: new Date(),
      refreshToken: 'r',
    });
    // Counts the writes begun so far, which tells the test when the save has got past its first
    // check.
    const writes = () => h.storage.calls.filter((call) => call === 'setItem').length;
    const writesBefore = writes();
    const saving = failureOf(h.session.save(tokens, h.session.generation));
    // The logout starts while the write is under way.
    while (writes() === writesBefore) await new Promise((resolve) => setTimeout(resolve, 2));
    // Lifts the delay for later storage calls. Whether the logout or the write ends first, the
    // generation has moved on, so the save must still fail and leave nothing stored.
    h.storage.latency = () => 0;
    await h.session.logout({ revoke: false });
    expect(await saving).toMatchObject({ failureCode: 'oauth.session.changed' });
    expect(h.stored()).toBeNull();
  });
});
