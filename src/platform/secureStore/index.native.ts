import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './types';

export * from './types';

// Android: the entries are AES-GCM encrypted under a key held in the Android Keystore; there is
// no user-authentication prompt, and a failed decryption is reported, never wiped. Apple: after
// the first unlock, on this device only, not synchronised.
const OPTIONS: SecureStore.SecureStoreOptions = Object.freeze({
  requireAuthentication: false,
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
});

/** A new handle on the platform's secure store with the kit's options. */
export function clientSecureStorage(): SecureKeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  };
}
