/** @jest-environment node */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDynamicProxyHttpClient, type DynamicProxyHttpClient } from '@/core/network';
import { startForwardProxy } from '@/core/network/__tests__/support/loopback';
import { NodeHttpTransport } from '@/platform/http/nodeTransport';

import { WebSiteRequests } from '../web/WebSiteRequests';

/**
 * A header that was not sent is stored as null, so a test can tell a missing cookie from an empty
 * one.
 */
interface Hit {
  readonly server: 'website' | 'elsewhere';
  readonly method: string;
  readonly path: string;
  readonly cookie: string | null;
  readonly authorization: string | null;
  readonly contentType: string | null;
  readonly body: string;
}

const COOKIE = 'auth=__s3cret; userinfo=x';
/**
 * Both servers push into this one list, so it shows the order of a redirect chain across origins.
 */
const hits: Hit[] = [];
let website: { origin: string; server: http.Server };
let elsewhere: { origin: string; server: http.Server };
let proxy: Awaited<ReturnType<typeof startForwardProxy>>;
const clients: DynamicProxyHttpClient[] = [];

/** A loopback server that records every request and answers from a table of routes. */
async function recordingServer(
  name: Hit['server'],
  routes: (origins: { website: string; elsewhere: string }) => Record<string, [number, string]>,
): Promise<{ origin: string; server: http.Server }> {
  const server = http.createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    // The request is recorded once its body is complete and before the answer goes out, so a hop
    // is in the list before the client can follow it to the next.
    request.on('end', () => {
      const path = request.url ?? '/';
      hits.push({
        server: name,
        method: request.method ?? '',
        path,
        cookie: request.headers.cookie ?? null,
        authorization: request.headers.authorization ?? null,
        contentType: request.headers['content-type'] ?? null,
        body,
      });
      // The table is built anew for each request because it needs both origins, and those are
      // known only after both servers listen. Building it up front would fail while the first
      // server starts. The lookup uses the raw request address, so a query string would have to be
      // part of the key.
      const route = routes({ website: website.origin, elsewhere: elsewhere.origin })[path];
      if (!route) {
        response.writeHead(404).end();
      } else if (route[0] >= 300 && route[0] < 400) {
        // For a 3xx status the second entry of a route is the target address; otherwise it is the
        // JSON body.
        response.writeHead(route[0], { location: route[1] }).end();
      } else {
        response.writeHead(route[0], { 'content-type': 'application/json' }).end(route[1]);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

beforeAll(async () => {
  // The chain from /_puppy/start makes one hop within the website, one to the other server and one
  // back, so it passes through both kinds of origin change.
  website = await recordingServer('website', ({ elsewhere: other }) => ({
    '/_puppy/start': [302, '/_puppy/moved'],
    '/_puppy/moved': [307, `${other}/collect`],
    '/_puppy/back': [200, '{"ok":true}'],
    '/form': [303, `${other}/landing`],
    '/keep': [307, '/echo'],
    '/echo': [200, '{"echo":true}'],
  }));
  elsewhere = await recordingServer('elsewhere', ({ website: home }) => ({
    '/collect': [302, `${home}/_puppy/back`],
    '/landing': [200, '{"landed":true}'],
  }));
  proxy = await startForwardProxy();
});

afterEach(async () => {
  // Emptied in place, because the request handlers hold on to this same array.
  hits.length = 0;
  // Taking the clients out of the list while closing them keeps a later test from closing them
  // again.
  await Promise.all(clients.splice(0).map((client) => client.close()));
});

afterAll(async () => {
  await proxy.close();
  for (const each of [website, elsewhere]) {
    // The callback of close waits until open connections have ended, so kept-alive ones are cut
    // first.
    each.server.closeAllConnections();
    await new Promise<void>((resolve) => each.server.close(() => resolve()));
  }
});

function client(directive: string): DynamicProxyHttpClient {
  const created = createDynamicProxyHttpClient(() => directive, { transport: new NodeHttpTransport() });
  clients.push(created);
  return created;
}

// The directives are functions because this table is evaluated while the file loads, before
// beforeAll has started the proxy and given it an address.
describe.each([
  ['directly', () => 'DIRECT'],
  ['through a proxy', () => `PROXY ${proxy.address}`],
])('a website request with the session cookies, %s', (_, directive) => {
  test('keeps them on the website and never sends them to another origin', async () => {
    const requests = new WebSiteRequests({ http: client(directive()), webOrigin: website.origin });
    await expect(requests.getJson('/_puppy/start', [], COOKIE)).resolves.toEqual({ ok: true });
    // The cookie is missing at /collect but present again at /_puppy/back. It must therefore be
    // decided for each hop; removing it for good at the first foreign origin would fail the last
    // row.
    expect(hits.map((hit) => [hit.server, hit.path, hit.cookie])).toEqual([
      ['website', '/_puppy/start', COOKIE],
      ['website', '/_puppy/moved', COOKIE],
      ['elsewhere', '/collect', null],
      ['website', '/_puppy/back', COOKIE],
    ]);
  });
});

test('a redirected form continues as a GET without body or credentials; a 307 keeps both', async () => {
  const shared = client('DIRECT');
  const headers = { Cookie: COOKIE, Authorization: 'Bearer t0ken' };
  const landed = await shared.request({
    method: 'POST',
    url: `${website.origin}/form`,
    form: { a: '1' },
    headers,
  });
  expect(landed.data).toEqual({ landed: true });
  expect(landed.url).toBe(`${elsewhere.origin}/landing`);
  // This 307 stays on the same origin, which is why the credentials survive along with the method
  // and the form. The 303 above changes origin and so loses them.
  const kept = await shared.request({
    method: 'POST',
    url: `${website.origin}/keep`,
    form: { a: '1' },
    headers,
  });
  expect(kept.data).toEqual({ echo: true });
  expect(
    hits.map(({ server, method, path, cookie, authorization, contentType, body }) => [
      server,
      method,
      path,
      cookie !== null,
      authorization !== null,
      contentType,
      body,
    ]),
  ).toEqual([
    ['website', 'POST', '/form', true, true, 'application/x-www-form-urlencoded', 'a=1'],
    ['elsewhere', 'GET', '/landing', false, false, null, ''],
    ['website', 'POST', '/keep', true, true, 'application/x-www-form-urlencoded', 'a=1'],
    ['website', 'POST', '/echo', true, true, 'application/x-www-form-urlencoded', 'a=1'],
  ]);
});
