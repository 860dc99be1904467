/*
 * Checks which override call prepare() makes for each proxy source, and how overlapping or failing
 * runs behave. The fake override keeps each call pending until the test releases it, so a test can
 * look at the calls while one is still running. The manager reads its proxy from the same mutable
 * state object that the test changes between calls.
 */
import { ProxySource, SystemProxyConfig } from '../proxyConfig';
import { WebViewProxyManager, type EffectiveProxySource } from '../webViewProxyManager';

import { RecordingLogger } from './support/fakes';

/** Records the calls; each one waits until the test lets it finish. */
class GatedOverride {
  readonly calls: string[] = [];
  active = 0;
  maxActive = 0;
  /**
   * Oldest first: release() settles the call that started earliest and does nothing when none is
   * waiting.
   */
  private gates: (() => void)[] = [];
  failNext: Error | null = null;

  setWebViewProxy(rule: string): Promise<void> {
    return this._call(`set ${rule}`);
  }

  clearWebViewProxy(): Promise<void> {
    return this._call('clear');
  }

  release(): void {
    this.gates.shift()?.();
  }

  private _call(name: string): Promise<void> {
    this.calls.push(name);
    this.active += 1;
    // Stays at 1 as long as calls come one after another; a second call begun before the first is
    // released makes it 2.
    this.maxActive = Math.max(this.maxActive, this.active);
    // Taken and cleared when the call starts, so exactly one call fails, though its rejection
    // comes only at release.
    const failure = this.failNext;
    this.failNext = null;
    return new Promise<void>((resolve, reject) => {
      this.gates.push(() => {
        this.active -= 1;
        if (failure) reject(failure);
        else resolve();
      });
    });
  }
}

function setUp() {
  const state: { effectiveProxy: SystemProxyConfig | null; source: ProxySource } = {
    effectiveProxy: null,
    source: ProxySource.direct,
  };
  const controller: EffectiveProxySource = state;
  const override = new GatedOverride();
  const logger = new RecordingLogger();
  return { state, override, logger, manager: new WebViewProxyManager({ controller, override, logger }) };
}

const flush = async () => {
  // Ten microtask turns let chained promise steps inside the manager run without a timer.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('WebViewProxyManager.prepare', () => {
  test.each([
    ['no proxy clears the override', null, ProxySource.direct, 'clear'],
    [
      'a system proxy clears it too: the web view follows the system itself',
      '10.0.0.2:3128',
      ProxySource.system,
      'clear',
    ],
    ['a manual proxy sets one http rule', '127.0.0.1:7890', ProxySource.manual, 'set http://127.0.0.1:7890'],
    ['an environment proxy sets it', '10.0.0.3:8080', ProxySource.environment, 'set http://10.0.0.3:8080'],
    ['a build-setting proxy sets it', '10.0.0.4:80', ProxySource.buildSetting, 'set http://10.0.0.4:80'],
  ])('%s', async (_, address, source, call) => {
    const { state, override, manager } = setUp();
    if (address) {
      const [host, port] = address.split(':');
      state.effectiveProxy = new SystemProxyConfig({ host: host!, port: Number(port) });
    }
    state.source = source;
    const done = manager.prepare();
    // The override call must have started before release(), otherwise there is no gate to open and
    // the await below would hang.
    await flush();
    override.release();
    await done;
    expect(override.calls).toEqual([call]);
  });

  test('runs never overlap, and the proxy in force last is applied last', async () => {
    const { state, override, manager } = setUp();
    const first = manager.prepare();
    // Changed before any flush, yet the first call is still expected to be "clear": that run must
    // have read its proxy during prepare().
    state.effectiveProxy = new SystemProxyConfig({ host: '127.0.0.1', port: 1 });
    state.source = ProxySource.manual;
    const second = manager.prepare();
    state.effectiveProxy = new SystemProxyConfig({ host: '127.0.0.1', port: 2 });
    const third = manager.prepare();
    // A run that is still waiting is shared by later callers. It reads the state when it starts,
    // so port 2 is applied and port 1 never is.
    expect(third).toBe(second);

    await flush();
    expect(override.calls).toEqual(['clear']);
    override.release();
    await first;
    await flush();
    expect(override.calls).toEqual(['clear', 'set http://127.0.0.1:2']);
    override.release();
    await Promise.all([second, third]);
    expect(override.maxActive).toBe(1);
  });

  test('a failure is logged under "webview-proxy" and not passed on; the next run still happens', async () => {
    const { override, logger, manager } = setUp();
    const failure = new Error('no proxy override in this WebView');
    // Only the first run uses this up; the second one succeeds, which leaves a single log line.
    override.failNext = failure;
    const first = manager.prepare();
    const second = manager.prepare();
    await flush();
    override.release();
    await expect(first).resolves.toBeUndefined();
    await flush();
    override.release();
    await expect(second).resolves.toBeUndefined();
    expect(override.calls).toEqual(['clear', 'clear']);
    expect(logger.lines).toEqual([
      { level: 'warning', tag: 'webview-proxy', message: 'failed to prepare WebView proxy', error: failure },
    ]);
  });
});
