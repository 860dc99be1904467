import type CookieManagerModule from '@preeternal/react-native-cookie-manager';

import type { WebCookieStore } from './types';

type CookieManagerApi = typeof CookieManagerModule;

// Loaded on first use: the module looks up its native half when it is imported, which must not
// happen in builds (or tests) that never touch the web view's cookies.
let loaded: CookieManagerApi | null = null;
function cookieManager(): CookieManagerApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= (require('@preeternal/react-native-cookie-manager') as { default: CookieManagerApi }).default;
  return loaded;
}

// The Android web view's own cookie jar (android.webkit.CookieManager), HttpOnly cookies included.
export function createWebCookieStore(): WebCookieStore {
  return {
    get: async (url) => {
      const cookies = await cookieManager().getAsArray(url);
      return Object.freeze(cookies.map((c) => ({ name: c.name, value: c.value })));
    },
    set: async (url, cookie) => {
      await cookieManager().set(url, { name: cookie.name, value: cookie.value, path: cookie.path ?? '/' });
    },
    clearAll: async () => {
      await cookieManager().clearAll();
    },
    flush: () => cookieManager().flush(),
  };
}
