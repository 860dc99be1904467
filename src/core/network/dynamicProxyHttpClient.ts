/*
 * Sends each HTTP request with the proxy directive that the resolver gives for its URL at that
 * moment. A request gets its full URL and encoded body, goes to the transport under phase timers,
 * and comes back to be decoded and checked for its status. Transport failures, time-outs, a
 * caller's abort and closing the client meet in one function that settles the request once. Base
 * options are shared by all requests and replaced as a whole when configured.
 */
import { platformHttpTransport } from '@/platform/http';
import { TransportFailure, type HttpTransport, type TransportResponse } from '@/platform/http/types';

import { HttpTransportError, type HttpErrorKind } from './httpTransportError';
import { HttpResponse, type HttpClientOptions, type HttpRequest, type HttpResponseType } from './httpTypes';
import { appendQuery, encodeForm } from './queryEncoding';
import { limitOf, PhaseTimers, realTimers, type TimerFunctions } from './requestTimers';

/** Answers the proxy directive ("DIRECT" or "PROXY host:port") for a request URL. */
export type ProxyResolver = (url: string) => string;

export interface DynamicProxyHttpClientOptions extends HttpClientOptions {
  /** The platform's transport by default; Node tests pass a `NodeHttpTransport`. */
  readonly transport?: HttpTransport;
  readonly timers?: TimerFunctions;
}

/** The shared HTTP client: every request asks the resolver for the directive in force. */
export interface DynamicProxyHttpClient {
  readonly options: Readonly<HttpClientOptions>;
  /** Changes the base options of every later request (the API client sets its time-outs here). */
  configure(changes: HttpClientOptions): void;
  /** Resolves with the response, or rejects with an `HttpTransportError`. */
  request(request: HttpRequest): Promise<HttpResponse>;
  /** Fails the requests still running as cancelled and releases the transport's connections. */
  close(): Promise<void>;
}

export function createDynamicProxyHttpClient(
  resolver: ProxyResolver,
  options: DynamicProxyHttpClientOptions = {},
): DynamicProxyHttpClient {
  // Takes the transport and timers out, so that the base options hold only what requests read.
  const { transport = platformHttpTransport, timers = realTimers, ...base } = options;
  return new ProxyFollowingClient(resolver, transport, timers, base);
}

const acceptSuccess = (status: number): boolean => status >= 200 && status < 300;

class ProxyFollowingClient implements DynamicProxyHttpClient {
  /**
   * A frozen snapshot that configure() replaces, so an options object handed out earlier keeps its
   * old values.
   */
  private base: HttpClientOptions;
  /**
   * One cancel function for each exchange in progress, removed again as soon as that exchange
   * settles.
   */
  private readonly running = new Set<() => void>();
  private closed = false;

  constructor(
    private readonly resolver: ProxyResolver,
    private readonly transport: HttpTransport,
    private readonly timers: TimerFunctions,
    base: HttpClientOptions,
  ) {
    this.base = Object.freeze({ ...base });
  }

  get options(): Readonly<HttpClientOptions> {
    return this.base;
  }

  configure(changes: HttpClientOptions): void {
    // A key that is present but undefined still overwrites: { connectTimeoutMs: undefined } drops
    // an earlier limit, while leaving the key out keeps it.
    this.base = Object.freeze({ ...this.base, ...changes });
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const method = request.method ?? 'GET';
    const url = appendQuery(resolveUrl(this.base.baseUrl ?? null, request.url), request.query);
    // A request with both kinds of body throws here, before anything is sent, and rejects with a
    // TypeError rather than an HttpTransportError.
    const { headers, body } = encodeBody(request);
    const raw = await this._exchange(request, method, url, headers, body);
    const responseType: HttpResponseType = request.responseType ?? this.base.responseType ?? 'json';
    const response = new HttpResponse({
      status: raw.status,
      headers: raw.headers,
      data: decodeBody(raw, responseType),
      text: raw.text,
      url: raw.url,
    });
    // acceptAllStatuses wins over validateStatus, which is then not called at all.
    const accepted = request.acceptAllStatuses
      ? true
      : (request.validateStatus ?? acceptSuccess)(response.status);
    if (!accepted) {
      throw new HttpTransportError({
        kind: 'badResponse',
        method,
        url,
        message: `status ${response.status}`,
        response,
      });
    }
    return response;
  }

  async close(): Promise<void> {
    // Set before the cancelling, so a request made from now on fails at once instead of joining
    // the running ones. The set is copied because each cancel removes its own entry.
    this.closed = true;
    for (const cancel of [...this.running]) cancel();
    await this.transport.close?.();
  }

  private _exchange(
    request: HttpRequest,
    method: string,
    url: string,
    headers: Record<string, string>,
    body: string | null,
  ): Promise<TransportResponse> {
    return new Promise<TransportResponse>((resolve, reject) => {
      // The transport sees one signal of the client's own, whether a time-out, the caller or
      // close() ends the request.
      const abort = new AbortController();
      let settled = false;
      // Uses phases and the two handlers declared further down, so it must not run before they are
      // all initialised.
      const finish = (): void => {
        settled = true;
        phases.stop();
        this.running.delete(onClose);
        request.signal?.removeEventListener('abort', onCallerAbort);
      };
      // The client settles the request itself: a transport that is slow to honour the abort
      // cannot hold the caller past a time-out.
      const fail = (error: HttpTransportError): void => {
        if (settled) return;
        // Marked as settled before the abort, because abort listeners run synchronously and a
        // later rejection from the transport must find the request already finished.
        finish();
        abort.abort(error);
        reject(error);
      };
      const onCallerAbort = (): void => fail(this._cancelled(method, url, 'cancelled by the caller'));
      const onClose = (): void => fail(this._cancelled(method, url, 'client closed'));
      const phases = new PhaseTimers({
        limits: {
          connect: limitOf(request.connectTimeoutMs, this.base.connectTimeoutMs),
          send: limitOf(request.sendTimeoutMs, this.base.sendTimeoutMs),
          receive: limitOf(request.receiveTimeoutMs, this.base.receiveTimeoutMs),
        },
        reportsPhases: this.transport.reportsPhases,
        hasBody: body !== null,
        timers: this.timers,
        onExpired: (kind, milliseconds) =>
          fail(
            new HttpTransportError({
              kind,
              method,
              url,
              message: `${timeoutName[kind]} after ${milliseconds}ms`,
            }),
          ),
      });

      // These two checks stand after the timers are built, since fail() stops them, but before
      // anything starts. A signal that has already aborted fires no further event, so listening
      // alone would miss it.
      if (this.closed) return fail(this._cancelled(method, url, 'client closed'));
      if (request.signal?.aborted) return fail(this._cancelled(method, url, 'cancelled by the caller'));
      request.signal?.addEventListener('abort', onCallerAbort, { once: true });
      this.running.add(onClose);
      phases.start();
      // Catches a resolver or a send() that throws directly; a rejected promise from send() goes
      // through the second callback below.
      try {
        const directive = this.resolver(url);
        this.transport
          .send({ method, url, headers, body, directive, signal: abort.signal, events: phases })
          .then(
            (response) => {
              // A response that arrives after a time-out or cancellation is dropped.
              if (settled) return;
              finish();
              resolve(response);
            },
            (error: unknown) => fail(fromTransport(error, method, url)),
          );
      } catch (error) {
        fail(fromTransport(error, method, url));
      }
    });
  }

  private _cancelled(method: string, url: string, message: string): HttpTransportError {
    return new HttpTransportError({ kind: 'cancelled', method, url, message });
  }
}

const timeoutName = {
  connectTimeout: 'connect time-out',
  sendTimeout: 'send time-out',
  receiveTimeout: 'receive time-out',
} as const;

function fromTransport(error: unknown, method: string, url: string): HttpTransportError {
  // Only a TransportFailure brings its own kind; whatever else is thrown becomes "other" and is
  // kept as the cause.
  const kind: HttpErrorKind = error instanceof TransportFailure ? error.kind : 'other';
  const message = error instanceof Error ? error.message : String(error);
  return new HttpTransportError({ kind, method, url, message, cause: error });
}

function resolveUrl(baseUrl: string | null, url: string): string {
  // A leading scheme and colon marks an absolute URL, which ignores the base. Otherwise exactly
  // one slash joins the two: a base ending in "/api/" with "/v1" gives "/api/v1".
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(url) || !baseUrl) return url;
  return `${baseUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  // Only the keys are lower-cased, so the name has to be passed in lower case.
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function encodeBody(request: HttpRequest): { headers: Record<string, string>; body: string | null } {
  // A copy, so adding a content type leaves the caller's headers unchanged.
  const headers = { ...request.headers };
  if (request.form !== undefined && request.json !== undefined) {
    throw new TypeError('a request has either a form or a JSON body, not both');
  }
  if (request.form !== undefined) {
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/x-www-form-urlencoded';
    return { headers, body: encodeForm(request.form) };
  }
  // Only undefined means no body: a json of null is sent as the text "null".
  if (request.json !== undefined) {
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/json';
    return { headers, body: JSON.stringify(request.json) };
  }
  return { headers, body: null };
}

/**
 * Matches "application/json; charset=utf-8" and "application/problem+json", but not
 * "application/jsonp".
 */
const JSON_CONTENT_TYPE = /^\s*(?:application|text)\/(?:[^;\s]*\+)?json\s*(?:;|$)/i;

/** JSON when asked for and the response says it is JSON; text when it does not parse. */
function decodeBody(response: TransportResponse, responseType: HttpResponseType): unknown {
  if (responseType !== 'json') return response.text;
  // Looked up by its lower-case name, so the transport has to deliver header names in lower case;
  // without the header the body stays text.
  if (!JSON_CONTENT_TYPE.test(response.headers['content-type'] ?? '')) return response.text;
  if (response.text.trim().length === 0) return response.text;
  try {
    return JSON.parse(response.text) as unknown;
  } catch {
    return response.text;
  }
}
