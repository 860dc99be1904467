import type { SecureKeyValueStore } from './types';

export * from './types';

/**
 * THE WEB PREVIEW'S STAND-IN, NOT A SECURE STORE: a browser has none. Entries go to the tab's
 * sessionStorage, readable by any script of the page's origin and kept only while the tab
 * lives (reloads and the same-tab sign-in redirect survive). Good enough for the preview against
 * the local sandbox; never for real accounts.
 */
export function clientSecureStorage(): SecureKeyValueStore {
  const storage = (): Storage => {
    const session = (globalThis as { sessionStorage?: Storage }).sessionStorage;
    if (!session) throw new Error('sessionStorage is unavailable');
    return session;
  };
  return {
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
    deleteItem: async (key) => storage().removeItem(key),
  };
}
