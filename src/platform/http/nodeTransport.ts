import * as zlib from 'node:zlib';

import { Agent, Dispatcher, ProxyAgent } from 'undici';

import {
  headerRecord,
  TransportFailure,
  type HttpTransport,
  type TransportEvents,
  type TransportFailureKind,
  type TransportRequest,
  type TransportResponse,
} from './types';

export interface NodeHttpTransportOptions {
  /**
   * Tunnel plain-http requests through the proxy with CONNECT as well. Off by default: like the
   * app's OkHttp client, plain http is forwarded in absolute form and only https is tunnelled.
   */
  readonly tunnelPlainHttp?: boolean;
  /** Extra trusted certificate authority (PEM), for tests against a local TLS server. */
  readonly ca?: string;
}

/**
 * Node's HTTP (undici) for tests and tools. It applies the request's directive itself, one
 * dispatcher per directive, and sees every phase of the exchange. undici's `request` rather than
 * its fetch: fetch reads the global `performance` when it loads, which jest's React Native set-up
 * replaces with a stub (and the global fetch there is a polyfill).
 */
export class NodeHttpTransport implements HttpTransport {
  readonly reportsPhases = true;
  private readonly dispatchers = new Map<string, Dispatcher>();
  private readonly options: NodeHttpTransportOptions;

  constructor(options: NodeHttpTransportOptions = {}) {
    this.options = options;
  }

  /**
   * Follows redirects itself, like the platform clients do, so that credentials set by hand
   * (Cookie, Authorization) go only to the request's own origin: a hop elsewhere goes without
   * them, and a hop back to the origin has them again. A 303, or a 301 or 302 answering a POST,
   * continues as a GET without the body.
   */
  async send(request: TransportRequest): Promise<TransportResponse> {
    const origin = new URL(request.url).origin;
    let hop = { url: new URL(request.url), method: request.method, body: request.body };
    for (let redirects = 0; ; redirects += 1) {
      const sameOrigin = hop.url.origin === origin;
      const bodyDropped = request.body !== null && hop.body === null;
      const headers = headersForHop(request.headers, { sameOrigin, bodyDropped });
      const response = await this._exchange(request, { ...hop, headers });
      const status = response.statusCode;
      const location = response.headers.location;
      const next =
        REDIRECT_STATUSES.has(status) && typeof location === 'string'
          ? redirectTarget(location, hop.url)
          : null;
      if (next === null || redirects >= MAX_REDIRECTIONS) return this._read(request, response, hop.url);
      await response.body.dump().catch(() => undefined);
      const becomesGet = status === 303 ? hop.method !== 'HEAD' : status <= 302 && hop.method === 'POST';
      hop = becomesGet ? { url: next, method: 'GET', body: null } : { ...hop, url: next };
    }
  }

  private async _exchange(
    request: TransportRequest,
    hop: { url: URL; method: string; body: string | null; headers: Record<string, string> },
  ): Promise<Dispatcher.ResponseData> {
    const dispatcher = new PhaseReportingDispatcher(
      this._dispatcherFor(request.directive),
      request.events,
      bodyLength(hop.body),
    );
    try {
      return await dispatcher.request({
        origin: hop.url.origin,
        path: `${hop.url.pathname}${hop.url.search}`,
        method: hop.method as Dispatcher.HttpMethod,
        headers: hop.headers,
        body: hop.body,
        signal: request.signal,
      });
    } catch (error) {
      if (request.signal.aborted) throw error;
      throw classifyNodeError(error);
    }
  }

  private async _read(
    request: TransportRequest,
    response: Dispatcher.ResponseData,
    url: URL,
  ): Promise<TransportResponse> {
    try {
      const bytes = Buffer.from(await response.body.arrayBuffer());
      const pairs: [string, string][] = [];
      for (const [name, value] of Object.entries(response.headers)) {
        if (value === undefined) continue;
        for (const each of Array.isArray(value) ? value : [value]) pairs.push([name, each]);
      }
      const headers = headerRecord(pairs);
      const text = decompress(bytes, headers['content-encoding']).toString('utf8');
      return { status: response.statusCode, headers, text, url: url.href };
    } catch (error) {
      if (request.signal.aborted) throw error;
      throw classifyNodeError(error);
    }
  }

  async close(): Promise<void> {
    const all = [...this.dispatchers.values()];
    this.dispatchers.clear();
    await Promise.all(all.map((dispatcher) => dispatcher.destroy().catch(() => undefined)));
  }

  private _dispatcherFor(directive: string): Dispatcher {
    const existing = this.dispatchers.get(directive);
    if (existing) return existing;
    // undici's own connect limit is switched off: the client's connect time-out governs.
    const tls = { timeout: 0, ...(this.options.ca ? { ca: this.options.ca } : {}) };
    const proxy = /^PROXY\s+(\S+)$/.exec(directive.trim());
    const created: Dispatcher = proxy
      ? new ProxyAgent({
          uri: `http://${proxy[1]}`,
          proxyTunnel: this.options.tunnelPlainHttp ?? false,
          proxyTls: { timeout: 0 },
          requestTls: tls,
        })
      : new Agent({ connect: tls });
    this.dispatchers.set(directive, created);
    return created;
  }
}

const MAX_REDIRECTIONS = 5;
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
/** Credentials among the request headers (lower-case), sent to the request's own origin only. */
const ORIGIN_CREDENTIALS: ReadonlySet<string> = new Set(['cookie', 'authorization', 'proxy-authorization']);

/** An http(s) address the Location header points to, or null to stop at this answer. */
function redirectTarget(location: string, base: URL): URL | null {
  try {
    const target = new URL(location, base);
    return target.protocol === 'http:' || target.protocol === 'https:' ? target : null;
  } catch {
    return null;
  }
}

function headersForHop(
  headers: Readonly<Record<string, string>>,
  hop: { sameOrigin: boolean; bodyDropped: boolean },
): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    if (!hop.sameOrigin && ORIGIN_CREDENTIALS.has(key)) continue;
    if (hop.bodyDropped && key.startsWith('content-')) continue;
    kept[name] = value;
  }
  return kept;
}

const SMALL_BODY_BYTES = 64 * 1024;

function bodyLength(body: unknown): number | null {
  if (body === null || body === undefined) return 0;
  const bytes =
    typeof body === 'string' ? Buffer.byteLength(body) : body instanceof Uint8Array ? body.byteLength : null;
  return bytes !== null && bytes <= SMALL_BODY_BYTES ? bytes : null;
}

// undici's request, unlike a platform client, leaves the body as the server encoded it; the
// API client asks for gzip itself.
function decompress(bytes: Buffer, encoding: string | undefined): Buffer {
  switch (encoding?.trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.gunzipSync(bytes);
    case 'deflate':
      return zlib.inflateSync(bytes);
    case 'br':
      return zlib.brotliDecompressSync(bytes);
    default:
      return bytes;
  }
}

/** Passes every call through and tells the client when each phase ends. */
class PhaseReportingDispatcher extends Dispatcher {
  constructor(
    private readonly inner: Dispatcher,
    private readonly events: TransportEvents,
    private readonly bodyBytes: number | null,
  ) {
    super();
  }

  override dispatch(options: Dispatcher.DispatchOptions, handler: Dispatcher.DispatchHandlers): boolean {
    const target = handler as Record<string, ((...args: unknown[]) => unknown) | undefined>;
    const events = this.events;
    // undici reports a request as sent once it has handed the body to the socket, which for a
    // large body is long before the socket wrote it, so that report is not used. A small body (a
    // form, a JSON object) fits the socket's buffer, so it counts as sent once all its bytes were
    // handed over; a request without one (a redirect's GET), once connected; a large one, when
    // the answer starts.
    let unsent = this.bodyBytes;
    const bodySent = (chunk: unknown): void => {
      if (unsent === null) return;
      unsent -= chunk instanceof Uint8Array || typeof chunk === 'string' ? Buffer.byteLength(chunk) : 0;
      if (unsent <= 0) {
        unsent = null;
        events.requestSent();
      }
    };
    // Every call is forwarded with all its arguments (undici passes more than its types show).
    const forward =
      (name: string, before?: () => void) =>
      (...args: unknown[]): unknown => {
        before?.();
        return target[name]?.apply(handler, args);
      };
    const wrapped = {
      onConnect: forward('onConnect', () => {
        events.connected();
        if (unsent === 0) {
          unsent = null;
          events.requestSent();
        }
      }),
      onError: forward('onError'),
      onUpgrade: forward('onUpgrade'),
      onResponseStarted: forward('onResponseStarted'),
      onHeaders: (...args: unknown[]) =>
        (forward('onHeaders', () => events.received())(...args) ?? true) as boolean,
      onData: (...args: unknown[]) =>
        (forward('onData', () => events.received())(...args) ?? true) as boolean,
      onComplete: forward('onComplete'),
      onBodySent: (...args: unknown[]) => forward('onBodySent', () => bodySent(args[0]))(...args),
      onRequestSent: forward('onRequestSent'),
    };
    return this.inner.dispatch(options, wrapped as Dispatcher.DispatchHandlers);
  }

  override close(): Promise<void> {
    return Promise.resolve();
  }

  override destroy(): Promise<void> {
    return Promise.resolve();
  }
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  // A proxy that refuses the tunnel: "Proxy response (...) !== 200 when HTTP Tunneling".
  'UND_ERR_ABORTED',
]);

const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'HOSTNAME_MISMATCH',
]);

function kindOfCode(code: string): TransportFailureKind | null {
  if (CERTIFICATE_CODES.has(code) || code.startsWith('CERT_') || code.startsWith('ERR_TLS_CERT')) {
    return 'badCertificate';
  }
  if (code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT') return 'connectTimeout';
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') return 'receiveTimeout';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return null;
}

/** Classifies by the stable error codes of Node and undici, following the cause chain. */
export function classifyNodeError(error: unknown): TransportFailure {
  const pending: unknown[] = [error];
  for (let step = 0; step < 12 && pending.length > 0; step += 1) {
    const current = pending.shift();
    if (typeof current !== 'object' || current === null) continue;
    const { code, cause, errors } = current as { code?: unknown; cause?: unknown; errors?: unknown };
    const kind = typeof code === 'string' ? kindOfCode(code) : null;
    if (kind) return new TransportFailure({ kind, message: `${kind}: ${String(code)}`, cause: error });
    if (cause !== undefined) pending.push(cause);
    if (Array.isArray(errors)) pending.push(...errors);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new TransportFailure({ kind: 'other', message, cause: error });
}
