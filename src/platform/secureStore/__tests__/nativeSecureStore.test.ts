/*
 * Tests the native secure storage through the real JavaScript of expo-secure-store, with a map in
 * place of the native module underneath. Tests write through clientSecureStorage or the stores
 * built on it, then inspect the map and the recorded calls to see what reached the native side.
 * The map, the call list and the decryption switch are shared by the tests and reset before each
 * one.
 */
import { AuthTokens } from '@/brisel_core';
import { SecureTokenStore, TOKEN_STORE_KEY } from '@/brisel_device';
import { WEB_SESSION_KEY, WebSessionStore } from '@/core/auth/webSession';

import { clientSecureStorage } from '../index.native';

// expo-secure-store's JavaScript runs as on a phone; only its native module is a stand-in, an
// encrypted store reduced to a map that records what it was asked with.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  // Jest lifts this mock above the imports, so its factory cannot use variables of the test
  // module. The state is created in here and exposed on the default export, where the tests pick
  // it up again.
  const entries = new Map<string, string>();
  const calls: { operation: string; key: string; options: unknown }[] = [];
  const state = { failDecrypt: false };
  return {
    __esModule: true,
    default: {
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      entries,
      calls,
      state,
      getValueWithKeyAsync: async (key: string, options: unknown) => {
        // The call is recorded before the failure is thrown, so a failed read still shows up in
        // the call list.
        calls.push({ operation: 'get', key, options });
        if (state.failDecrypt) {
          // The code property is what the decryption test later expects to find as platform_code
          // in the reported failure.
          throw Object.assign(new Error(`Could not decrypt the value for key '${key}'`), {
            code: 'ERR_SECURESTORE_DECRYPT',
          });
        }
        // A missing key has to answer null, not undefined, since the tests compare with null.
        return entries.get(key) ?? null;
      },
      setValueWithKeyAsync: async (value: string, key: string, options: unknown) => {
        calls.push({ operation: 'set', key, options });
        entries.set(key, value);
      },
      deleteValueWithKeyAsync: async (key: string, options: unknown) => {
        calls.push({ operation: 'delete', key, options });
        entries.delete(key);
      },
    },
  };
});

interface NativeStandIn {
  entries: Map<string, string>;
  calls: { operation: string; key: string; options: unknown }[];
  state: { failDecrypt: boolean };
}
/**
 * The same object that the library's own import receives, so changes made here take effect inside
 * the library.
 */
const native = (jest.requireMock('expo-secure-store/build/ExpoSecureStore') as { default: NativeStandIn })
  .default;

// No user-authentication prompt, readable after the first unlock, never synchronised off the device.
const KIT_OPTIONS = { requireAuthentication: false, keychainAccessible: 1 };

beforeEach(() => {
  native.entries.clear();
  // The array is emptied in place because the mock's functions hold on to this very array; a new
  // one would record nothing.
  native.calls.length = 0;
  native.state.failDecrypt = false;
});

test('every read, write and delete reaches the native store with the kit options', async () => {
  const store = clientSecureStorage();
  await store.setItem(TOKEN_STORE_KEY, '{"a":1}');
  await expect(store.getItem(TOKEN_STORE_KEY)).resolves.toBe('{"a":1}');
  await store.deleteItem(TOKEN_STORE_KEY);
  await expect(store.getItem(TOKEN_STORE_KEY)).resolves.toBeNull();
  // Four entries in this order, the last being the read after the deletion. Comparing the whole
  // list also shows that no extra native call was made and that each one carried the options.
  expect(native.calls).toEqual(
    ['set', 'get', 'delete', 'get'].map((operation) => ({
      operation,
      key: TOKEN_STORE_KEY,
      options: KIT_OPTIONS,
    })),
  );
});

test('the kit stores and the website snapshot use keys the native store accepts', async () => {
  const storage = clientSecureStorage();
  const tokens = new AuthTokens({
    accessToken: 'access',
    refreshToken: 'refresh',
    tokenType: 'Bearer',
    expiresAt: new Date('2030-01-01T00:00:00Z'),
    scopes: ['browse'],
  });
  await new SecureTokenStore(storage).write(tokens);
  await new WebSessionStore({ storage }).write({
    cookies: { auth: 'x' },
    csrf: 't',
    isLoggedIn: true,
    username: 'a',
  });
  // Both sides are sorted because the map lists its keys in the order of writing, which does not
  // matter here. The real library sits in between, so a key it refuses would fail the writes
  // above.
  expect([...native.entries.keys()].sort()).toEqual([TOKEN_STORE_KEY, WEB_SESSION_KEY].sort());
  await expect(new SecureTokenStore(storage).read()).resolves.toMatchObject({ accessToken: 'access' });
});

test('an entry that cannot be decrypted is reported as a storage failure and left in place', async () => {
  native.entries.set(TOKEN_STORE_KEY, 'ciphertext');
  native.state.failDecrypt = true;
  await expect(new SecureTokenStore(clientSecureStorage()).read()).rejects.toMatchObject({
    failureCode: 'token_store.read_failed',
    kind: 'storage',
    details: expect.objectContaining({ platform_code: 'ERR_SECURESTORE_DECRYPT' }),
  });
  // The entry must outlive the failed read: the ciphertext is unchanged, and the single get in the
  // call list shows that there was neither a deletion nor a second attempt.
  expect(native.entries.get(TOKEN_STORE_KEY)).toBe('ciphertext');
  expect(native.calls.map((call) => call.operation)).toEqual(['get']);
});
