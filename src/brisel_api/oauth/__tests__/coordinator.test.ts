/** @jest-environment node */
import type { BriselException } from '@/brisel_core';

import { expectNoSecrets } from './support/captureSink';
import {
  launched,
  nextTick,
  REDIRECT,
  startClient,
  startDevice,
  type ClientHarness,
  type Device,
} from './support/clientHarness';
import { failureOf } from './support/harness';
import { jsonReply } from './support/oauthTestServer';
import { testCrypto } from './support/testCrypto';
import type { PkceCrypto } from '../pkceCrypto';

/**
 * Runs the whole sign-in through a client, from authorize or resumePending to stored tokens,
 * against a local OAuth server. A test starts authorize without awaiting it, waits for the
 * launched URL, has consent turn that into a callback link and delivers it, then checks the
 * result, the storage, the server's requests and the events. The device holds the server, clock
 * and storage, and a client is started on top of it, so a second startClient on the same device
 * stands for a restarted app.
 */
let device: Device;
let h: ClientHarness;

beforeEach(async () => {
  device = await startDevice();
  h = startClient(device);
});
afterEach(() => device.server.close());

/**
 * Collects the values that must not show up in events. The verifier and tokens are read from
 * storage, so the result depends on when this is called: after a finished sign-in the pending
 * entry is gone and the verifier is undefined. The state then falls back to the one in the
 * callback link. Without a callback the query is empty and its values are null.
 */
function secretsOf(harness: ClientHarness, callback = ''): Record<string, string | null | undefined> {
  const pending = harness.storedPending();
  const tokens = harness.storedTokens();
  const query = new URLSearchParams(callback.split('?')[1] ?? '');
  return {
    state: (pending?.state as string | undefined) ?? query.get('state'),
    verifier: pending?.code_verifier as string | undefined,
    code: query.get('code'),
    access: tokens?.access_token as string | undefined,
    refresh: tokens?.refresh_token as string | undefined,
  };
}

describe('authorize', () => {
  test('the whole transaction: persist, launch, callback, exchange with the PKCE check, save, clean up', async () => {
    // Not awaited here: the promise settles only after the callback delivered further down, so
    // awaiting it now would hang.
    const signingIn = h.client.authorize();
    const uri = await launched(h);
    // Read while the sign-in is still open, because a successful end removes the entry and the
    // verifier with it.
    const pending = h.storedPending();
    expect(pending).toMatchObject({ authorization_uri: uri, created_at: '2025-03-01T10:00:00.000Z' });
    const callback = h.consent(uri);
    const secrets = secretsOf(h, callback);
    h.receiver.deliver(callback);
    const tokens = await signingIn;

    expect(device.server.count('/oauth2/token', 'authorization_code')).toBe(1);
    // The stored form uses snake_case keys and an ISO date, and toEqual allows no others, so
    // nothing of the transaction may end up in the token entry.
    expect(h.storedTokens()).toEqual({
      access_token: tokens.accessToken,
      token_type: 'Bearer',
      expires_at: '2025-03-01T11:00:00.000Z',
      refresh_token: tokens.refreshToken,
      scopes: ['basic', 'browse', 'user'],
    });
    expect(h.storedPending()).toBeNull();
    expect((await h.client.validTokens()).accessToken).toBe(tokens.accessToken);
    // The order is part of the check. The wait is reported before the browser opens, so a callback
    // that comes back at once finds someone waiting, and the session is reported as saved only
    // after the exchange.
    expect(h.sink.operations()).toEqual([
      'oauth.transaction.created',
      'oauth.callback.waiting',
      'oauth.browser.opened',
      'oauth.callback.validated',
      'oauth.http.ok',
      'oauth.token.exchanged',
      'oauth.session.saved',
    ]);
    expectNoSecrets(h.sink.text(), {
      ...secrets,
      ...secretsOf(h),
      verifier: pending?.code_verifier as string,
    });
  });

  test('a callback caught in the embedded web view completes it too', async () => {
    const signingIn = h.client.authorize();
    // The link enters through the web view's channel and not through the receiver; either one can
    // end the wait.
    h.webCallbacks.add(h.consent(await launched(h)));
    await expect(signingIn).resolves.toBeDefined();
  });

  test('two calls in a row make one URL, one launch and share the result', async () => {
    // The second call is made while the first is still running and has to join it. toBe demands
    // the same token object, not merely equal tokens.
    const first = h.client.authorize();
    const second = h.client.authorize();
    h.receiver.deliver(h.consent(await launched(h)));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(h.launcher.launched).toHaveLength(1);
  });

  test('a link of the scheme and host with another path is ignored and the wait goes on', async () => {
    const signingIn = h.client.authorize();
    const uri = await launched(h);
    // The first link differs only by a trailing slash, the second by its last path segment. Both
    // carry a valid state and code, so the path alone must keep them out.
    h.receiver.deliver(h.consent(uri, { redirect: 'brisel://oauth/callback/' }));
    h.receiver.deliver(h.consent(uri, { redirect: 'brisel://oauth/other' }));
    // Gives a wrongly accepted link the time to reach the token endpoint before the request count
    // is checked.
    await nextTick();
    expect(device.server.requests).toHaveLength(0);
    h.receiver.deliver(h.consent(uri));
    await expect(signingIn).resolves.toBeDefined();
  });

  // A null change leaves that parameter out of the callback. All four cases fail in validation,
  // before any token request.
  test.each([
    ['a mismatched state', { state: 'forged-state' }, 'oauth.callback.state_mismatch'],
    ['no state', { state: null }, 'oauth.callback.state_mismatch'],
    ['a provider error', { error: 'access_denied', code: null }, 'oauth.provider.access_denied'],
    ['no code', { code: null }, 'oauth.callback.code_missing'],
  ])('a callback with %s fails with its code, exchanges and saves nothing', async (_name, changes, code) => {
    // failureOf is attached right away, so the rejection has a handler however early it comes.
    const signingIn = failureOf(h.client.authorize());
    h.receiver.deliver(h.consent(await launched(h), changes));
    expect(await signingIn).toMatchObject({ failureCode: code });
    expect(device.server.requests).toHaveLength(0);
    expect(h.storedTokens()).toBeNull();
    // The entry stays after a validation failure; the next transaction replaces it.
    expect(h.storedPending()).not.toBeNull();
    expect(h.sink.find(code)).toMatchObject({
      level: 'error',
      stage: 'oauthCallback',
      attributes: { failure_code: code },
    });
  });

  test('a callback that comes after more than 600 seconds fails as expired', async () => {
    const signingIn = failureOf(h.client.authorize());
    const uri = await launched(h);
    // This moves the device clock but does not fire the time-out of the wait, so the callback
    // still arrives and is judged by its age: 600,001 ms, one more than allowed.
    device.clock.advance(600_001);
    h.receiver.deliver(h.consent(uri));
    expect(await signingIn).toMatchObject({ failureCode: 'oauth.callback.expired' });
    expect(h.storedTokens()).toBeNull();
  });

  test('a code the server refuses fails the exchange and saves nothing', async () => {
    const signingIn = failureOf(h.client.authorize());
    // State and redirect are right, so the callback passes validation and the refusal comes from
    // the server.
    h.receiver.deliver(h.consent(await launched(h), { code: 'not-issued' }));
    expect(await signingIn).toMatchObject({
      failureCode: 'oauth.provider.invalid_grant',
      kind: 'authentication',
    });
    expect(h.storedTokens()).toBeNull();
    expect(h.sink.operations()).toContain('oauth.token.exchange_failed');
  });

  test('no callback before the time-out fails retryably and removes the entry; a wrong redirect does not count', async () => {
    // Replaces the default client with one that waits only 80 ms, so that the time-out really
    // elapses during the test.
    h = startClient(device, { callbackTimeoutMs: 80 });
    const signingIn = failureOf(h.client.authorize());
    h.receiver.deliver(h.consent(await launched(h), { redirect: 'brisel://elsewhere/callback' }));
    const failure = (await signingIn) as unknown as BriselException;
    expect(failure).toMatchObject({
      failureCode: 'oauth.callback.timeout',
      kind: 'authentication',
      retryable: true,
      description: 'No OAuth callback arrived before the timeout.',
    });
    expect(failure.cause).toMatchObject({ name: 'CallbackTimeout' });
    // Unlike a failed validation, a time-out removes the entry.
    expect(h.storedPending()).toBeNull();
    expect(h.storedTokens()).toBeNull();
    expect(h.sink.find('oauth.callback.timeout')).toMatchObject({ stage: 'oauthCallback', level: 'error' });
  });

  test('a browser that cannot be opened fails with oauth.browser.launch_failed and leaves no entry', async () => {
    // The launch happens after the entry has been written, so a failure there has to take the
    // entry away again.
    h.launcher.fail = new Error('no browser');
    const failure = await failureOf(h.client.authorize());
    expect(failure).toMatchObject({
      failureCode: 'oauth.browser.launch_failed',
      kind: 'authentication',
      retryable: false,
    });
    expect(h.storedPending()).toBeNull();
    expect(h.sink.find('oauth.browser.launch_failed')).toMatchObject({ stage: 'oauthLaunch' });
    // The slot is free again.
    h.launcher.fail = null;
    // A failed sign-in must not stay registered as the running one; otherwise this call would join
    // it and never launch a browser.
    const again = h.client.authorize();
    h.receiver.deliver(h.consent(await launched(h)));
    await expect(again).resolves.toBeDefined();
  });

  test('a pending store that cannot be written costs only the resume: the sign-in goes on in memory', async () => {
    // The failure hits writes for both the pending entry and the tokens. The first costs a warning
    // only, the second is fatal.
    h.storage.failures.set('setItem', new Error('keystore'));
    const signingIn = failureOf(h.client.authorize());
    h.receiver.deliver(h.consent(await launched(h)));
    // The token write fails on the same broken store, so the sign-in ends with its failure.
    expect(await signingIn).toMatchObject({ failureCode: 'token_store.write_failed' });
    expect(h.sink.find('oauth.pending_persistence.unavailable')).toMatchObject({
      level: 'warning',
      stage: 'storage',
      message: 'The PKCE transaction is continuing in memory because recovery storage is unavailable.',
      attributes: { failure_code: 'pending_authorization_store.write_failed' },
    });
    expect(h.sink.find('token_store.write_failed')).toMatchObject({ stage: 'storage' });
  });
});

describe('logout and cancellation', () => {
  test('a logout during the wait ends authorize with oauth.transaction.cancelled and removes the entry', async () => {
    const signingIn = failureOf(h.client.authorize());
    // Waiting for the launch makes sure that the logout meets a transaction already waiting for
    // its callback.
    await launched(h);
    await h.client.logout();
    expect(await signingIn).toMatchObject({ failureCode: 'oauth.transaction.cancelled', kind: 'cancelled' });
    expect(h.storedPending()).toBeNull();
    expect(h.sink.operations()).toContain('oauth.transaction.cancelled');
  });

  test('a cancel while the code is being exchanged gives up and saves nothing', async () => {
    // The gate stops the server's answer. arrived tells that the request has reached the server,
    // so the logout falls between request and answer. After release the tokens do come back, and
    // the client has to drop them.
    const gate = device.server.hold('/oauth2/token');
    const signingIn = failureOf(h.client.authorize());
    h.receiver.deliver(h.consent(await launched(h)));
    await gate.arrived;
    await h.client.logout();
    gate.release();
    expect(await signingIn).toMatchObject({ failureCode: 'oauth.transaction.cancelled' });
    expect(h.storedTokens()).toBeNull();
  });

  test('a cancel while the tokens are being saved revokes them and leaves none', async () => {
    const tokenWrite = 'setItem brisel.oauth.tokens.v1';
    // Slows down only the token write, by 60 ms, to open a window for the cancel.
    h.storage.latency = (operation, key) => (`${operation} ${key}` === tokenWrite ? 60 : 0);
    const signingIn = failureOf(h.client.authorize());
    h.receiver.deliver(h.consent(await launched(h)));
    // Polls until the write has begun. Cancelling earlier would test the exchange and not the
    // save.
    while (!h.storage.keyedCalls.includes(tokenWrite)) await nextTick(1);
    // Only the transaction is cancelled: the coordinator itself must end the session it saved.
    await (
      h.client as unknown as { coordinator: { cancelPending(): Promise<void> } }
    ).coordinator.cancelPending();
    expect(await signingIn).toMatchObject({ failureCode: 'oauth.transaction.cancelled' });
    expect(h.storedTokens()).toBeNull();
    // Exactly one revocation is expected, with the refresh token the server issued. Clearing the
    // local entry alone would leave that token valid on the server.
    expect(device.server.revoked).toEqual([device.server.issuedRefreshTokens[0]]);
  });
});

describe('a cancel while the transaction is being created', () => {
  const PENDING_WRITE = 'setItem brisel.oauth.pending.v1';

  test.each([
    ['its PKCE pair is being made', 'start'],
    ['its entry is being written', 'write'],
  ] as const)('a logout while %s leaves no state or verifier behind', async (_, moment) => {
    // The promise executor runs at once, so releaseDigest holds the real resolver before anything
    // can call it; the empty function only satisfies the compiler.
    let releaseDigest: () => void = () => undefined;
    const digestHeld = new Promise<void>((resolve) => (releaseDigest = resolve));
    const crypto: PkceCrypto = {
      randomBytes: testCrypto.randomBytes,
      sha256: async (data) => {
        // Holds the flow after its random values are drawn but before the challenge exists. In the
        // write case the digest runs through unhindered.
        if (moment === 'start') await digestHeld;
        return testCrypto.sha256(data);
      },
    };
    const client = startClient(device, { crypto });
    client.storage.latency = (operation, key) =>
      moment === 'write' && `${operation} ${key}` === PENDING_WRITE ? 40 : 0;
    const signingIn = failureOf(client.client.authorize());
    // Brings the sign-in to the chosen moment: polling until the delayed entry write has begun, or
    // one tick to get to the held digest.
    if (moment === 'write') while (!client.storage.keyedCalls.includes(PENDING_WRITE)) await nextTick(1);
    else await nextTick();
    await client.client.logout();
    // Released only after the logout, so the PKCE pair is finished for a transaction that is
    // already cancelled.
    releaseDigest();
    expect(await signingIn).toMatchObject({ failureCode: 'oauth.transaction.cancelled', kind: 'cancelled' });
    // One more tick lets a late write land, so that the storage check below would notice it.
    await nextTick();
    expect(client.storedPending()).toBeNull();
    expect(client.launcher.launched).toEqual([]);
    // Made but never current, the transaction is not written at all.
    if (moment === 'start') expect(client.storage.keyedCalls).not.toContain(PENDING_WRITE);
  });
});

describe('resumePending', () => {
  // Leaves a transaction as a killed app would: entry stored, browser launched, no callback. The
  // first client still exists and its promise is simply abandoned; the empty catch keeps a later
  // rejection from counting as unhandled.
  async function launchThenKill(): Promise<{ uri: string }> {
    void h.client.authorize().catch(() => undefined);
    return { uri: await launched(h) };
  }

  test('after a restart 5 minutes later, the launching link completes the sign-in without a new launch', async () => {
    const { uri } = await launchThenKill();
    device.clock.advance(5 * 60_000);
    const restarted = startClient(device);
    // The consent is given for the first client's URL, so the exchange succeeds only if the
    // restarted client sends the verifier it found in storage.
    const callback = h.consent(uri);
    restarted.receiver.launchUrl = callback;
    const tokens = await restarted.client.resumePending();
    expect(tokens?.accessToken).toBe(restarted.storedTokens()?.access_token);
    expect(restarted.launcher.launched).toHaveLength(0);
    expect(restarted.storedPending()).toBeNull();
    // The pending entry is gone by now, so the state and the code to look for come from the
    // callback link.
    expectNoSecrets(restarted.sink.text(), secretsOf(restarted, callback));
  });

  test('the same restart 10 minutes later fails as expired and removes the entry', async () => {
    const { uri } = await launchThenKill();
    // This is exactly 600,000 ms. Resuming counts that age as expired already, while the live
    // callback test above goes one millisecond further.
    device.clock.advance(10 * 60_000);
    const restarted = startClient(device);
    restarted.receiver.launchUrl = h.consent(uri);
    expect(await failureOf(restarted.client.resumePending())).toMatchObject({
      failureCode: 'oauth.callback.expired',
    });
    expect(restarted.storedPending()).toBeNull();
    expect(restarted.storedTokens()).toBeNull();
    // The expiry is noticed before the code is sent anywhere.
    expect(device.server.requests).toHaveLength(0);
  });

  test('a launching link with a forged state fails and saves nothing', async () => {
    const { uri } = await launchThenKill();
    const restarted = startClient(device);
    restarted.receiver.launchUrl = h.consent(uri, { state: 'forged' });
    expect(await failureOf(restarted.client.resumePending())).toMatchObject({
      failureCode: 'oauth.callback.state_mismatch',
    });
    expect(restarted.storedTokens()).toBeNull();
  });

  // Only a launching link that matches the redirect may use the stored entry. In the other cases
  // it has to stay, since the real callback can still come later.
  test.each([
    ['a normal start', null],
    ['a start by another link', 'brisel://oauth/other?code=c&state=s'],
    ['a start by a web link', 'https://www.deviantart.com/'],
  ])('%s resumes nothing and leaves the stored entry untouched', async (_name, link) => {
    await launchThenKill();
    // The raw stored string is kept and compared with toBe, so rewriting the entry with other
    // content would fail too.
    const before = device.storage.entries.get('brisel.oauth.pending.v1');
    const restarted = startClient(device);
    restarted.receiver.launchUrl = link;
    expect(await restarted.client.resumePending()).toBeNull();
    expect(device.storage.entries.get('brisel.oauth.pending.v1')).toBe(before);
  });

  test('a pending store that cannot be read disables resuming with a warning', async () => {
    const { uri } = await launchThenKill();
    const restarted = startClient(device);
    restarted.receiver.launchUrl = h.consent(uri);
    // Set only after launchThenKill, which needs working storage. A failed read yields null and a
    // warning, not a rejection, so an app start does not break on it.
    device.storage.failures.set('getItem', new Error('locked'));
    expect(await restarted.client.resumePending()).toBeNull();
    expect(restarted.sink.find('oauth.pending_recovery.unavailable')).toMatchObject({
      level: 'warning',
      stage: 'storage',
      attributes: { failure_code: 'pending_authorization_store.read_failed' },
    });
  });

  test('a callback link with no stored transaction resumes nothing', async () => {
    // The link has the right redirect, but without an entry there is no state or verifier to check
    // it against, so the answer is null and not a failure.
    h.receiver.launchUrl = `${REDIRECT}?code=c&state=s`;
    expect(await h.client.resumePending()).toBeNull();
  });
});

describe('server answers during the exchange', () => {
  test('a token answer without expires_in fails the sign-in with oauth.token.invalid_response', async () => {
    // The scripted reply takes the place of the server's own token answer. Without expires_in no
    // expiry can be computed, so the access token it carries is not stored either.
    device.server.script('/oauth2/token', jsonReply({ access_token: 'x', token_type: 'Bearer' }));
    const signingIn = failureOf(h.client.authorize());
    h.receiver.deliver(h.consent(await launched(h)));
    expect(await signingIn).toMatchObject({ failureCode: 'oauth.token.invalid_response', kind: 'parsing' });
    expect(h.storedTokens()).toBeNull();
  });
});
