/** @jest-environment node */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { platformHttpTransport } from '../index.web';
import type { TransportRequest } from '../types';

// jest's React Native set-up replaces `performance` and `fetch`; the browser transport is run
// here over undici's real fetch instead, which needs the one timing hook it reads at load.
const stubbedPerformance = globalThis.performance as { markResourceTiming?: () => void };
// The assignment must come before the require below, since undici looks for the hook while
// loading.
stubbedPerformance.markResourceTiming ??= () => {};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fetch: realFetch } = require('undici') as { fetch: typeof fetch };

let server: http.Server;
let origin: string;
/**
 * Read at load, before beforeAll replaces the global, so that afterAll can put it back.
 */
const originalFetch = globalThis.fetch;

beforeAll(async () => {
  // Replacing the global after the transport was imported still works, because the transport looks
  // up globalThis.fetch on each call.
  globalThis.fetch = realFetch;
  server = http.createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'application/json', 'x-echo': 'a' });
    // Echoes the request as it arrived, so the test sees which headers really left the client.
    // Node gives the header names in lower case.
    response.end(JSON.stringify({ url: request.url, headers: request.headers }));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; origin
  // is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = originalFetch;
  // close waits for open connections, and fetch may keep some alive for reuse, so they are ended
  // first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function request(url: string, headers: Record<string, string> = {}) {
  const received = jest.fn();
  const transportRequest: TransportRequest = {
    method: 'GET',
    url,
    headers,
    body: null,
    directive: 'PROXY 127.0.0.1:7890',
    signal: new AbortController().signal,
    events: { connected: jest.fn(), requestSent: jest.fn(), received },
  };
  return { transportRequest, received };
}

describe('the browser transport', () => {
  test('leaves out the headers the browser owns and keeps the others', async () => {
    // Names are given in mixed case because the filter compares them in lower case: Cookie and
    // User-Agent match the list of names, Proxy-Authorization and Sec-Fetch-Site the prefixes.
    const { transportRequest, received } = request(`${origin}/echo?q=1`, {
      Cookie: 'auth=secret',
      'User-Agent': 'Lumaire/1.0',
      'Proxy-Authorization': 'Basic x',
      'Sec-Fetch-Site': 'none',
      'x-csrf-token': 'token-1',
      accept: 'application/json',
    });
    const response = await platformHttpTransport.send(transportRequest);
    const echo = JSON.parse(response.text) as { url: string; headers: Record<string, string> };
    expect(echo.url).toBe('/echo?q=1');
    expect(echo.headers.cookie).toBeUndefined();
    expect(echo.headers['proxy-authorization']).toBeUndefined();
    // fetch may send values of its own for this header and the user agent, so the test only rules
    // out the caller's value instead of expecting none.
    expect(echo.headers['sec-fetch-site']).not.toBe('none');
    expect(echo.headers['user-agent']).not.toBe('Lumaire/1.0');
    expect(echo.headers['x-csrf-token']).toBe('token-1');
    expect(echo.headers.accept).toBe('application/json');
    expect(response.status).toBe(200);
    expect(response.headers['x-echo']).toBe('a');
    // Reported once for the headers and again for each body chunk; the number of chunks is not
    // fixed, so no exact count is expected.
    expect(received).toHaveBeenCalled();
    expect(platformHttpTransport.reportsPhases).toBe(false);
  });

  test('a failed connection is a connection error', async () => {
    // fetch rejects here without a response, and as the signal is not aborted, the transport wraps
    // that rejection instead of passing it on.
    const { transportRequest } = request('http://127.0.0.1:1/');
    await expect(platformHttpTransport.send(transportRequest)).rejects.toMatchObject({
      name: 'TransportFailure',
      kind: 'connectionError',
    });
  });
});
