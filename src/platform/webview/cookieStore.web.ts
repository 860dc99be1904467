import { expiringAssignments, parseDocumentCookies } from './documentCookies';
import type { WebCookieStore } from './types';

// The preview's frame shares the page's origin, so its cookies are the page's `document.cookie`.
// HttpOnly cookies are out of a script's reach: they are neither read nor cleared here.
function doc(): Document {
  const document = (globalThis as { document?: Document }).document;
  if (!document) throw new Error('document is unavailable');
  return document;
}

export function createWebCookieStore(): WebCookieStore {
  return {
    get: async () => parseDocumentCookies(doc().cookie),
    set: async (_url, cookie) => {
      doc().cookie = `${cookie.name}=${cookie.value}; path=${cookie.path ?? '/'}`;
    },
    clearAll: async () => {
      const document = doc();
      const names = parseDocumentCookies(document.cookie).map((c) => c.name);
      for (const line of expiringAssignments(names, document.location?.pathname ?? '/'))
        document.cookie = line;
    },
    flush: async () => undefined,
  };
}
