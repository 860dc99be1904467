// A small HTTP client over node:http for tests of the sandbox. jest's React Native
// set-up replaces the global fetch and some web stream globals, so tests do not rely on
// them; this client reads each body whole and reports transport failures as rejections.
import http from 'node:http';

// Test assertions reach freely into answers; one loose type keeps them readable.
export type Json = any;

export interface HttpRequestInit {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Buffer;
  /** "follow" (the default) follows up to five redirects, as fetch does. */
  readonly redirect?: 'follow' | 'manual';
  /** Rejects when no complete answer arrives in time. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly url: string;
  readonly headers: { get(name: string): string | null; getSetCookie(): string[] };
  bytes(): Promise<Buffer>;
  text(): Promise<string>;
  json(): Promise<Json>;
}

function once(url: string, init: HttpRequestInit): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      // A connection of its own: a kept-alive one that the server drops for idling (as it may on a
      // busy machine between two requests) would fail the next request with a reset.
      { method: init.method ?? 'GET', headers: { ...(init.headers ?? {}) }, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        const body = new Promise<Buffer>((done, fail) => {
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            response.complete ? done(Buffer.concat(chunks)) : fail(new Error('the answer ended early')),
          );
          response.on('error', fail);
          response.on('aborted', () => fail(new Error('the answer ended early')));
        });
        body.catch(() => {});
        const raw = response.headers;
        resolve({
          status: response.statusCode ?? 0,
          url,
          headers: {
            get(name) {
              const value = raw[name.toLowerCase()];
              return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
            },
            getSetCookie: () => raw['set-cookie'] ?? [],
          },
          bytes: () => body,
          text: async () => (await body).toString('utf8'),
          json: async () => JSON.parse((await body).toString('utf8')),
        });
      },
    );
    if (init.timeoutMs !== undefined) {
      request.setTimeout(init.timeoutMs, () => request.destroy(new Error('timed out')));
    }
    request.on('error', reject);
    request.end(init.body);
  });
}

export async function httpFetch(url: string, init: HttpRequestInit = {}): Promise<HttpResponse> {
  let target = url;
  for (let hop = 0; ; hop += 1) {
    const response = await once(target, init);
    const location = response.headers.get('location');
    if (
      init.redirect === 'manual' ||
      !location ||
      response.status < 300 ||
      response.status >= 400 ||
      hop >= 5
    )
      return response;
    target = new URL(location, target).toString();
    init = { ...init, method: 'GET', body: undefined };
  }
}

export async function readJson(response: HttpResponse): Promise<Json> {
  return response.json();
}
