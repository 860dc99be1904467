/** @jest-environment node */
import { BriselException, PendingAuthorization } from '@/brisel_core';

import { MemoryStorage } from '../../brisel_api/oauth/__tests__/support/memoryStorage';
import {
  PENDING_AUTHORIZATION_KEY,
  SecurePendingAuthorizationStore,
} from '../SecurePendingAuthorizationStore';
import { failureOf } from '../../brisel_core/__tests__/support/failureOf';

/**
 * The state inside the URI differs from the state field; the store keeps the two independently and
 * does not compare them.
 */
const pending = new PendingAuthorization({
  authorizationUri: 'https://www.deviantart.com/oauth2/authorize?state=s',
  state: 'state-1',
  codeVerifier: 'verifier-1',
  createdAt: new Date('2025-03-01T10:00:00.000Z'),
});

describe('SecurePendingAuthorizationStore', () => {
  // Compares the exact stored text, so renaming or reordering a key in write() fails here even if
  // read() is changed to match.
  test('round-trips the transaction as one JSON object', async () => {
    const storage = new MemoryStorage();
    const store = new SecurePendingAuthorizationStore({ storage });
    // An empty storage is a normal case and gives null, not a failure.
    expect(await store.read()).toBeNull();
    await store.write(pending);
    expect(storage.entries.get('brisel.oauth.pending.v1')).toBe(
      '{"authorization_uri":"https://www.deviantart.com/oauth2/authorize?state=s","state":"state-1",' +
        '"code_verifier":"verifier-1","created_at":"2025-03-01T10:00:00.000Z"}',
    );
    expect(await store.read()).toEqual(pending);
    await store.clear();
    expect(storage.entries.size).toBe(0);
  });

  // A well-formed entry that the cases below spoil one field at a time, so each failure can be
  // traced to that field. Its creation time has no milliseconds, which read() accepts as well.
  const valid = {
    authorization_uri: 'https://www.deviantart.com/oauth2/authorize',
    state: 's',
    code_verifier: 'v',
    created_at: '2025-03-01T10:00:00Z',
  };

  // The rows cover the decoding stages in turn: text that is not JSON, JSON that is not an object,
  // then single bad fields. For the missing state, JSON.stringify drops the undefined property, so
  // the key is really absent from the entry.
  test.each([
    ['not JSON', 'oops'],
    ['a JSON string', '"x"'],
    [
      'an http authorization URI',
      JSON.stringify({ ...valid, authorization_uri: 'http://www.deviantart.com/oauth2/authorize' }),
    ],
    ['an empty state', JSON.stringify({ ...valid, state: '' })],
    ['an empty verifier', JSON.stringify({ ...valid, code_verifier: '' })],
    ['a numeric creation time', JSON.stringify({ ...valid, created_at: 5 })],
    ['an unreadable creation time', JSON.stringify({ ...valid, created_at: 'yesterday' })],
    ['a missing state', JSON.stringify({ ...valid, state: undefined })],
  ])('an entry with %s fails with pending_authorization_store.read_failed', async (_name, text) => {
    const storage = new MemoryStorage();
    // Puts the text straight into the map, since write() could not produce most of these entries.
    storage.entries.set(PENDING_AUTHORIZATION_KEY, text);
    const failure = await failureOf(new SecurePendingAuthorizationStore({ storage }).read());
    // The same code and description are expected for each row; the caller cannot tell from them
    // which field was bad.
    expect(failure).toMatchObject({
      failureCode: 'pending_authorization_store.read_failed',
      kind: 'storage',
      retryable: false,
      description: 'Unable to access the pending OAuth transaction securely.',
    });
  });

  // Three reads pin down the rule: loopback http with the flag is accepted, the same entry without
  // the flag is rejected, and http to a host that is not loopback is rejected even with the flag.
  test('a loopback http authorization URI passes only when the build allows it', async () => {
    const storage = new MemoryStorage();
    storage.entries.set(
      PENDING_AUTHORIZATION_KEY,
      JSON.stringify({ ...valid, authorization_uri: 'http://127.0.0.1:4100/oauth2/authorize' }),
    );
    expect(
      (await new SecurePendingAuthorizationStore({ storage, allowLoopbackHttp: true }).read())?.state,
    ).toBe('s');
    await expect(new SecurePendingAuthorizationStore({ storage }).read()).rejects.toBeInstanceOf(
      BriselException,
    );
    // Overwrites the entry with a private-network host, which the loopback exception must not
    // cover.
    storage.entries.set(
      PENDING_AUTHORIZATION_KEY,
      JSON.stringify({ ...valid, authorization_uri: 'http://10.0.0.1/oauth2/authorize' }),
    );
    await expect(
      new SecurePendingAuthorizationStore({ storage, allowLoopbackHttp: true }).read(),
    ).rejects.toBeInstanceOf(BriselException);
  });

  // Each row pairs a storage operation with the store method that calls it and the code that
  // method must report.
  test.each([
    [
      'setItem',
      'pending_authorization_store.write_failed',
      (s: SecurePendingAuthorizationStore) => s.write(pending),
    ],
    [
      'deleteItem',
      'pending_authorization_store.clear_failed',
      (s: SecurePendingAuthorizationStore) => s.clear(),
    ],
    ['getItem', 'pending_authorization_store.read_failed', (s: SecurePendingAuthorizationStore) => s.read()],
  ] as const)('a failing %s gives %s', async (operation, code, run) => {
    const storage = new MemoryStorage();
    // Makes just the named operation fail. The string code on the error is what should reappear as
    // platform_code in the failure's details.
    storage.failures.set(operation, Object.assign(new Error('x'), { code: 'E_STORE' }));
    const failure = await failureOf(run(new SecurePendingAuthorizationStore({ storage })));
    expect(failure).toMatchObject({
      failureCode: code,
      kind: 'storage',
      details: { platform_code: 'E_STORE' },
    });
  });
});
