/** @jest-environment node */
import { closedPort, startForwardProxy } from '@/core/network/__tests__/support/loopback';

import { startSandbox, type Sandbox } from '../../../../sandbox';
import { createFetchTransport } from '../fetchTransport';
import { TransportFailure, type TransportRequest } from '../types';

// As in the browser transport's test: undici's real fetch, with the timing hook it reads at load.
const stubbedPerformance = globalThis.performance as { markResourceTiming?: () => void };
// Has to run before undici loads, which is why undici comes from a require: an import would be
// hoisted above this assignment. A hook that already exists is kept.
stubbedPerformance.markResourceTiming ??= () => {};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fetch: realFetch } = require('undici') as { fetch: typeof fetch };

let sandbox: Sandbox;
/**
 * Shared by all the tests, and its log is not cleared between them, so they look for particular
 * entries or compare lengths.
 */
let proxy: Awaited<ReturnType<typeof startForwardProxy>>;

beforeAll(async () => {
  [sandbox, proxy] = await Promise.all([startSandbox({ port: 0 }), startForwardProxy()]);
});

afterAll(async () => {
  await Promise.all([sandbox.close(), proxy.close()]);
});

// Without this, the redirect set up in one test would still be in force for the tests after it.
afterEach(() => sandbox.faults.clear());

/**
 * A function rather than a constant, because sandbox is only assigned in beforeAll, after this
 * line has been evaluated.
 */
const transport = () =>
  createFetchTransport({ fetch: realFetch, proxyRelayUrl: `${sandbox.origin}/__sandbox/relay` });

function get(url: string, directive: string): TransportRequest {
  return {
    method: 'GET',
    url,
    headers: { accept: 'text/plain' },
    body: null,
    directive,
    signal: new AbortController().signal,
    events: { connected: jest.fn(), requestSent: jest.fn(), received: jest.fn() },
  };
}

describe('the preview relay', () => {
  test('a request under a proxy directive goes through that proxy and answers as the service did', async () => {
    const url = `${sandbox.origin}/robots.txt`;
    const response = await transport().send(get(url, `PROXY ${proxy.address}`));
    expect(response.status).toBe(200);
    expect(response.text).toContain('User-agent: *');
    // The answer carries the address that was asked for, not the relay's.
    expect(response.url).toBe(url);
    expect(proxy.log).toContainEqual({ kind: 'forward', target: url });
    // One relay address stands for every route, so the browser may keep none of its answers.
    expect(response.headers['cache-control']).toBe('no-store');
  });

  test('redirects are followed through the proxy too', async () => {
    // The fault matches first=1 only, while its location leads to second=1, so the second hop gets
    // the normal answer instead of another redirect.
    sandbox.faults.add({
      path: '/robots.txt',
      query: { first: '1' },
      action: { type: 'status', status: 302, headers: { location: '/robots.txt?second=1' } },
    });
    const response = await transport().send(
      get(`${sandbox.origin}/robots.txt?first=1`, `PROXY ${proxy.address}`),
    );
    expect(response.status).toBe(200);
    expect(response.url).toBe(`${sandbox.origin}/robots.txt?second=1`);
    // Shows that the second hop also went through the proxy; the final url alone would not tell
    // which way it was fetched.
    expect(proxy.log).toContainEqual({ kind: 'forward', target: `${sandbox.origin}/robots.txt?second=1` });
  });

  test('a direct request does not touch the relay', async () => {
    // Earlier tests may have left entries, so the length is compared with its value before the
    // request rather than with zero.
    const before = proxy.log.length;
    const response = await transport().send(get(`${sandbox.origin}/robots.txt`, 'DIRECT'));
    expect(response.status).toBe(200);
    expect(proxy.log.length).toBe(before);
  });

  test.each([
    ['a proxy on a closed port', async () => `PROXY 127.0.0.1:${await closedPort()}`, /proxy-unreachable/],
    ['a proxy on another machine', async () => 'PROXY 10.0.0.2:8080', /proxy-refused/],
  ])('%s fails as a connection error', async (_name, directive, reason) => {
    // The catch turns the rejection into a value, so its class and its fields can both be checked;
    // a request that succeeded would fail the class check.
    const failure = await transport()
      .send(get(`${sandbox.origin}/robots.txt`, await directive()))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect(failure).toMatchObject({ kind: 'connectionError', message: expect.stringMatching(reason) });
  });

  test('an address on another origin is not relayed', async () => {
    const failure = await transport()
      .send(get('http://example.invalid/robots.txt', `PROXY ${proxy.address}`))
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({
      kind: 'connectionError',
      message: expect.stringMatching(/target-refused/),
    });
    // The error alone does not show that the proxy was left out, so its log is searched for the
    // foreign host as well.
    expect(proxy.log.some((entry) => entry.target.includes('example.invalid'))).toBe(false);
  });
});
