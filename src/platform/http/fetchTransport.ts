import {
  headerRecord,
  TransportFailure,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from './types';

export interface FetchTransportOptions {
  readonly fetch: typeof fetch;
  /** Lower-case names of request headers the runtime owns and refuses to take from scripts. */
  readonly droppedHeaders?: ReadonlySet<string>;
  /** Header name prefixes owned the same way ("proxy-", "sec-"). */
  readonly droppedHeaderPrefixes?: readonly string[];
  /**
   * A same-origin relay that sends a request through the HTTP proxy it is given (the preview's
   * sandbox has one), so a page, which cannot choose its proxy, still follows the directive.
   * Without it the browser's own proxy settings apply and the directive is ignored.
   */
  readonly proxyRelayUrl?: string | null;
}

/** The relay's request and answer headers. */
export const PROXY_RELAY_HEADERS = Object.freeze({
  target: 'x-lumaire-relay-target',
  proxy: 'x-lumaire-relay-proxy',
  /** Set on the relay's own answer when the proxy could not be used; the value says why. */
  failure: 'x-lumaire-relay-failure',
  /** The address that answered, after the redirects the relay followed. */
  finalUrl: 'x-lumaire-relay-url',
});

function proxyOf(directive: string): string | null {
  return /^PROXY\s+(\S+)$/.exec(directive.trim())?.[1] ?? null;
}

/**
 * A transport over a WHATWG fetch. fetch shows neither the connection nor the upload, and it
 * chooses the proxy itself, so the directive is applied only through a relay (see
 * `proxyRelayUrl`) and phases go unreported.
 */
export function createFetchTransport(options: FetchTransportOptions): HttpTransport {
  const dropped = options.droppedHeaders ?? new Set<string>();
  const prefixes = options.droppedHeaderPrefixes ?? [];
  const allowed = (name: string): boolean => {
    const key = name.toLowerCase();
    return !dropped.has(key) && !prefixes.some((prefix) => key.startsWith(prefix));
  };

  return {
    reportsPhases: false,
    async send(request: TransportRequest): Promise<TransportResponse> {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) if (allowed(name)) headers[name] = value;
      const proxy = options.proxyRelayUrl ? proxyOf(request.directive) : null;
      if (proxy !== null) {
        headers[PROXY_RELAY_HEADERS.target] = request.url;
        headers[PROXY_RELAY_HEADERS.proxy] = proxy;
      }
      let response: Response;
      try {
        response = await options.fetch(proxy !== null ? options.proxyRelayUrl! : request.url, {
          method: request.method,
          headers,
          body: request.body ?? undefined,
          signal: request.signal,
          redirect: 'follow',
          // The browser's own cookies go to the page's origin only, on every redirect hop too.
          credentials: 'same-origin',
          // The relay's one address stands for every route; its answers are never reused.
          ...(proxy !== null ? { cache: 'no-store' as const } : {}),
        });
      } catch (error) {
        if (request.signal.aborted) throw error;
        // fetch reports every network failure as one TypeError and hides the reason by design.
        throw new TransportFailure({
          kind: 'connectionError',
          message: 'network request failed',
          cause: error,
        });
      }
      request.events.received();
      const text = await readText(response, request);
      if (proxy !== null) {
        const failure = response.headers.get(PROXY_RELAY_HEADERS.failure);
        if (failure !== null) {
          throw new TransportFailure({ kind: 'connectionError', message: `proxy ${proxy}: ${failure}` });
        }
      }
      return {
        status: response.status,
        headers: headerRecord(headerPairs(response.headers)),
        text,
        url:
          (proxy !== null ? response.headers.get(PROXY_RELAY_HEADERS.finalUrl) : null) ??
          (response.url || request.url),
      };
    },
  };
}

function headerPairs(headers: Headers): [string, string][] {
  const pairs: [string, string][] = [];
  headers.forEach((value, name) => pairs.push([name, value]));
  return pairs;
}

async function readText(response: Response, request: TransportRequest): Promise<string> {
  try {
    const reader = response.body?.getReader();
    if (!reader) return await response.text();
    const decoder = new TextDecoder();
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      request.events.received();
      text += decoder.decode(value, { stream: true });
    }
    return text + decoder.decode();
  } catch (error) {
    if (request.signal.aborted) throw error;
    throw new TransportFailure({
      kind: 'connectionError',
      message: 'response body interrupted',
      cause: error,
    });
  }
}
