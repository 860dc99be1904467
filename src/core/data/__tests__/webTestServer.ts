/*
 * Runs a real HTTP server on a free local port together with a client that connects to it
 * directly, so fetchers are tested over actual requests. A request is recorded first and then
 * matched by path alone, with a 404 when no route is set. Routes can be added or replaced while
 * the server runs. The remaining helpers build the replies and pages that tests hand to those
 * routes, and whoever starts the server must close it.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { createDynamicProxyHttpClient, type DynamicProxyHttpClient } from '@/core/network';
import { NodeHttpTransport } from '@/platform/http/nodeTransport';

// A loopback website for the fetcher tests: it records every request and answers from routes
// that each test sets.

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** Query pairs in the order they were sent. */
  readonly query: readonly (readonly [string, string])[];
  readonly headers: http.IncomingHttpHeaders;
}

export interface Reply {
  readonly status?: number;
  readonly contentType?: string;
  readonly body: string;
}

export type Route = (request: RecordedRequest) => Reply;

export interface WebTestServer {
  readonly origin: string;
  readonly http: DynamicProxyHttpClient;
  /**
   * This is the live list the server appends to, not a snapshot.
   */
  readonly requests: RecordedRequest[];
  route(path: string, handler: Route | Reply): void;
  close(): Promise<void>;
}

export function json(value: unknown, status = 200): Reply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

export function html(body: string, status = 200): Reply {
  return { status, contentType: 'text/html; charset=utf-8', body };
}

/**
 * It is sent with status 200, so only its content tells it apart from a normal page.
 */
export const LOGIN_PAGE = html(
  '<!DOCTYPE html><html><body><form action="/_sisu/do/signin">Log in</form></body></html>',
);

/**
 * The type is merely asserted; nothing checks the parsed file against it.
 */
export function fixture<T = Record<string, unknown>>(name: string): T {
  return JSON.parse(fs.readFileSync(path.join(__dirname, 'fixtures', name), 'utf8')) as T;
}

/**
 * A page carrying `state` the way the website writes it: JSON.parse of a double-quoted literal,
 * with "/" escaped as "\/" and non-ASCII characters as "\u" escapes.
 */
export function pageWithState(prefix: string, state: unknown, before = ''): string {
  // The inner call makes the JSON and the outer one quotes it as a string literal. Escaping "/"
  // also keeps a "</script>" inside the state from ending the script element early. A character
  // outside the basic plane becomes two escapes, one for each surrogate.
  const literal = JSON.stringify(JSON.stringify(state))
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
  // Only the closing parenthesis is added here, so the prefix must end with the opening
  // "JSON.parse(".
  return `<!DOCTYPE html><html><body>${before}<script>${prefix}${literal});</script></body></html>`;
}

export async function startWebTestServer(): Promise<WebTestServer> {
  const routes = new Map<string, Route>();
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    // The request carries just a path and query, so a base is needed to parse it; its host is
    // never used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      path: url.pathname,
      query: [...url.searchParams.entries()],
      headers: req.headers,
    };
    requests.push(recorded);
    const reply = routes.get(url.pathname)?.(recorded) ?? {
      status: 404,
      contentType: 'text/plain',
      body: 'no route',
    };
    res.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'text/plain' });
    res.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const client = createDynamicProxyHttpClient(() => 'DIRECT', {
    transport: new NodeHttpTransport(),
    connectTimeoutMs: 15_000,
  });
  return {
    origin,
    http: client,
    requests,
    route(routePath, handler) {
      routes.set(routePath, typeof handler === 'function' ? handler : () => handler);
    },
    async close() {
      // The client goes first so that its idle connections do not keep the server from closing.
      await client.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
