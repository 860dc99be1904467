/** @jest-environment node */
import { NodeHttpTransport } from '@/platform/http/nodeTransport';

import { createDynamicProxyHttpClient, type DynamicProxyHttpClient } from '../dynamicProxyHttpClient';
import { _AppHttpOverrides, followProxyController, ProxyDirectiveSlot } from '../processProxy';
import { SystemProxyConfig } from '../proxyConfig';
import { ProxyController } from '../proxyController';

import { FakeSystemProxy, ManualIntervals, MemoryManualProxy, RecordingLogger } from './support/fakes';
import { startForwardProxy, startTargetServer } from './support/loopback';
import { makeCertificate, opensslAvailable, startTlsServer } from './support/tls';

let target: Awaited<ReturnType<typeof startTargetServer>>;
let forwardProxy: Awaited<ReturnType<typeof startForwardProxy>>;
const clients: DynamicProxyHttpClient[] = [];

beforeAll(async () => {
  [target, forwardProxy] = await Promise.all([startTargetServer(), startForwardProxy()]);
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.close()));
  forwardProxy.log.length = 0;
});

afterAll(async () => {
  await Promise.all([target.close(), forwardProxy.close()]);
});

async function startedController(): Promise<ProxyController> {
  const controller = new ProxyController({
    logger: new RecordingLogger(),
    preferences: new MemoryManualProxy(),
    systemProxy: new FakeSystemProxy(),
    intervals: new ManualIntervals(),
  });
  await controller.start();
  return controller;
}

function followingClient(controller: ProxyController, transport: NodeHttpTransport): DynamicProxyHttpClient {
  const client = createDynamicProxyHttpClient(() => controller.directive, {
    transport,
    connectTimeoutMs: 15_000,
  });
  clients.push(client);
  return client;
}

const proxyConfig = () => new SystemProxyConfig({ host: '127.0.0.1', port: forwardProxy.port });

describe('the shared client follows the controller from one request to the next', () => {
  test.each([
    ['plain forwarding', false, 'forward', () => `${target.origin}/json`],
    ['a CONNECT tunnel', true, 'connect', () => target.origin.replace('http://', '')],
  ] as const)('through %s, without rebuilding the client', async (_, tunnel, kind, recorded) => {
    const controller = await startedController();
    const client = followingClient(controller, new NodeHttpTransport({ tunnelPlainHttp: tunnel }));

    await client.request({ url: `${target.origin}/json` });
    expect(forwardProxy.log).toEqual([]);

    await controller.setManualProxy(proxyConfig());
    const proxied = await client.request({ url: `${target.origin}/json` });
    expect(proxied.data).toEqual({ ok: true, items: [1, 2] });
    expect(forwardProxy.log).toEqual([{ kind, target: recorded() }]);

    await controller.setManualProxy(null);
    const hitsBefore = target.hits.length;
    await client.request({ url: `${target.origin}/json` });
    expect(target.hits.length).toBe(hitsBefore + 1);
    expect(forwardProxy.log).toHaveLength(1);
  });

  test('a client of the process-wide factory follows the directive the start-up keeps current', async () => {
    const controller = await startedController();
    const slot = new ProxyDirectiveSlot();
    const hook = { setProcessProxy: jest.fn(), clearProcessProxy: jest.fn() };
    followProxyController(controller, slot);
    const overrides = new _AppHttpOverrides({ hook, logger: new RecordingLogger(), slot });
    overrides.install();
    const client = overrides.createHttpClient({ transport: new NodeHttpTransport() });
    clients.push(client);

    await controller.setManualProxy(proxyConfig());
    await client.request({ url: `${target.origin}/robots.txt` });
    expect(forwardProxy.log).toEqual([{ kind: 'forward', target: `${target.origin}/robots.txt` }]);
    expect(hook.setProcessProxy).toHaveBeenLastCalledWith('127.0.0.1', forwardProxy.port);
  });
});

const withOpenssl = opensslAvailable() ? describe : describe.skip;

withOpenssl('https through the proxy', () => {
  test('is tunnelled with CONNECT and the certificate is checked end to end', async () => {
    const credentials = await makeCertificate();
    const secure = await startTlsServer(credentials);
    try {
      const controller = await startedController();
      const client = followingClient(controller, new NodeHttpTransport({ ca: credentials.cert }));
      await controller.setManualProxy(proxyConfig());
      const response = await client.request({ url: `${secure.origin}/` });
      expect(response.data).toEqual({ secure: true });
      expect(forwardProxy.log).toEqual([{ kind: 'connect', target: `127.0.0.1:${secure.port}` }]);
    } finally {
      await secure.close();
    }
  });
});
