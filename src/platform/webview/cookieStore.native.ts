import CookieManager from '@preeternal/react-native-cookie-manager';

import type { WebCookieStore } from './types';

// The Android web view's own cookie jar (android.webkit.CookieManager), HttpOnly cookies included.
export function createWebCookieStore(): WebCookieStore {
  return {
    get: async (url) => {
      const cookies = await CookieManager.getAsArray(url);
      return Object.freeze(cookies.map((c) => ({ name: c.name, value: c.value })));
    },
    set: async (url, cookie) => {
      await CookieManager.set(url, { name: cookie.name, value: cookie.value, path: cookie.path ?? '/' });
    },
    clearAll: async () => {
      await CookieManager.clearAll();
    },
    flush: () => CookieManager.flush(),
  };
}
