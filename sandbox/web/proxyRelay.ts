// The preview's proxy relay. A page cannot choose the proxy of its requests, so the preview's
// HTTP transport hands a request that the app routes through a proxy to this endpoint, which
// sends it through that HTTP proxy (absolute-form, as Android's client does for plain http)
// and answers with what came back. Only requests for this sandbox's own origin are relayed,
// and only through proxies on this machine.
import http from 'node:http';

import type { RequestContext } from '../server/context';
import { bytesReply, jsonReply, type HeaderValue, type Reply } from '../server/reply';
import type { Router } from '../server/router';

export const RELAY_PATH = '/__sandbox/relay';

const HEADERS = {
  target: 'x-lumaire-relay-target',
  proxy: 'x-lumaire-relay-proxy',
  failure: 'x-lumaire-relay-failure',
  finalUrl: 'x-lumaire-relay-url',
} as const;

const RELAY_TIMEOUT_MS = 20_000;
const MAX_REDIRECTS = 5;
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'content-length',
  'host',
]);

const NOT_PASSED = new Set(['content-type', 'cache-control', 'expires', 'etag', 'last-modified', 'age']);

interface Upstream {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

function failure(status: number, reason: string, detail: string): Reply {
  return jsonReply(
    status,
    { error: reason, detail },
    { [HEADERS.failure]: reason, 'cache-control': 'no-store' },
  );
}

function single(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/** "host:port" of a proxy on this machine, or null. */
function loopbackProxy(text: string): { host: string; port: number } | null {
  const match = /^(\[::1\]|localhost|127(?:\.\d{1,3}){3}):(\d{1,5})$/i.exec(text.trim());
  if (!match) return null;
  const port = Number(match[2]);
  if (port < 1 || port > 65535) return null;
  return { host: match[1]!.replace(/^\[|\]$/g, ''), port };
}

function forwardedHeaders(ctx: RequestContext, target: URL): http.OutgoingHttpHeaders {
  const headers: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(ctx.headers)) {
    if (value === undefined || HOP_BY_HOP.has(name) || name.startsWith('x-lumaire-relay-')) continue;
    headers[name] = value;
  }
  headers.host = target.host;
  return headers;
}

function viaProxy(
  proxy: { host: string; port: number },
  method: string,
  target: URL,
  headers: http.OutgoingHttpHeaders,
  body: Buffer,
): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    const request = http.request({
      host: proxy.host,
      port: proxy.port,
      method,
      path: target.href,
      headers: body.length > 0 ? { ...headers, 'content-length': String(body.length) } : headers,
      timeout: RELAY_TIMEOUT_MS,
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 502,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error(`no answer within ${RELAY_TIMEOUT_MS}ms`)));
    request.on('error', reject);
    request.end(body.length > 0 ? body : undefined);
  });
}

async function relay(ctx: RequestContext): Promise<Reply> {
  const proxy = loopbackProxy(single(ctx.headers[HEADERS.proxy]));
  if (!proxy) return failure(400, 'proxy-refused', 'only proxies on this machine (host:port) are relayed');
  let target: URL;
  try {
    target = new URL(single(ctx.headers[HEADERS.target]));
  } catch {
    return failure(400, 'target-refused', 'the target is not an absolute URL');
  }
  if (target.origin !== ctx.origin)
    return failure(400, 'target-refused', 'only this sandbox origin is relayed');

  let method = ctx.method;
  let body = ctx.body;
  for (let hop = 0; ; hop += 1) {
    let upstream: Upstream;
    try {
      upstream = await viaProxy(proxy, method, target, forwardedHeaders(ctx, target), body);
    } catch (error) {
      return failure(502, 'proxy-unreachable', error instanceof Error ? error.message : String(error));
    }
    const location = single(upstream.headers.location);
    if (upstream.status >= 300 && upstream.status < 400 && location && hop < MAX_REDIRECTS) {
      const next = new URL(location, target);
      if (next.origin === ctx.origin) {
        if (upstream.status !== 307 && upstream.status !== 308) {
          method = 'GET';
          body = Buffer.alloc(0);
        }
        target = next;
        continue;
      }
    }
    const headers: Record<string, HeaderValue> = {};
    for (const [name, value] of Object.entries(upstream.headers)) {
      if (value !== undefined && !HOP_BY_HOP.has(name) && !NOT_PASSED.has(name)) headers[name] = value;
    }
    // One relay address stands for every target and proxy, so no answer may be kept for reuse:
    // a cached one would report a route that is gone as working.
    headers['cache-control'] = 'no-store';
    headers[HEADERS.finalUrl] = target.href;
    const type = single(upstream.headers['content-type']) || 'application/octet-stream';
    return bytesReply(upstream.status, upstream.body, type, headers);
  }
}

export function registerProxyRelay(router: Router): void {
  router.add(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'], RELAY_PATH, relay);
}
