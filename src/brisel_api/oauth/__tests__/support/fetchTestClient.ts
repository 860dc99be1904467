/*
 * Performs HTTP requests for the tests over a real socket and turns each outcome into a response
 * or a typed transport error. A request is encoded, sent with an abort controller shared by the
 * time-out and the caller's signal, and its body is read in full before the status is judged.
 * Because both kinds of abort look alike to fetch, a flag and the caller's signal decide which
 * error kind is thrown.
 */
import { fetch } from 'undici';

import type {
  BriselHttpClient,
  BriselHttpRequest,
  BriselHttpResponse,
  BriselQueryParameters,
  BriselTransportErrorKind,
} from '@/brisel_core';

/** Fails the way the app's shared client fails: an "HttpTransportError" with a kind. */
export class TestTransportError extends Error {
  readonly kind: BriselTransportErrorKind;
  readonly response: BriselHttpResponse | null;

  constructor(kind: BriselTransportErrorKind, message: string, response: BriselHttpResponse | null = null) {
    super(message);
    this.name = 'HttpTransportError';
    this.kind = kind;
    this.response = response;
  }
}

function encode(parameters: BriselQueryParameters): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(parameters)) {
    // Null and undefined leave the key out, whereas an empty string is sent as "key=".
    if (value === null || value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      // A literal plus is already "%2B" when blanks become "+", so the two stay distinct: "a b+c"
      // gives "a+b%2Bc".
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(item)).replace(/%20/g, '+')}`);
    }
  }
  return parts.join('&');
}

function codeOf(error: unknown): string | null {
  // Fetch wraps socket errors, so the code often sits on a nested cause. Five steps at most, which
  // also ends a chain that loops back on itself.
  for (let current = error, step = 0; current && step < 5; step++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return null;
}

/**
 * A small BriselHttpClient over undici's fetch (jest-expo replaces the global one) for the kit's own tests: form bodies, JSON decoding
 * by content type, statuses outside 200–299 as `badResponse`, a receive limit, cancellation and
 * refused connections. The app's full client is exercised by the wiring tests in src/core/auth.
 */
export function fetchTestClient(): BriselHttpClient {
  return {
    async request(request: BriselHttpRequest): Promise<BriselHttpResponse> {
      const method = request.method ?? 'GET';
      const query = request.query ? encode(request.query) : '';
      const url = query ? `${request.url}${request.url.includes('?') ? '&' : '?'}${query}` : request.url;
      const headers: Record<string, string> = { ...request.headers };
      let body: string | undefined;
      if (request.form) {
        headers['content-type'] = 'application/x-www-form-urlencoded';
        body = encode(request.form);
      }
      const abort = new AbortController();
      let timedOut = false;
      const limit = request.receiveTimeoutMs ?? 0;
      // The timer is cleared only in the finally block, so the limit covers connecting, headers
      // and body together. Zero or a missing limit sets no timer.
      const timer = limit > 0 ? setTimeout(() => ((timedOut = true), abort.abort()), limit) : null;
      const onCancel = (): void => abort.abort();
      request.signal?.addEventListener('abort', onCancel, { once: true });
      let response: BriselHttpResponse;
      try {
        const answer = await fetch(url, { method, headers, body, signal: abort.signal });
        const text = await answer.text();
        const contentType = answer.headers.get('content-type') ?? '';
        let data: unknown = text;
        if (request.responseType !== 'text' && /json/i.test(contentType)) {
          try {
            // A body that claims to be JSON but does not parse is handed on as text, leaving the
            // caller to judge it.
            data = JSON.parse(text);
          } catch {
            data = text;
          }
        }
        const responseHeaders: Record<string, string> = {};
        answer.headers.forEach((value, name) => (responseHeaders[name] = value));
        response = { status: answer.status, headers: responseHeaders, data, text, url: answer.url };
      } catch (error) {
        // Tested before the caller's signal, so a request that ran out of time keeps that kind
        // even if it was cancelled as well.
        if (timedOut) throw new TestTransportError('receiveTimeout', 'receive time-out');
        if (request.signal?.aborted) throw new TestTransportError('cancelled', 'cancelled');
        const code = codeOf(error);
        if (code === 'ECONNREFUSED' || code === 'ECONNRESET' || code === 'UND_ERR_SOCKET') {
          throw new TestTransportError('connectionError', code);
        }
        throw new TestTransportError('other', error instanceof Error ? error.message : String(error));
      } finally {
        if (timer) clearTimeout(timer);
        // A signal may outlive the request; without this, a long-lived one would collect a
        // listener per call.
        request.signal?.removeEventListener('abort', onCancel);
      }
      // Judged outside the try block, since a badResponse thrown inside it would be caught and
      // turned into the kind "other". The error carries the full response for the caller to read.
      const accepted = request.acceptAllStatuses || (response.status >= 200 && response.status < 300);
      if (!accepted) throw new TestTransportError('badResponse', `status ${response.status}`, response);
      return response;
    },
  };
}
