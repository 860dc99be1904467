/** @jest-environment node */
import { AuthTokens } from '@/brisel_core';

import { MemoryStorage } from '../../brisel_api/oauth/__tests__/support/memoryStorage';
import { secureStorageFailure } from '../secureStorage';
import { SecureTokenStore, TOKEN_STORE_KEY } from '../SecureTokenStore';
import { failureOf } from '../../brisel_core/__tests__/support/failureOf';

/**
 * Recreated before each test, so entries and planned failures do not leak from one test to the
 * next.
 */
let storage: MemoryStorage;
let store: SecureTokenStore;

beforeEach(() => {
  storage = new MemoryStorage();
  store = new SecureTokenStore(storage);
});

describe('SecureTokenStore', () => {
  // The expiry is given with an offset on purpose: 11:00 at +01:00 must be stored as 10:00 UTC.
  // The scopes are given unsorted for the same reason.
  test('writes one JSON object with its keys in order, the expiry in UTC with milliseconds and sorted scopes', async () => {
    await store.write(
      new AuthTokens({
        accessToken: 'access-1',
        tokenType: 'Bearer',
        expiresAt: new Date('2025-03-01T11:00:00+01:00'),
        refreshToken: 'refresh-1',
        scopes: ['user', 'browse', 'basic'],
      }),
    );
    // Looks the entry up by its literal key, so a change to the constant is noticed here too.
    expect(storage.entries.get('brisel.oauth.tokens.v1')).toBe(
      '{"access_token":"access-1","token_type":"Bearer","expires_at":"2025-03-01T10:00:00.000Z",' +
        '"refresh_token":"refresh-1","scopes":["basic","browse","user"]}',
    );
    const back = await store.read();
    expect(back).toMatchObject({ accessToken: 'access-1', tokenType: 'Bearer', refreshToken: 'refresh-1' });
    expect(back?.expiresAt.toISOString()).toBe('2025-03-01T10:00:00.000Z');
    // Sorted before comparing, so the test does not depend on the order in which the token object
    // yields its scopes.
    expect([...(back?.scopes ?? [])].sort()).toEqual(['basic', 'browse', 'user']);
  });

  test('a token set without a refresh token is written with null and reads back without one', async () => {
    await store.write(new AuthTokens({ accessToken: 'a', tokenType: 't', expiresAt: new Date(0) }));
    // Null is written out explicitly and the scopes become an empty array, so all five keys are
    // present even for a minimal token set.
    expect(storage.entries.get(TOKEN_STORE_KEY)).toContain('"refresh_token":null,"scopes":[]');
    expect((await store.read())?.refreshToken).toBeNull();
  });

  // Entries that write() would not produce but read() must accept: missing or null optional
  // fields, an expiry with microseconds, and one with an offset, where 12:00 at +02:00 is 10:00
  // UTC.
  test.each([
    [
      'absent scopes and refresh token',
      { access_token: 'a', token_type: 't', expires_at: '2025-03-01T10:00:00Z' },
    ],
    [
      'null scopes',
      { access_token: 'a', token_type: 't', expires_at: '2025-03-01T10:00:00.123456Z', scopes: null },
    ],
    ['an offset expiry', { access_token: 'a', token_type: 't', expires_at: '2025-03-01T12:00:00+02:00' }],
  ])('reads %s', async (_name, value) => {
    storage.entries.set(TOKEN_STORE_KEY, JSON.stringify(value));
    const tokens = await store.read();
    // The first 19 characters end at the seconds, which leaves out the fraction that only the
    // microsecond row has.
    expect(tokens?.expiresAt.toISOString().slice(0, 19)).toBe('2025-03-01T10:00:00');
    expect(tokens?.scopes.size).toBe(0);
  });

  // The first row is cut off in the middle of a token value, so a parser message quoting its input
  // would reveal it; the check on the cause below depends on that row. The others are valid JSON
  // with a wrong shape or a wrong field.
  test.each([
    ['not JSON', '{"access_token": "secret-access-value'],
    ['a JSON array', '["a"]'],
    ['a missing access token', '{"token_type":"t","expires_at":"2025-03-01T10:00:00Z"}'],
    ['a numeric token type', '{"access_token":"a","token_type":1,"expires_at":"2025-03-01T10:00:00Z"}'],
    ['an unreadable expiry', '{"access_token":"a","token_type":"t","expires_at":"soon"}'],
    [
      'a numeric refresh token',
      '{"access_token":"a","token_type":"t","expires_at":"2025-03-01T10:00:00Z","refresh_token":5}',
    ],
    [
      'a scope that is not text',
      '{"access_token":"a","token_type":"t","expires_at":"2025-03-01T10:00:00Z","scopes":["a",1]}',
    ],
    [
      'scopes as text',
      '{"access_token":"a","token_type":"t","expires_at":"2025-03-01T10:00:00Z","scopes":"a b"}',
    ],
  ])('an entry with %s fails with token_store.read_failed and stays', async (_name, text) => {
    storage.entries.set(TOKEN_STORE_KEY, text);
    const failure = await failureOf(store.read());
    expect(failure).toMatchObject({
      failureCode: 'token_store.read_failed',
      kind: 'storage',
      retryable: false,
      description: 'Unable to read or decode the OAuth session.',
      details: {},
    });
    // The parser's own message can quote the entry; the cause must not carry it.
    expect(String((failure.cause as Error).message)).not.toContain('secret-access-value');
    // Reading must not delete or rewrite what it cannot decode.
    expect(storage.entries.get(TOKEN_STORE_KEY)).toBe(text);
  });

  // The calls are wrapped in functions because the table is built before beforeEach runs, when
  // `store` is still unassigned; they look it up only once the test is running.
  test.each([
    ['getItem', () => store.read(), 'token_store.read_failed', 'Unable to read or decode the OAuth session.'],
    [
      'setItem',
      () => store.write(new AuthTokens({ accessToken: 'a', tokenType: 't', expiresAt: new Date() })),
      'token_store.write_failed',
      'Unable to persist the OAuth session securely.',
    ],
    [
      'deleteItem',
      () => store.clear(),
      'token_store.clear_failed',
      'Unable to clear the OAuth session from secure storage.',
    ],
  ] as const)('a failing %s maps through secureStorageFailure', async (operation, run, code, description) => {
    // Imitates a native error that carries a string code and an integer status besides its
    // message.
    const nativeError = Object.assign(new Error('KeyStore exception'), {
      code: 'ERR_KEYSTORE',
      details: -25300,
    });
    storage.failures.set(operation, nativeError);
    const failure = await failureOf(run());
    expect(failure).toMatchObject({
      failureCode: code,
      kind: 'storage',
      retryable: false,
      description,
      cause: nativeError,
    });
    // The error's `code` turns into platform_code and its `details` into native_status.
    expect(failure.details).toEqual({ platform_code: 'ERR_KEYSTORE', native_status: -25300 });
    expect(Object.isFrozen(failure.details)).toBe(true);
  });
});

describe('secureStorageFailure', () => {
  // The status is copied only when it is text or a whole number; an object or 1.5 is dropped while
  // the code stays. Without a string code nothing is copied, so code 7 with status 1 gives empty
  // details.
  test.each([
    ['a plain error', new Error('x'), {}],
    ['a coded error without status', Object.assign(new Error('x'), { code: 'E1' }), { platform_code: 'E1' }],
    [
      'a coded error with a text status',
      Object.assign(new Error('x'), { code: 'E1', details: 'locked' }),
      { platform_code: 'E1', native_status: 'locked' },
    ],
    [
      'a coded error with an object status',
      Object.assign(new Error('x'), { code: 'E1', details: { a: 1 } }),
      { platform_code: 'E1' },
    ],
    [
      'a coded error with a fractional status',
      Object.assign(new Error('x'), { code: 'E1', details: 1.5 }),
      { platform_code: 'E1' },
    ],
    ['a numeric code', Object.assign(new Error('x'), { code: 7, details: 1 }), {}],
  ])('%s', (_name, error, details) => {
    expect(secureStorageFailure('a.b', error, 'd').details).toEqual(details);
  });
});
