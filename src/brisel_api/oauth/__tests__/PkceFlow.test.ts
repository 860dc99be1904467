/** @jest-environment node */
import { createHash } from 'node:crypto';

import { BriselException, PendingAuthorization } from '@/brisel_core';

import { OAuthConfig } from '../OAuthConfig';
import { PkceFlow } from '../PkceFlow';
import { base64UrlEncode, PKCE_ALPHABET, randomString } from '../pkceCrypto';
import { scriptedRandom, testCrypto } from './support/testCrypto';

/**
 * Checks the PKCE building blocks and the flow made from them: random strings, base64url encoding,
 * the authorization URI that start builds, and the checks validateCallback makes on the returning
 * link. Randomness is scripted where exact characters matter and real where only distribution,
 * length or uniqueness does. Times are passed in as arguments, so expiry is tested to the
 * millisecond without waiting. The client id holds a space and an ampersand to show that the URI
 * escapes them.
 */
const config = new OAuthConfig({ clientId: 'client id&1' });
const created = new Date('2025-03-01T10:00:00.000Z');

describe('randomString', () => {
  test('bytes at or above 198 are skipped, the rest map modulo 66 in alphabet order', () => {
    // 198 is 3 times 66, the largest multiple that fits in a byte, so 198, 255 and 199 are
    // dropped. The others give 0 → A, 65 → ~, 66 → A, 131 → ~, 197 → ~ and 1 → B.
    const random = scriptedRandom([0, 198, 65, 255, 66, 131, 197, 199, 1]);
    expect(randomString(random, 6)).toBe('A~A~~B');
  });

  test('every character is about equally likely (no modulo bias)', () => {
    const counts = new Map<string, number>();
    const text = randomString(testCrypto, 66 * 3000);
    for (const char of text) counts.set(char, (counts.get(char) ?? 0) + 1);
    expect([...counts.keys()].sort().join('')).toBe([...PKCE_ALPHABET].sort().join(''));
    // Expected 3000 each, standard deviation about 54; a modulo over 256 would give the first
    // 58 characters about 3500 and the last 8 about 2600.
    for (const count of counts.values()) expect(Math.abs(count - 3000)).toBeLessThan(300);
    // The sum catches many small shifts that the limit above lets through: if each of the 66
    // counts were off by 100, it would be 66 × 10000 / 3000 = 220.
    const chiSquare = [...counts.values()].reduce((sum, count) => sum + (count - 3000) ** 2 / 3000, 0);
    expect(chiSquare).toBeLessThan(130); // 65 degrees of freedom; p < 0.00001 above this
  });
});

describe('base64UrlEncode', () => {
  // No row ends in padding. The last one covers the two characters that differ from plain base64:
  // the bytes fb ff fe split into 62, 63, 63, 62, which is -__- here and +//+ there.
  test.each([
    ['', ''],
    ['f', 'Zg'],
    ['fo', 'Zm8'],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg'],
    ['\u00fb\u00ff\u00fe', '-__-'],
  ])('%j → %j', (text, expected) => {
    expect(base64UrlEncode(Uint8Array.from([...text].map((c) => c.charCodeAt(0))))).toBe(expected);
  });

  test('the RFC 7636 example verifier gives its published challenge', async () => {
    // The hash covers the ASCII text of the verifier, not the bytes it would decode to.
    const digest = await testCrypto.sha256(
      new TextEncoder().encode('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk'),
    );
    expect(base64UrlEncode(digest)).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });
});

describe('PkceFlow.start', () => {
  test('builds the authorization URI with the parameters in order and the S256 challenge', async () => {
    const pending = await new PkceFlow({ crypto: testCrypto }).start(config, created);
    expect(pending.codeVerifier).toMatch(/^[A-Za-z0-9\-._~]{64}$/);
    expect(pending.state).toMatch(/^[A-Za-z0-9\-._~]{48}$/);
    expect(pending.createdAt.toISOString()).toBe('2025-03-01T10:00:00.000Z');
    // The challenge is recomputed with Node's own hash and encoder, independent of the code under
    // test. 32 bytes without padding take 43 characters.
    const challenge = createHash('sha256').update(pending.codeVerifier).digest('base64url');
    expect(challenge).toHaveLength(43);
    // Comparing the whole string fixes the parameter order and the form encoding, where a space is
    // + and & is %26. The state goes in as it is: an encoder that turns ~ into %7E would fail for
    // about half of the random states.
    expect(pending.authorizationUri).toBe(
      'https://www.deviantart.com/oauth2/authorize?response_type=code&client_id=client+id%261' +
        '&redirect_uri=brisel%3A%2F%2Foauth%2Fcallback' +
        '&scope=basic+browse+collection+user+user.manage+gallery+feed+message' +
        `&state=${pending.state}&code_challenge=${challenge}&code_challenge_method=S256`,
    );
  });

  test('two transactions share nothing', async () => {
    const flow = new PkceFlow({ crypto: testCrypto });
    const [a, b] = await Promise.all([flow.start(config, created), flow.start(config, created)]);
    expect(a.state).not.toBe(b.state);
    expect(a.codeVerifier).not.toBe(b.codeVerifier);
  });
});

describe('PkceFlow.validateCallback', () => {
  const flow = new PkceFlow({ crypto: testCrypto });
  const pending = new PendingAuthorization({
    authorizationUri: 'https://www.deviantart.com/oauth2/authorize?x=1',
    state: 'STATE-123',
    codeVerifier: 'v'.repeat(64),
    createdAt: created,
  });
  const at = (ms: number): Date => new Date(created.getTime() + ms);
  // Returns the thrown error as a value, so success and failure can be asserted in the same way.
  // By default the callback arrives one second after the start.
  const validate = (uri: string, now = at(1000)): unknown => {
    try {
      return flow.validateCallback(uri, config, now, pending);
    } catch (error) {
      return error;
    }
  };

  test('a callback with code and state gives the code; query and fragment are not compared', () => {
    expect(validate('brisel://oauth/callback?code=the-code&state=STATE-123#_=_')).toEqual({
      code: 'the-code',
    });
    // Exactly 600,000 ms is still in time; the table below starts at one millisecond more.
    expect(validate('brisel://oauth/callback?state=STATE-123&code=c', at(600_000))).toEqual({ code: 'c' });
  });

  // The rows also fix the order of the checks. An expired callback reports expiry even if its
  // redirect and state are wrong too, and a provider error without a state is a state mismatch, so
  // an unverified link cannot report a provider error. A trailing slash makes another redirect,
  // and an empty code counts as missing.
  test.each([
    ['brisel://oauth/callback?code=c&state=STATE-123', 600_001, 'oauth.callback.expired'],
    ['brisel://elsewhere/callback?code=c&state=nope', 600_001, 'oauth.callback.expired'],
    ['brisel://oauth/callback/?code=c&state=STATE-123', 1, 'oauth.callback.redirect_mismatch'],
    ['brisel://oauth/other?code=c&state=STATE-123', 1, 'oauth.callback.redirect_mismatch'],
    ['brisel://oauth/callback?code=c', 1, 'oauth.callback.state_mismatch'],
    ['brisel://oauth/callback?error=access_denied', 1, 'oauth.callback.state_mismatch'],
    ['brisel://oauth/callback?code=c&state=STATE-12', 1, 'oauth.callback.state_mismatch'],
    ['brisel://oauth/callback?code=c&state=STATE-1234', 1, 'oauth.callback.state_mismatch'],
    ['brisel://oauth/callback?state=STATE-123&code=', 1, 'oauth.callback.code_missing'],
    ['brisel://oauth/callback?state=STATE-123', 1, 'oauth.callback.code_missing'],
  ])('%s after %d ms → %s', (uri, ms, code) => {
    const failure = validate(uri, at(ms));
    expect(failure).toBeInstanceOf(BriselException);
    expect(failure).toMatchObject({ failureCode: code, kind: 'authentication', retryable: false });
  });

  test('a provider error wins over a code and carries its bounded description', () => {
    // Collapsing the white space leaves 'Access was ' plus 300 x, 311 characters. The copy in
    // details is cut to 240 and gets an ellipsis, 241 in all, while description keeps the raw
    // text.
    const long = `  Access   was\n${'x'.repeat(300)}`;
    const failure = validate(
      `brisel://oauth/callback?state=STATE-123&code=c&error=access_denied&error_description=${encodeURIComponent(long)}`,
    ) as BriselException;
    expect(failure).toMatchObject({
      failureCode: 'oauth.provider.access_denied',
      kind: 'authorization',
      retryable: false,
      description: long,
    });
    const bounded = failure.details.provider_description as string;
    expect(bounded).toHaveLength(241);
    expect(bounded.startsWith('Access was x')).toBe(true);
    expect(bounded.endsWith('x\u2026')).toBe(true);

    const plain = validate('brisel://oauth/callback?state=STATE-123&error=server_error') as BriselException;
    expect(plain.description).toBe('The authorization server rejected the request.');
    expect(plain.details).toEqual({ provider_error: 'server_error' });
  });
});
