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

/**
 * The preview's relay for requests that must go through a proxy: a build setting,
 * "same-origin:/path" meaning that path on the page's origin. Unset, the browser's own proxy
 * settings apply.
 */
function proxyRelayUrl(): string | null {
  const setting = (process.env.EXPO_PUBLIC_PREVIEW_PROXY_RELAY ?? '').trim();
  if (!setting.startsWith('same-origin:')) return setting || null;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return typeof origin === 'string' && origin.startsWith('http')
    ? origin + setting.slice('same-origin:'.length)
    : null;
}

/** The preview's transport: the browser's fetch, through the preview's proxy relay when there is one. */
export const platformHttpTransport: HttpTransport = createFetchTransport({
  fetch: (input, init) => globalThis.fetch(input, init),
  droppedHeaders: BROWSER_OWNED_HEADERS,
  droppedHeaderPrefixes: ['proxy-', 'sec-'],
  proxyRelayUrl: proxyRelayUrl(),
});
