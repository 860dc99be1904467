/*
 * Drives the refresher through a hand-made launcher, so each test decides whether the hidden page
 * loads, fails or stays silent. A test starts a refresh, lets `settle` run the awaited steps up to
 * the launcher's `start`, and then calls a captured handler or moves the fake clock to end the
 * attempt. The outcome is read from the controller's token, the disposal count and `isRunning`.
 * The order matters: a handler can be played only once a start has been recorded.
 */
import type { HeadlessWebViewHandlers, HeadlessWebViewLauncher } from '@/platform/webview/headless';

import { HEADLESS_REFRESH_TIMEOUT_MS, hostOf, WebSessionRefresher } from '../WebSessionRefresher';
import { makeSession, ORIGIN, userinfoCookie } from './fixtures';

class FakeLauncher implements HeadlessWebViewLauncher {
  started: { url: string; handlers: HeadlessWebViewHandlers }[] = [];
  disposed = 0;
  /**
   * Read when the script is evaluated, not at start, so a test can still change the answer just
   * before it reports the page as loaded.
   */
  script: string | null = '{"csrf":"fresh-token"}';
  failure: Error | null = null;

  async start(url: string, handlers: HeadlessWebViewHandlers) {
    // Thrown ahead of the push, so a failed start leaves no entry in `started`; the async method
    // turns it into a rejected promise.
    if (this.failure) throw this.failure;
    this.started.push({ url, handlers });
    return {
      evaluateScript: async () => this.script,
      dispose: () => void this.disposed++,
    };
  }

  /**
   * Handlers of the newest start. With nothing started yet this throws a TypeError, since the `!`
   * has no effect at run time.
   */
  get last(): HeadlessWebViewHandlers {
    return this.started[this.started.length - 1]!.handlers;
  }
}

function setup() {
  const t = makeSession({ account: 'alice' });
  const launcher = new FakeLauncher();
  const prepareProxy = jest.fn(async () => undefined);
  const refresher = new WebSessionRefresher({
    controller: t.controller,
    session: t.session,
    launcher,
    prepareProxy,
    webHost: hostOf(ORIGIN),
  });
  return { ...t, launcher, prepareProxy, refresher };
}

/**
 * Ten microtask turns let chained awaits advance without any timer, so it works under fake timers
 * too. A longer promise chain in the refresher would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  // The spies keep the output quiet and also record the calls that some tests inspect.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('many callers share one headless attempt, and all continue after it ends', async () => {
  const t = setup();
  t.cookies.cookies = [userinfoCookie('alice')];
  let done = 0;
  // All three calls are made before any of them can finish, so they overlap; each adds one to
  // `done` when its own promise resolves.
  const callers = [t.refresher.refresh(), t.refresher.refresh(), t.refresher.refresh()].map((p) =>
    p.then(() => done++),
  );
  await settle();
  expect(t.launcher.started).toHaveLength(1);
  expect(t.launcher.started[0]!.url).toBe(`${ORIGIN}/`);
  expect(t.prepareProxy).toHaveBeenCalledTimes(1);
  // The shared attempt stays open until the page reports in, so no caller has been released at
  // this point.
  expect(done).toBe(0);
  t.launcher.last.onLoadStopped(`${ORIGIN}/`);
  await Promise.all(callers);
  expect(done).toBe(3);
  expect(t.controller.value.csrf).toBe('fresh-token');
  expect(t.controller.value.username).toBe('alice');
  expect(t.launcher.disposed).toBe(1);
  expect(t.refresher.isRunning).toBe(false);
  // the console line carries the token's length, never the token
  expect(JSON.stringify((console.log as jest.Mock).mock.calls)).not.toContain('fresh-token');
  // the next refresh is a new attempt
  const again = t.refresher.refresh();
  // The first attempt is over, so this call starts a second one; the load error below ends it so
  // that `again` can resolve.
  await settle();
  expect(t.launcher.started).toHaveLength(2);
  t.launcher.last.onLoadError(`${ORIGIN}/`, 'stop');
  await again;
});

test('a home page that never finishes loading ends the attempt after 20 seconds', async () => {
  // Installed before the refresh starts, so that its time-out is set on the fake clock.
  jest.useFakeTimers();
  const t = setup();
  let ended = false;
  void t.refresher.refresh().then(() => (ended = true));
  await settle();
  // Checks the exact boundary: still pending one millisecond before the limit, ended by the one
  // that reaches it.
  jest.advanceTimersByTime(HEADLESS_REFRESH_TIMEOUT_MS - 1);
  await settle();
  expect(ended).toBe(false);
  jest.advanceTimersByTime(1);
  await settle();
  expect(ended).toBe(true);
  expect(t.controller.value.csrf).toBe('');
  expect(t.launcher.disposed).toBe(1);
});

test.each([
  ['a load error', (h: HeadlessWebViewHandlers) => h.onLoadError(`${ORIGIN}/`, 'offline')],
  [
    'a page without a token',
    (h: HeadlessWebViewHandlers, l: FakeLauncher) => (
      (l.script = '{"csrf":""}'),
      h.onLoadStopped(`${ORIGIN}/`)
    ),
  ],
])('%s ends the attempt with the token still empty', async (_case, act) => {
  const t = setup();
  const refreshed = t.refresher.refresh();
  await settle();
  // The tokenless case swaps the script's answer before it reports the load, so the evaluation
  // already sees the empty token.
  act(t.launcher.last, t.launcher);
  await refreshed;
  expect(t.controller.value.csrf).toBe('');
  expect(t.refresher.isRunning).toBe(false);
});

test('a page on another host is not captured and does not end the attempt', async () => {
  jest.useFakeTimers();
  const t = setup();
  let ended = false;
  void t.refresher.refresh().then(() => (ended = true));
  await settle();
  t.launcher.last.onLoadStopped('https://id.other.test/challenge');
  await settle();
  expect(ended).toBe(false);
  expect(t.controller.value.csrf).toBe('');
  jest.advanceTimersByTime(HEADLESS_REFRESH_TIMEOUT_MS);
  await settle();
  expect(ended).toBe(true);
});

test('a launcher that cannot start completes the refresh', async () => {
  const t = setup();
  t.launcher.failure = new Error('no host');
  // A refresh resolves even when it fails; callers learn the outcome from the session's state, and
  // the cause goes to the console.
  await expect(t.refresher.refresh()).resolves.toBeUndefined();
  expect(t.refresher.isRunning).toBe(false);
  expect(console.warn).toHaveBeenCalledWith(
    expect.stringContaining('[web-session] headless refresh failed: '),
    expect.anything(),
  );
});

test.each([
  ['https://www.example.test/', 'www.example.test'],
  ['http://LOCALHOST:8080/x', 'localhost:8080'],
  ['brisel://oauth/callback?code=1', 'oauth'],
  ['not a url', ''],
])('hostOf(%s)', (url, host) => {
  // The host keeps its port and is lower-cased, as in "localhost:8080"; text that does not parse
  // as a URL gives an empty string instead of throwing.
  expect(hostOf(url)).toBe(host);
});
