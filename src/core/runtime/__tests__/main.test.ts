/*
 * Runs the app's start-up for real against a temporary folder and checks what comes out: the
 * provider overrides, the log file, the crash marker, the first feed page and the unconfigured
 * runtime. A test first lays down the files it needs, then starts the app and reads the result.
 * The file store and the logger are shared by the whole process, so freshSupport() has to come
 * before each new scenario. The feed tests add a local HTTP server whose delay is set against the
 * time start-up is willing to wait.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { readProvider } from '@/core/state/provider';
import { WEB_SESSION_KEY } from '@/core/auth/webSession/WebSessionStore';
import type { BuildSettings } from '@/core/config/buildSettings';
import { AppLogger, crashDetectedProvider } from '@/core/diagnostics';
import { AppLanguage, appLanguageProvider } from '@/core/l10n';
import { ThemeMode, themeModeProvider } from '@/core/theme';
import { createAppProxyController } from '@/core/network';
import { setAppFiles } from '@/core/storage/appFiles';
import { nodePlatformCrypto } from '@/platform/crypto/nodeCrypto';
import { FakeDeepLinkReceiver } from '@/platform/deepLinks/fakeDeepLinkReceiver';
import { NodeDirectories, NodeFileStore } from '@/platform/files/nodeFiles';
import { NodeHttpTransport } from '@/platform/http/nodeTransport';
import { MemorySecureStore } from '@/platform/secureStore/memorySecureStore';

import { AppRuntime } from '../AppRuntime';
import { dataAccessFor } from '../services';
import { main } from '../main';
import { runtimeProvider } from '../runtimeProvider';

/**
 * Gives the process a new, empty support folder and logger, writes the given files there by name,
 * and returns the folder's path. The writes are awaited, so the files are complete before start-up
 * reads them.
 */
async function freshSupport(files: Record<string, string> = {}): Promise<string> {
  const directories = await NodeDirectories.temporaryRoot();
  const store = new NodeFileStore();
  setAppFiles({ files: store, directories });
  AppLogger.resetForTesting({ console: null });
  const support = await directories.applicationSupport();
  for (const [name, text] of Object.entries(files)) await store.writeText(`${support}/${name}`, text);
  return support;
}

// No re-detection timer and no environment proxy: start-up with nothing left running.
function options(clientId = '') {
  const proxyController = createAppProxyController({
    environment: {},
    intervals: { setInterval: () => 0, clearInterval: () => undefined },
  });
  return { clientId, proxyController };
}

/**
 * Flushes first, so that lines still queued reach the file. The path is taken as present, so the
 * logger must have been initialized already; a log file that cannot be read counts as empty text.
 */
async function logText(): Promise<string> {
  const logger = AppLogger.instance;
  await logger.flush();
  return (await new NodeFileStore().readText(logger.logFilePath!)) ?? '';
}

describe('main', () => {
  // Each preference falls back by itself: "EN" in capitals matches no language and gives zh, while
  // "dark" from the same file still applies. Text that is not JSON gives both defaults.
  test.each([
    ['no preferences file', {}, AppLanguage.zh, ThemeMode.system],
    [
      '"language": "EN"',
      { 'preferences.json': '{"language":"EN","themeMode":"dark"}' },
      AppLanguage.zh,
      ThemeMode.dark,
    ],
    [
      '"language": "en"',
      { 'preferences.json': '{"language":"en","themeMode":"light"}' },
      AppLanguage.en,
      ThemeMode.light,
    ],
    ['a file that is not JSON', { 'preferences.json': 'nope' }, AppLanguage.zh, ThemeMode.system],
  ])('with %s starts in the stored or default language and theme', async (_name, files, language, theme) => {
    await freshSupport(files);
    const { overrides } = await main(options());
    expect(readProvider(overrides, appLanguageProvider).value).toBe(language);
    expect(readProvider(overrides, themeModeProvider).value).toBe(theme);
  });

  test('logs its start, consumes the crash marker once, and publishes the runtime', async () => {
    const support = await freshSupport({ 'last_crash.txt': '2026-01-01T00:00:00.000' });
    const first = await main(options());
    expect(first.crashDetected).toBe(true);
    expect(readProvider(first.overrides, crashDetectedProvider)).toBe(true);
    expect(readProvider(first.overrides, runtimeProvider)).toBe(first.runtime);
    // Reading the marker also removes it. The second start below uses the same support folder, so
    // it must find nothing and report no crash.
    expect(await new NodeFileStore().exists(`${support}/last_crash.txt`)).toBe(false);
    expect(await logText()).toMatch(/\[INFO\] \[app\] Lumaire starting/);
    expect((await main(options())).crashDetected).toBe(false);
  });
});

describe('the first "For you" page at start-up', () => {
  let server: Server;
  // Read when a request arrives, so a test sets it before starting the app.
  let answerAfterMs = 0;
  beforeAll(async () => {
    // The website's recommendations, answered after a delay of the test's choosing.
    server = createServer((_request, response) => {
      setTimeout(() => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ deviations: [], hasMore: false, nextCursor: null }));
      }, answerAfterMs);
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Starts a configured app with a website session already stored, waiting at most firstPageWaitMs
  // for the first page, and returns the "For you" controller as main left it.
  async function startSignedInToTheWebsite(firstPageWaitMs: number) {
    await freshSupport();
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // A configured build: only it has the web view's cookie jar.
    const settings: BuildSettings = {
      clientId: 'lumaire-test',
      webOrigin: origin,
      apiOrigin: origin,
      releaseFeedUrl: `${origin}/releases`,
      projectPageUrl: origin,
      releasePageUrl: origin,
      issueFormUrl: origin,
      buildProxy: null,
      redirectUri: 'brisel://oauth/callback',
      allowLoopbackHttp: true,
    };
    const storage = new MemorySecureStore();
    // The "For you" feed has a key only while isLoggedIn is true. Without this stored session
    // there would be no feed, and so no page to wait for.
    await storage.setItem(
      WEB_SESSION_KEY,
      JSON.stringify({ csrf: 'token', isLoggedIn: true, username: 'alice', cookies: {} }),
    );
    const { runtime } = await main({
      ...options('lumaire-test'),
      firstPageWaitMs,
      settings,
      httpTransport: new NodeHttpTransport(),
      platform: {
        secureStorage: storage,
        deepLinks: new FakeDeepLinkReceiver(null),
        crypto: nodePlatformCrypto,
        launcher: { openExternal: async () => true, openAuthorization: async () => true },
        // The web view's jar holds the website's session cookie.
        cookieStore: {
          get: async () => [{ name: 'auth', value: 'cookie' }],
          set: async () => undefined,
          clearAll: async () => undefined,
          flush: async () => undefined,
        },
      },
    });
    return runtime.feeds.personalized.controller;
  }

  test('one that comes within the wait is in before the root view mounts', async () => {
    // The page takes 150 ms and the wait allows 5000, so the page wins.
    answerAfterMs = 150;
    const feed = await startSignedInToTheWebsite(5000);
    // A missing feed fails here as well, since undefined is not false. The error check below tells
    // a loaded page from a failed one, which would also have stopped loading.
    expect(feed?.state.isLoading).toBe(false);
    expect(feed?.state.error).toBeNull();
  });

  test('a slow one does not hold the root view back', async () => {
    // The page takes 1500 ms against a wait of 50. The 1000 ms limit below lies between the two,
    // so a start-up that held on for the page would fail.
    answerAfterMs = 1500;
    const started = Date.now();
    const feed = await startSignedInToTheWebsite(50);
    expect(feed?.state.isLoading).toBe(true);
    expect(Date.now() - started).toBeLessThan(1000);
    // Lets the late page arrive before the test ends, so its request is not still open when the
    // server is closed.
    await feed?.firstPageSettled();
  });
});

describe('AppRuntime', () => {
  // Composition trims the id, so spaces, tabs and line breaks count the same as an empty one.
  test.each([[''], ['   '], ['\t\n']])(
    'a client id of %j gives the unconfigured shape with one warning',
    async (clientId) => {
      await freshSupport();
      // These tests call AppRuntime.create without main, so they initialize the logger themselves
      // before reading its file.
      await AppLogger.initialize();
      const runtime = await AppRuntime.create(options(clientId));
      expect(runtime.isConfigured).toBe(false);
      const warnings = (await logText())
        .split('\n')
        .filter((line) => line.includes('BRISEL_CLIENT_ID not set'));
      // Comparing the whole list also proves that the warning is written once, not merely that it
      // is there.
      expect(warnings).toEqual([
        expect.stringMatching(/\[WARNING\] \[runtime\] BRISEL_CLIENT_ID not set; app is unconfigured$/),
      ]);
    },
  );

  // With no client id there is no API client. The data access object still exists, and its calls
  // reject with a typed error that a screen can handle.
  test('an unconfigured runtime fails every data access call with a configuration error', async () => {
    await freshSupport();
    const access = dataAccessFor(await AppRuntime.create(options()));
    await expect(access.artworkById('x')).rejects.toMatchObject({
      kind: 'configuration',
      failureCode: 'api.unconfigured',
    });
    await expect(access.profile('someone')).rejects.toMatchObject({ kind: 'configuration' });
  });

  test('logs the proxy in force at start-up', async () => {
    await freshSupport();
    await AppLogger.initialize();
    await AppRuntime.create(options());
    // With an empty environment and no manual proxy, the host is logged as null and the port as a
    // dash.
    expect(await logText()).toMatch(/\[INFO\] \[runtime\] proxy: null:-/);
  });

  test('the runtime holder has no value of its own', () => {
    // With no overrides the provider throws, so a screen built without main's overrides fails with
    // a clear message.
    expect(() => readProvider([], runtimeProvider)).toThrow('runtimeProvider must be overridden in main.');
  });
});
