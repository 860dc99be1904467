/** @jest-environment node */
import { NodeHttpTransport } from '@/platform/http/nodeTransport';

import { createDynamicProxyHttpClient, type DynamicProxyHttpClient } from '../dynamicProxyHttpClient';
import { SystemProxyConfig } from '../proxyConfig';
import { ProxyController } from '../proxyController';

import { FakeSystemProxy, ManualIntervals, MemoryManualProxy, RecordingLogger } from './support/fakes';
import { startForwardProxy, startSilentServer, startTargetServer } from './support/loopback';

/**
 * The three servers are started once and shared by the tests below, so their hits, logs and
 * counters carry over from one test to the next.
 */
let target: Awaited<ReturnType<typeof startTargetServer>>;
let forwardProxy: Awaited<ReturnType<typeof startForwardProxy>>;
let silent: Awaited<ReturnType<typeof startSilentServer>>;

beforeAll(async () => {
  [target, forwardProxy, silent] = await Promise.all([
    startTargetServer(),
    startForwardProxy(),
    startSilentServer(),
  ]);
});

afterAll(async () => {
  await Promise.all([target.close(), forwardProxy.close(), silent.close()]);
});

/**
 * Builds a started controller whose checks go over real sockets to `webOrigin`. `created` and
 * `closed` record the check clients, so a test can prove that none was left open.
 */
async function setUp(webOrigin: string, connectivityBoundMs = 12_000) {
  const logger = new RecordingLogger();
  const created: DynamicProxyHttpClient[] = [];
  const closed: DynamicProxyHttpClient[] = [];
  const controller = new ProxyController({
    logger,
    preferences: new MemoryManualProxy(),
    systemProxy: new FakeSystemProxy(),
    intervals: new ManualIntervals(),
    webOrigin,
    connectivityBoundMs,
    createCheckClient: (resolver) => {
      const client = createDynamicProxyHttpClient(resolver, { transport: new NodeHttpTransport() });
      created.push(client);
      // Bound to the client because the wrapper below calls it as a bare function, which would
      // otherwise lose `this`.
      const close = client.close.bind(client);
      // Replaces close on this one instance. The call is recorded before the real close runs, so
      // it counts even if closing fails.
      client.close = () => {
        closed.push(client);
        return close();
      };
      return client;
    },
  });
  await controller.start();
  return { controller, logger, created, closed };
}

describe('testConnection', () => {
  test('a 200 for /robots.txt is reachable, asked with the app user agent; the client is closed', async () => {
    const { controller, logger, created, closed } = await setUp(target.origin);
    const result = await controller.testConnection();
    expect(result.reachable).toBe(true);
    expect(result.elapsedMs).toBeGreaterThanOrEqual(0);
    // Takes the newest hit, since the shared target also keeps those of earlier tests.
    const hit = target.hits[target.hits.length - 1]!;
    expect(hit.url).toBe('/robots.txt');
    expect(hit.headers['user-agent']).toBe('Lumaire/1.0');
    expect(logger.messages('info')).toContain(`connectivity check: 200 in ${result.elapsedMs}ms`);
    // Equal lists mean that each client made for the check was closed once; a missed or doubled
    // close would change the length.
    expect(closed).toEqual(created);
  });

  test('a status of 400 or more is unreachable, and the check still ends normally', async () => {
    // The check appends its path to the origin, so the target is asked for /missing/robots.txt and
    // answers 404. That is still an answer, hence the info line and not a warning.
    const { controller, logger } = await setUp(`${target.origin}/missing`);
    const result = await controller.testConnection();
    expect(result.reachable).toBe(false);
    expect(logger.messages('info')).toContain(`connectivity check: 404 in ${result.elapsedMs}ms`);
  });

  test('runs through the current directive', async () => {
    const { controller } = await setUp(target.origin);
    await controller.setManualProxy(new SystemProxyConfig({ host: '127.0.0.1', port: forwardProxy.port }));
    expect((await controller.testConnection()).reachable).toBe(true);
    // The `forward` entry with the full URL proves that the request passed through the proxy;
    // reachability alone would also hold for a direct connection.
    expect(forwardProxy.log).toContainEqual({ kind: 'forward', target: `${target.origin}/robots.txt` });
  });

  test('a proxy that accepts and never answers is unreachable at the bound, logged, never thrown', async () => {
    // A bound of 400ms replaces the default of 12 seconds to keep the test short.
    const { controller, logger, created, closed } = await setUp(target.origin, 400);
    await controller.setManualProxy(new SystemProxyConfig({ host: '127.0.0.1', port: silent.port }));
    // Read after the proxy is set, so the later comparison shows that the check itself connected
    // to the silent server.
    const acceptedBefore = silent.accepted();
    const started = Date.now();
    const result = await controller.testConnection();
    expect(result.reachable).toBe(false);
    // Leaves 10ms of slack below the 400ms bound for timer and clock rounding.
    expect(result.elapsedMs).toBeGreaterThanOrEqual(390);
    // Far below the default of 12,000ms, so a check that ignored the given bound would fail here.
    expect(Date.now() - started).toBeLessThan(4_000);
    expect(silent.accepted()).toBeGreaterThan(acceptedBefore);
    // Found by its prefix first; the full message is then compared using the elapsed time of the
    // result, which ties the log line to this check.
    const warning = logger.lines.find((line) => line.message.startsWith('connectivity check failed after'));
    expect(warning).toMatchObject({
      level: 'warning',
      tag: 'proxy',
      message: `connectivity check failed after ${result.elapsedMs}ms`,
    });
    expect(warning?.error).toBeInstanceOf(Error);
    expect(closed).toEqual(created);
  });

  test('a check against a service that refuses connections is unreachable too', async () => {
    // Nothing normally listens on port 1 of the loopback address, so the connection is refused at
    // once and the bound plays no part.
    const { controller, logger } = await setUp('http://127.0.0.1:1');
    const result = await controller.testConnection();
    expect(result.reachable).toBe(false);
    expect(
      logger.messages('warning').some((message) => message.startsWith('connectivity check failed')),
    ).toBe(true);
  });
});
