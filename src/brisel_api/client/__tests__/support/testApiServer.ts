import http from 'node:http';
import type { AddressInfo } from 'node:net';

/* eslint-disable no-restricted-imports -- the kit's tests run over the app's real shared client,
   which proves that client fits the kit's HTTP contract. */
import {
  createDynamicProxyHttpClient,
  type DynamicProxyHttpClient,
} from '@/core/network/dynamicProxyHttpClient';
import { NodeHttpTransport } from '@/platform/http/nodeTransport';
/* eslint-enable no-restricted-imports */

export const apiPrefix = '/api/v1/oauth2/';

export interface Reply {
  readonly status?: number;
  /** Objects and lists are sent as JSON, text as given. */
  readonly body?: unknown;
  readonly contentType?: string;
  readonly delayMs?: number;
  /** Answered once this settles: the test decides when. */
  readonly until?: Promise<unknown>;
  /** Never answers (until the server closes). */
  readonly hang?: boolean;
  /** Destroys the socket without an answer. */
  readonly reset?: boolean;
}

export interface RecordedRequest {
  readonly method: string;
  /** Relative to the API prefix. */
  readonly path: string;
  readonly query: readonly (readonly [string, string])[];
  readonly form: readonly (readonly [string, string])[];
  readonly headers: http.IncomingHttpHeaders;
  readonly rawHeaderNames: readonly string[];
}

export type Handler = (request: RecordedRequest) => Reply;

/** A loopback API with scripted answers, a request log and an in-flight high-water mark. */
export interface TestApiServer {
  readonly origin: string;
  readonly baseUri: string;
  readonly http: DynamicProxyHttpClient;
  readonly requests: RecordedRequest[];
  readonly maxInFlight: number;
  /** `route("GET deviation/x", reply)`; a list of replies is played one per call, the last repeating. */
  route(key: string, reply: Reply | readonly Reply[] | Handler): void;
  requestsTo(path: string): RecordedRequest[];
  close(): Promise<void>;
}

/** The app's shared client over Node's HTTP, going direct. */
export function createTestHttpClient(): DynamicProxyHttpClient {
  return createDynamicProxyHttpClient(() => 'DIRECT', { transport: new NodeHttpTransport() });
}

export async function startTestApiServer(): Promise<TestApiServer> {
  const routes = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  let inFlight = 0;
  let maxInFlight = 0;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const body = Buffer.concat(chunks).toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname.startsWith(apiPrefix) ? url.pathname.slice(apiPrefix.length) : url.pathname,
        query: [...url.searchParams.entries()],
        form: [...new URLSearchParams(body).entries()],
        headers: req.headers,
        rawHeaderNames: req.rawHeaders.filter((_, index) => index % 2 === 0),
      };
      requests.push(recorded);
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      const done = (): void => {
        inFlight -= 1;
      };
      const handler = routes.get(`${recorded.method} ${recorded.path}`);
      const reply: Reply = handler ? handler(recorded) : { status: 404, body: { error: 'invalid_request' } };
      if (reply.hang) return;
      const send = (): void => {
        done();
        if (reply.reset) {
          req.socket.destroy();
          return;
        }
        const isText = typeof reply.body === 'string';
        const payload =
          reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body);
        res.writeHead(reply.status ?? 200, {
          'content-type': reply.contentType ?? (isText ? 'text/plain' : 'application/json; charset=utf-8'),
        });
        res.end(payload);
      };
      if (reply.until) void reply.until.then(send, send);
      else if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const client = createTestHttpClient();

  return {
    origin,
    baseUri: `${origin}${apiPrefix}`,
    http: client,
    requests,
    get maxInFlight() {
      return maxInFlight;
    },
    route(key, reply) {
      if (typeof reply === 'function') {
        routes.set(key, reply);
      } else if (Array.isArray(reply)) {
        let call = 0;
        const replies = reply as readonly Reply[];
        routes.set(key, () => replies[Math.min(call++, replies.length - 1)] ?? {});
      } else {
        routes.set(key, () => reply as Reply);
      }
    },
    requestsTo(path) {
      return requests.filter((request) => request.path === path);
    },
    async close() {
      await client.close();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
