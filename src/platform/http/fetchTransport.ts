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
}

/**
 * A transport over a WHATWG fetch. fetch shows neither the connection nor the upload, and it
 * chooses the proxy itself, so the directive is not applied here and phases go unreported.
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
      let response: Response;
      try {
        response = await options.fetch(request.url, {
          method: request.method,
          headers,
          body: request.body ?? undefined,
          signal: request.signal,
          redirect: 'follow',
          // The browser's own cookies go to the page's origin only, on every redirect hop too.
          credentials: 'same-origin',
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
      return {
        status: response.status,
        headers: headerRecord(headerPairs(response.headers)),
        text,
        url: response.url || request.url,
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
