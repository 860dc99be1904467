import { ProxyBridgeUnavailableError } from '@/platform/proxy/types';

import { ProxySource, SystemProxyConfig } from '../proxyConfig';
import { ProxyController, type ProxyControllerOptions } from '../proxyController';

import { FakeSystemProxy, ManualIntervals, MemoryManualProxy, RecordingLogger } from './support/fakes';

const proxy = (host: string, port: number) => new SystemProxyConfig({ host, port });

function setUp(options: Partial<ProxyControllerOptions> = {}) {
  const logger = new RecordingLogger();
  const preferences = new MemoryManualProxy();
  const system = new FakeSystemProxy();
  const intervals = new ManualIntervals();
  const controller = new ProxyController({
    logger,
    preferences,
    systemProxy: system,
    intervals,
    webOrigin: 'http://127.0.0.1:9',
    ...options,
  });
  let notified = 0;
  controller.addListener(() => (notified += 1));
  return { controller, logger, preferences, system, intervals, notified: () => notified };
}

describe('automatic detection', () => {
  test.each([
    ['nothing anywhere', null, {}, null, null, 'direct'],
    [
      'the system proxy first',
      { host: ' 10.0.0.2 ', port: 3128 },
      { http_proxy: '1.1.1.1:1' },
      '2.2.2.2:2',
      '10.0.0.2:3128',
      'system',
    ],
    [
      'the environment next',
      null,
      { HTTP_PROXY: 'http://10.0.0.3:8080' },
      '2.2.2.2:2',
      '10.0.0.3:8080',
      'environment',
    ],
    [
      'https_proxy before http_proxy',
      null,
      { http_proxy: '1.1.1.1:1', https_proxy: '10.0.0.4:9' },
      null,
      '10.0.0.4:9',
      'environment',
    ],
    ['all_proxy last of the variables', null, { ALL_PROXY: '10.0.0.5:5' }, null, '10.0.0.5:5', 'environment'],
    [
      'blank variables are skipped',
      null,
      { https_proxy: '  ', HTTP_PROXY: '10.0.0.6:6' },
      null,
      '10.0.0.6:6',
      'environment',
    ],
    ['the build setting after that', null, {}, ' 10.0.0.7:7 ', '10.0.0.7:7', 'buildSetting'],
    ['a build setting that does not parse', null, {}, 'socks5://10.0.0.8:8', null, 'direct'],
    ['a system answer without a port', { host: '10.0.0.9' }, {}, null, null, 'direct'],
    ['a system answer with a text port', { host: '10.0.0.9', port: '80' }, {}, null, null, 'direct'],
    ['a system answer with a blank host', { host: '  ', port: 80 }, {}, null, null, 'direct'],
    ['a system answer with a fractional port', { host: '10.0.0.9', port: 80.5 }, {}, null, null, 'direct'],
  ])('%s', async (_, answer, environment, buildProxy, expected, source) => {
    const { controller, system } = setUp({ environment, buildProxy });
    system.answer = answer;
    await controller.start();
    expect(controller.effectiveProxy?.toString() ?? null).toBe(expected);
    expect(controller.source).toBe(source);
    expect(controller.usesSystemProxy).toBe(source === 'system');
    expect(controller.directive).toBe(expected ? `PROXY ${expected}` : 'DIRECT');
  });

  test('a socks5 https_proxy is skipped with its warning and a valid http_proxy is used', async () => {
    const { controller, logger } = setUp({
      environment: { https_proxy: 'socks5://127.0.0.1:1080', http_proxy: 'http://127.0.0.1:7890' },
    });
    await controller.start();
    expect(controller.effectiveProxy).toEqual(proxy('127.0.0.1', 7890));
    expect(controller.source).toBe(ProxySource.environment);
    expect(logger.lines).toContainEqual({
      level: 'warning',
      tag: 'proxy',
      message: 'ignored unsupported https_proxy proxy scheme',
    });
  });

  test.each([
    ['no answer', null, 'info', 'Android: no system HTTP proxy configured'],
    [
      'a port out of range',
      { host: '10.0.0.1', port: 70000 },
      'warning',
      'Android: invalid system proxy port',
    ],
    [
      'a missing bridge',
      new ProxyBridgeUnavailableError(),
      'warning',
      'Android system proxy bridge unavailable',
    ],
    ['a failing channel', new Error('binder died'), 'warning', 'Android system proxy detection failed'],
    ['a detected proxy', { host: ' 10.0.0.1 ', port: 8080 }, 'info', 'Android: detected 10.0.0.1:8080'],
  ])('the system channel with %s logs its line and never throws', async (_, answer, level, message) => {
    const { controller, system, logger } = setUp();
    system.answer = answer;
    await expect(controller.start()).resolves.toBeUndefined();
    expect(logger.lines).toContainEqual(expect.objectContaining({ level, tag: 'proxy', message }));
  });

  test('an environment that throws on reading counts as no proxy from it', async () => {
    const environment = new Proxy(
      {},
      {
        get: () => {
          throw new Error('no environment');
        },
      },
    );
    const { controller, logger } = setUp({ environment, buildProxy: '10.0.0.7:7' });
    await expect(controller.start()).resolves.toBeUndefined();
    expect(controller.source).toBe(ProxySource.direct);
    expect(logger.messages('warning')).toContain('proxy detection failed');
  });
});

describe('start', () => {
  test('a valid saved proxy becomes the manual proxy and wins over the system proxy', async () => {
    const { controller, preferences, system, logger, intervals } = setUp();
    preferences.stored = 'http://127.0.0.1:7890';
    system.answer = { host: '10.0.0.2', port: 3128 };
    await controller.start();
    expect(controller.manualProxy).toEqual(proxy('127.0.0.1', 7890));
    expect(controller.source).toBe(ProxySource.manual);
    expect(controller.directive).toBe('PROXY 127.0.0.1:7890');
    expect(logger.messages('info')).toContain(
      'effective proxy: PROXY 127.0.0.1:7890 (manual=127.0.0.1:7890, system=false)',
    );
    expect(intervals.milliseconds).toBe(15_000);
  });

  test('an invalid saved proxy is removed and logged, and detection takes over', async () => {
    const { controller, preferences, system, logger } = setUp();
    preferences.stored = 'socks5://127.0.0.1:1080';
    system.answer = { host: '10.0.0.2', port: 3128 };
    await controller.start();
    expect(preferences.saves).toEqual([null]);
    expect(preferences.stored).toBeNull();
    expect(controller.manualProxy).toBeNull();
    expect(controller.source).toBe(ProxySource.system);
    expect(logger.lines).toContainEqual({
      level: 'warning',
      tag: 'proxy',
      message: 'discarded invalid saved proxy',
    });
  });

  test('a preference that cannot be read logs under "prefs" and counts as none', async () => {
    const failure = new Error('disk gone');
    const preferences = { loadManualProxy: () => Promise.reject(failure), saveManualProxy: async () => {} };
    const { controller, logger } = setUp({ preferences });
    await controller.start();
    expect(controller.manualProxy).toBeNull();
    expect(logger.lines).toContainEqual({
      level: 'warning',
      tag: 'prefs',
      message: 'failed to load manual proxy',
      error: failure,
    });
  });

  test('starting again replaces the earlier poll timer', async () => {
    const { controller, intervals } = setUp();
    await controller.start();
    await controller.start();
    expect(intervals.cleared).toBe(1);
  });
});

describe('re-detection and listeners', () => {
  test('each tick re-detects; listeners hear only real changes', async () => {
    const { controller, system, intervals, notified } = setUp();
    await controller.start();
    expect(notified()).toBe(0);

    system.answer = { host: '127.0.0.1', port: 7890 };
    intervals.tick();
    await flush();
    expect(controller.directive).toBe('PROXY 127.0.0.1:7890');
    expect(notified()).toBe(1);

    intervals.tick();
    await flush();
    expect(notified()).toBe(1);

    system.answer = null;
    intervals.tick();
    await flush();
    expect(controller.directive).toBe('DIRECT');
    expect(controller.source).toBe(ProxySource.direct);
    expect(notified()).toBe(2);
  });

  test('the same proxy from another source is a change', async () => {
    const { controller, system, intervals, notified } = setUp({
      environment: { http_proxy: '127.0.0.1:7890' },
    });
    await controller.start();
    expect(controller.source).toBe(ProxySource.environment);
    system.answer = { host: '127.0.0.1', port: 7890 };
    intervals.tick();
    await flush();
    expect(controller.source).toBe(ProxySource.system);
    expect(notified()).toBe(2);
  });

  test('a removed listener hears nothing, and a failing one does not silence the others', async () => {
    const { controller, logger } = setUp();
    const removed = jest.fn();
    const after = jest.fn();
    controller.addListener(removed);
    controller.removeListener(removed);
    controller.addListener(() => {
      throw new Error('listener broke');
    });
    controller.addListener(after);
    await controller.setManualProxy(proxy('127.0.0.1', 7890));
    expect(removed).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
    expect(logger.messages('error')).toEqual(['proxy listener failed']);
  });
});

describe('setManualProxy', () => {
  test('saving the same proxy twice notifies twice; it is saved and logged each time', async () => {
    const { controller, preferences, logger, notified } = setUp();
    await controller.start();
    await controller.setManualProxy(proxy('127.0.0.1', 7890));
    await controller.setManualProxy(proxy('127.0.0.1', 7890));
    expect(notified()).toBe(2);
    expect(preferences.saves).toEqual(['127.0.0.1:7890', '127.0.0.1:7890']);
    expect(logger.messages('info').filter((m) => m === 'manual proxy 127.0.0.1:7890')).toHaveLength(2);
  });

  test('with a manual proxy a later system proxy changes nothing; restoring auto-detect picks it up', async () => {
    const { controller, system, intervals, preferences, logger } = setUp();
    await controller.start();
    await controller.setManualProxy(proxy('127.0.0.1', 7890));

    system.answer = { host: '10.0.0.2', port: 3128 };
    intervals.tick();
    await flush();
    expect(controller.source).toBe(ProxySource.manual);
    expect(controller.directive).toBe('PROXY 127.0.0.1:7890');

    await controller.setManualProxy(null);
    expect(preferences.stored).toBeNull();
    expect(controller.source).toBe(ProxySource.system);
    expect(controller.directive).toBe('PROXY 10.0.0.2:3128');
    expect(logger.messages('info')).toEqual(
      expect.arrayContaining([
        'manual proxy cleared',
        'effective proxy: PROXY 10.0.0.2:3128 (manual=null, system=true)',
      ]),
    );
  });

  test('a detection that ends after a manual proxy was saved does not undo it', async () => {
    const pending: ((value: unknown) => void)[] = [];
    const slowSystem = { getSystemProxy: () => new Promise<unknown>((resolve) => pending.push(resolve)) };
    const { controller, intervals } = setUp({ systemProxy: slowSystem });
    const starting = controller.start();
    await flush();
    pending.shift()!(null);
    await starting;

    intervals.tick();
    await flush();
    expect(pending).toHaveLength(1);
    await controller.setManualProxy(proxy('127.0.0.1', 7890));
    pending.shift()!({ host: '10.0.0.2', port: 3128 });
    await flush();
    expect(controller.source).toBe(ProxySource.manual);
    expect(controller.directive).toBe('PROXY 127.0.0.1:7890');
  });
});

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
