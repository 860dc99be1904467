/** @jest-environment node */
import {
  createDynamicProxyHttpClient,
  ProxyCheckResult,
  ProxyController,
  ProxySource,
  SystemProxyConfig,
} from '@/core/network';
import {
  FakeSystemProxy,
  ManualIntervals,
  MemoryManualProxy,
  RecordingLogger,
} from '@/core/network/__tests__/support/fakes';
import { closedPort, startForwardProxy, startTargetServer } from '@/core/network/__tests__/support/loopback';
import { NodeHttpTransport } from '@/platform/http/nodeTransport';

import {
  isAcceptableProxyInput,
  ProxySettingsFlow,
  type ProxySettingsController,
} from '../ProxySettingsFlow';

/**
 * Both servers are shared by all tests and exist only once beforeAll has run. Read them inside
 * tests or helpers called from tests, not in a test.each table, which is built while the file
 * loads.
 */
let target: Awaited<ReturnType<typeof startTargetServer>>;
let forwardProxy: Awaited<ReturnType<typeof startForwardProxy>>;

beforeAll(async () => {
  [target, forwardProxy] = await Promise.all([startTargetServer(), startForwardProxy()]);
});

afterAll(async () => {
  await Promise.all([target.close(), forwardProxy.close()]);
});

/** The real controller against a loopback service; its preferences and system proxy are fakes. */
async function realController(
  options: { saved?: string | null; systemProxy?: unknown; webOrigin?: string } = {},
) {
  // Null stands for no saved proxy, so a test starts from auto-detection unless it passes a saved
  // address.
  const preferences = new MemoryManualProxy(options.saved ?? null);
  const systemProxy = new FakeSystemProxy(options.systemProxy ?? null);
  const controller = new ProxyController({
    logger: new RecordingLogger(),
    preferences,
    systemProxy,
    intervals: new ManualIntervals(),
    webOrigin: options.webOrigin ?? target.origin,
    connectivityBoundMs: 3_000,
    // The client gets the controller's resolver and a real Node transport, so a connectivity test
    // makes a true request over loopback and can leave an entry in the forward proxy's log.
    createCheckClient: (resolver) =>
      createDynamicProxyHttpClient(resolver, { transport: new NodeHttpTransport() }),
  });
  // Awaited before the controller is handed out, because a flow opened on it is expected to show
  // the saved address in its field at once.
  await controller.start();
  return { controller, preferences, systemProxy };
}

/**
 * The default mock is created anew on each call, so its call count starts at zero for every flow.
 * A test that needs the web view step to fail passes its own function.
 */
function openFlow(controller: ProxySettingsController, prepareWebView = jest.fn(async () => undefined)) {
  const flow = new ProxySettingsFlow({ controller, prepareWebView });
  const close = flow.open();
  return { flow, close, prepareWebView };
}

describe('typing in the field', () => {
  // Each row gives a name, the typed text and whether it may be saved. Empty and blank text are
  // acceptable because saving them means going back to auto-detection.
  test.each([
    ['empty', '', true],
    ['blanks', '   ', true],
    ['host:port', '127.0.0.1:7890', true],
    ['an http address', 'http://host:8080', true],
    ['an IPv6 literal with blanks around it', ' [::1]:8080 ', true],
    ['a port above 65535', 'host:99999', false],
    ['port 0', 'host:0', false],
    ['a blank in the host', 'my proxy:8080', false],
    ['a Chinese host name', '代理.example:8080', false],
    ['a 300-character host', `${'a'.repeat(300)}:8080`, false],
    ['socks5', 'socks5://127.0.0.1:1080', false],
    ['user info', 'http://user:pw@127.0.0.1:8080', false],
  ])('%s is acceptable: %s', async (_name, text, acceptable) => {
    // The rule is checked twice, directly and through the flow, so the flag on the field can't
    // drift away from the exported function.
    expect(isAcceptableProxyInput(text)).toBe(acceptable);
    const { controller } = await realController();
    const { flow } = openFlow(controller);
    flow.editField(text);
    // Typing only marks the field. The message stays 'none' even for bad text, since the
    // invalidAddress message belongs to an attempt to save.
    expect(flow.value).toMatchObject({ field: text, fieldInvalid: !acceptable, message: { kind: 'none' } });
  });
});

describe('save and test', () => {
  test('a working proxy is saved, applied to the web view, tested through, and the field normalised', async () => {
    const { controller, preferences } = await realController();
    const { flow, prepareWebView } = openFlow(controller);
    flow.editField(`  HTTP://127.0.0.1:${forwardProxy.port}/ `);
    const running = flow.saveAndTest();
    // Read before the action is awaited, so the flow has to enter its busy state synchronously,
    // ahead of its first await. Otherwise a second press could slip in.
    expect(flow.value).toMatchObject({ busy: true, testing: true, message: { kind: 'testing' } });
    await running;
    const route = `127.0.0.1:${forwardProxy.port}`;
    // Unlike the partial matches elsewhere, this compares the whole state, so a busy flag left on
    // or an unexpected extra value fails the test.
    expect(flow.value).toEqual({
      field: route,
      fieldInvalid: false,
      message: { kind: 'savedReachable', route },
      busy: false,
      testing: false,
      lastResult: 'reachable',
    });
    expect(preferences.stored).toBe(route);
    expect(controller.source).toBe(ProxySource.manual);
    expect(prepareWebView).toHaveBeenCalledTimes(1);
    // The target can also be reached directly, so 'reachable' alone would not show that the proxy
    // was used; the log entry does. The log is shared between tests, hence the search for one
    // entry instead of a comparison of the full list.
    expect(forwardProxy.log).toContainEqual({ kind: 'forward', target: `${target.origin}/robots.txt` });
  });

  test('a proxy on a closed port is saved but reported unreachable, never as working', async () => {
    const { controller, preferences } = await realController();
    const { flow } = openFlow(controller);
    const port = await closedPort();
    flow.editField(`127.0.0.1:${port}`);
    await flow.saveAndTest();
    expect(flow.value).toMatchObject({ message: { kind: 'savedUnreachable' }, lastResult: 'unreachable' });
    // A failed test does not undo the save: the address stays stored while the message reports the
    // failure.
    expect(preferences.stored).toBe(`127.0.0.1:${port}`);
  });

  test.each([['socks5://127.0.0.1:1080'], ['host:99999'], ['127.0.0.1 :8080'], ['prôxy.lan:8080']])(
    '%j shows the format hint and reaches nothing',
    async (text) => {
      // The scripted controller's methods are mocks, which lets the test show that a refused
      // address causes no call at all, neither a save nor a connection test.
      const controller = scriptedController();
      const { flow, prepareWebView } = openFlow(controller);
      flow.editField(text);
      await flow.saveAndTest();
      // The refused text stays in the field as typed, so the user can correct it.
      expect(flow.value).toMatchObject({
        field: text,
        fieldInvalid: true,
        message: { kind: 'invalidAddress' },
      });
      expect(flow.value.busy).toBe(false);
      expect(controller.setManualProxy).not.toHaveBeenCalled();
      expect(controller.testConnection).not.toHaveBeenCalled();
      expect(prepareWebView).not.toHaveBeenCalled();
    },
  );

  test('http://10.0.0.2 saves 10.0.0.2:80 and rewrites the field to it', async () => {
    const controller = scriptedController();
    const { flow } = openFlow(controller);
    flow.editField('http://10.0.0.2');
    await flow.saveAndTest();
    // Without a port, the http default of 80 is filled in. Jest compares the argument by its
    // contents, so a separately built config matches.
    expect(controller.setManualProxy).toHaveBeenCalledWith(
      new SystemProxyConfig({ host: '10.0.0.2', port: 80 }),
    );
    expect(flow.value.field).toBe('10.0.0.2:80');
  });

  test('an empty field restores auto-detection and clears the saved proxy', async () => {
    const { controller, preferences } = await realController({ saved: '127.0.0.1:7890' });
    const { flow } = openFlow(controller);
    expect(flow.value.field).toBe('127.0.0.1:7890');
    flow.editField('  ');
    await flow.saveAndTest();
    expect(preferences.stored).toBeNull();
    expect(controller.manualProxy).toBeNull();
    // The fake system proxy reports nothing and the target answers directly, so auto-detection
    // ends in a direct route.
    expect(flow.value).toMatchObject({ field: '', message: { kind: 'autoReachableDirect' } });
  });
});

describe('restore auto-detect', () => {
  // Port 0 and the text PORT are placeholders: the forward proxy's real port is not known until
  // beforeAll has run, after this table was built.
  test.each([
    ['no proxy detected, reachable', null, true, { kind: 'autoReachableDirect' }],
    [
      'a detected proxy, reachable',
      { host: '127.0.0.1', port: 0 },
      true,
      { kind: 'autoReachableProxy', route: '127.0.0.1:PORT' },
    ],
    ['not reachable', null, false, { kind: 'autoUnreachable' }],
  ])('%s', async (_name, system, reachable, expected) => {
    const port = system ? forwardProxy.port : 0;
    // Every row starts with a saved manual proxy, so the source can end as system or direct only
    // if the restore drops it.
    const { controller } = await realController({
      saved: '10.255.255.1:9',
      systemProxy: system ? { host: '127.0.0.1', port } : null,
      webOrigin: reachable ? target.origin : `http://127.0.0.1:${await closedPort()}`,
    });
    const { flow } = openFlow(controller);
    await flow.restoreAutoDetect();
    const message = JSON.parse(JSON.stringify(expected).replace('PORT', String(port)));
    expect(flow.value).toMatchObject({
      field: '',
      message,
      lastResult: reachable ? 'reachable' : 'unreachable',
    });
    expect(controller.source).toBe(system ? ProxySource.system : ProxySource.direct);
  });
});

describe('test connection', () => {
  test('reachable reports the whole milliseconds; unreachable the failure', async () => {
    // The results are handed out in order, one for each test. The first pins that milliseconds are
    // cut, not rounded: 41.7 is reported as 41.
    const controller = scriptedController([
      new ProxyCheckResult({ reachable: true, elapsedMs: 41.7 }),
      new ProxyCheckResult({ reachable: false, elapsedMs: 12_000 }),
    ]);
    const { flow } = openFlow(controller);
    // This text could not be saved, yet the test still runs and leaves it alone: testing the
    // connection neither reads the field as an address nor saves it.
    flow.editField('half typed:');
    await flow.testConnection();
    expect(flow.value).toMatchObject({
      field: 'half typed:',
      message: { kind: 'testReachable', elapsedMs: 41 },
    });
    await flow.testConnection();
    expect(flow.value).toMatchObject({ message: { kind: 'testUnreachable' }, lastResult: 'unreachable' });
    expect(controller.setManualProxy).not.toHaveBeenCalled();
  });
});

describe('sequencing', () => {
  test('while one action runs the others do nothing', async () => {
    const gate = deferred<ProxyCheckResult>();
    const controller = scriptedController();
    // Only the first test hangs on the gate, which keeps the flow busy until the test resolves it.
    controller.testConnection.mockImplementationOnce(() => gate.promise);
    const { flow } = openFlow(controller);
    const first = flow.testConnection();
    // These awaits finish although the gate is still closed, because an action called while
    // another runs returns without waiting for it.
    await flow.restoreAutoDetect();
    flow.editField('127.0.0.1:1');
    await flow.saveAndTest();
    expect(controller.setManualProxy).not.toHaveBeenCalled();
    gate.resolve(new ProxyCheckResult({ reachable: true, elapsedMs: 5 }));
    await first;
    expect(controller.testConnection).toHaveBeenCalledTimes(1);
  });

  test('closing the screen during a test leaves its state alone, and the saved setting in force', async () => {
    const gate = deferred<ProxyCheckResult>();
    const controller = scriptedController();
    controller.testConnection.mockImplementationOnce(() => gate.promise);
    const { flow, close } = openFlow(controller);
    flow.editField('127.0.0.1:7890');
    const running = flow.saveAndTest();
    // Gives the action one microtask turn to get under way, so the close falls in the middle of it
    // and not before it.
    await Promise.resolve();
    close();
    gate.resolve(new ProxyCheckResult({ reachable: true, elapsedMs: 5 }));
    await running;
    // The result arrives after the close and is not written, so the message stays as it was when
    // the screen went away.
    expect(flow.value.message).toEqual({ kind: 'testing' });
    expect(controller.setManualProxy).toHaveBeenCalledWith(
      new SystemProxyConfig({ host: '127.0.0.1', port: 7890 }),
    );
  });

  test('a failure on the way (the web view) reads as unreachable, not as working', async () => {
    const controller = scriptedController();
    // The scripted controller would answer reachable by default, so an unreachable message here
    // can come only from the rejected web view step. The action itself must still resolve and
    // clear its busy flag.
    const { flow } = openFlow(
      controller,
      jest.fn(() => Promise.reject(new Error('web view gone'))),
    );
    flow.editField('127.0.0.1:7890');
    await flow.saveAndTest();
    expect(flow.value).toMatchObject({ message: { kind: 'savedUnreachable' }, busy: false });
  });
});

/**
 * Stands in for the controller without any network. Each test takes the next result from the given
 * array, which is used up in the process; once it is empty, the answer is reachable in 1 ms.
 * Saving changes effectiveProxy only, while manualProxy stays null, so check saves through the
 * setManualProxy mock.
 */
function scriptedController(results: ProxyCheckResult[] = []) {
  let effective: SystemProxyConfig | null = null;
  return {
    manualProxy: null as SystemProxyConfig | null,
    // A getter, so the flow sees the value set by the latest save; a plain property would keep the
    // null from creation.
    get effectiveProxy() {
      return effective;
    },
    setManualProxy: jest.fn(async (config: SystemProxyConfig | null) => {
      effective = config;
    }),
    testConnection: jest.fn(
      async () => results.shift() ?? new ProxyCheckResult({ reachable: true, elapsedMs: 1 }),
    ),
  };
}

/**
 * A promise the test settles by hand. The Promise constructor runs its callback synchronously, so
 * resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
