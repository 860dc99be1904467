import { TLS_FAILURE_MARKER } from '../../../modules/lumaire-proxy/src/constants';

import {
  headerRecord,
  TransportFailure,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from './types';

export * from './types';

const HEADERS_RECEIVED = 2;

/**
 * React Native's XMLHttpRequest, which runs on the process's OkHttp client. That client takes its
 * proxy from the process-wide selector of the LumaireProxy module (kept equal to the directive by
 * start-up), so the per-request directive is not applied here. XMLHttpRequest rather than fetch,
 * because it tells a time-out from an error: the module's client has a connect time-out and no
 * read or write time-out, so a time-out event always means the connection could not be made.
 */
export const platformHttpTransport: HttpTransport = {
  reportsPhases: false,
  send(request: TransportRequest): Promise<TransportResponse> {
    return new Promise<TransportResponse>((resolve, reject) => {
      if (request.signal.aborted) {
        reject(request.signal.reason);
        return;
      }
      const xhr = new XMLHttpRequest();
      const onAbort = (): void => {
        reject(request.signal.reason);
        xhr.abort();
      };
      request.signal.addEventListener('abort', onAbort, { once: true });
      const settle = (): void => request.signal.removeEventListener('abort', onAbort);

      xhr.open(request.method, request.url, true);
      // Only the caller's headers are sent: the web view's cookie jar must not add or replace any.
      // OkHttp follows redirects inside; the LumaireProxy module keeps a Cookie on its origin.
      xhr.withCredentials = false;
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.onreadystatechange = () => {
        if (xhr.readyState === HEADERS_RECEIVED) request.events.received();
      };
      xhr.onprogress = () => request.events.received();
      xhr.onload = () => {
        settle();
        resolve({
          status: xhr.status,
          headers: headerRecord(parseRawHeaders(xhr.getAllResponseHeaders())),
          text: xhr.responseText,
          url: xhr.responseURL || request.url,
        });
      };
      xhr.onerror = () => {
        settle();
        reject(failureFromMessage(xhr.responseText));
      };
      xhr.ontimeout = () => {
        settle();
        reject(new TransportFailure({ kind: 'connectTimeout', message: 'connection time-out' }));
      };
      xhr.send(request.body);
    });
  },
};

export function failureFromMessage(message: string): TransportFailure {
  if (message.startsWith(TLS_FAILURE_MARKER)) {
    return new TransportFailure({
      kind: 'badCertificate',
      message: message.slice(TLS_FAILURE_MARKER.length).trim(),
    });
  }
  return new TransportFailure({ kind: 'connectionError', message: message || 'network request failed' });
}

export function parseRawHeaders(raw: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    pairs.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return pairs;
}
