import { createFetchTransport } from './fetchTransport';
import type { HttpTransport } from './types';

export * from './types';

// The browser owns these request headers (cookies come from its own jar for the page's origin);
// they are left out rather than handed to fetch, which would drop them silently anyway.
const BROWSER_OWNED_HEADERS: ReadonlySet<string> = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'via',
]);

/** The preview's transport: the browser's fetch, which follows the browser's own proxy settings. */
export const platformHttpTransport: HttpTransport = createFetchTransport({
  fetch: (input, init) => globalThis.fetch(input, init),
  droppedHeaders: BROWSER_OWNED_HEADERS,
  droppedHeaderPrefixes: ['proxy-', 'sec-'],
});
