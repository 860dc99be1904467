/** @jest-environment node */
import { DataAccess } from '@/core/data';
import { fetchReleaseDocument } from '@/core/data/release/releaseDocument';
import { AppLogger } from '@/core/diagnostics';
import { createDynamicProxyHttpClient } from '@/core/network';
import { AppPreferences } from '@/core/settings';
import { usePreferencesFixture } from '@/core/settings/__tests__/preferencesFixture';
import { NodeHttpTransport } from '@/platform/http/nodeTransport';

import { startSandbox, type Sandbox } from '../../../../sandbox';
import { IDLE_UPDATE_STATE, UpdateCheckController } from '..';

let sandbox: Sandbox;
/**
 * One client serves the whole run, with "DIRECT" meaning no proxy, so requests go straight to the
 * local sandbox.
 */
const http = createDynamicProxyHttpClient(() => 'DIRECT', { transport: new NodeHttpTransport() });
const FEED = '/__sandbox/releases/latest';
/**
 * A function because the origin is known only after beforeAll has started the sandbox.
 */
const feedUrl = () => `${sandbox.origin}${FEED}`;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(async () => {
  await http.close();
  await sandbox.close();
});
beforeEach(async () => {
  // Scenarios and persistent faults set by one test must not reach the next.
  sandbox.reset();
  await usePreferencesFixture();
  AppLogger.resetForTesting();
});

/** The controller over the sandbox's feed, read as the app reads it (with a short bound). */
function controller() {
  // No clock is given, so the real one is used. The bound matters most for the hanging feed, which
  // is asked twice: about 3 seconds at 1,500 ms each.
  return new UpdateCheckController({
    fetchLatestRelease: () =>
      fetchReleaseDocument({ http, url: feedUrl(), userAgent: 'Lumaire/test', boundMs: 1_500 }),
    preferences: AppPreferences,
    appVersion: '0.2.178',
  });
}

// Reading the release needs only the HTTP client, so the API client and the web session are null.
test('the data road asks the feed for JSON, as the app, and gives the decoded document', async () => {
  sandbox.releases.useScenario('newer');
  const data = new DataAccess({ apiClient: null, http, webSession: null });
  await expect(data.latestRelease(feedUrl(), 'Lumaire/0.2.178')).resolves.toMatchObject({
    tag_name: 'v0.3.0',
  });
  const request = sandbox.requestLog.last({ path: FEED });
  expect(request?.headers).toMatchObject({ 'user-agent': 'Lumaire/0.2.178' });
  // Either plain JSON or GitHub's own JSON media type will do.
  expect(request?.headers.accept).toMatch(/application\/(vnd\.github\+)?json/);
});

test.each([
  ['newer', '0.3.0'],
  ['equal', null],
  ['older', null],
  ['malformed', null],
  ['unreachable', null],
])('the %s feed leaves the banner at %s', async (scenario, version) => {
  // test.each types the scenario as a plain string; the cast only satisfies the compiler, and each
  // row's own name is what gets passed.
  sandbox.releases.useScenario(scenario as 'newer');
  const updates = controller();
  await updates.check();
  expect(updates.value.availableVersion).toBe(version);
  // A check must not stay in the checking state, whatever the feed did.
  expect(updates.value.checking).toBe(false);
});

const FIVE_MB = 5 * 1024 * 1024;

// The 5 MB body and the HTML page both carry the tag "v9.0.0", so the banner would show 9.0.0 if
// either were taken as a release. The faults persist because every row asks the feed twice, once
// by check and once by checkNow.
test.each([
  ['no "tag_name"', () => sandbox.releases.set({ tag_name: null })],
  ['"vv1.0"', () => sandbox.releases.set({ tag_name: 'vv1.0' })],
  ['"v1.2.x"', () => sandbox.releases.set({ tag_name: 'v1.2.x' })],
  [
    'a 5 MB body',
    () =>
      sandbox.faults.add({
        path: FEED,
        persist: true,
        action: { type: 'status', status: 200, body: { tag_name: 'v9.0.0', body: 'x'.repeat(FIVE_MB) } },
      }),
  ],
  [
    'HTML instead of JSON',
    () =>
      sandbox.faults.add({
        path: FEED,
        persist: true,
        action: {
          type: 'status',
          status: 200,
          contentType: 'html',
          body: '<html><body>{"tag_name":"v9.0.0"}</body></html>',
        },
      }),
  ],
  [
    'a 500',
    () =>
      sandbox.faults.add({ path: FEED, persist: true, action: { type: 'preset', name: 'apiServerError' } }),
  ],
  [
    'a hang past the time-out',
    () => sandbox.faults.add({ path: FEED, persist: true, action: { type: 'hang' } }),
  ],
  [
    'JSON cut short',
    () => sandbox.faults.add({ path: FEED, persist: true, action: { type: 'truncatedJson' } }),
  ],
])(
  '%s: the banner stays hidden, the manual check says "Up to date", nothing is thrown',
  async (_name, arrange) => {
    // The rows hold functions, since the sandbox does not exist yet when the table is built.
    arrange();
    const updates = controller();
    await expect(updates.check()).resolves.toBeUndefined();
    expect(updates.value).toBe(IDLE_UPDATE_STATE);
    await expect(updates.checkNow()).resolves.toEqual({ kind: 'upToDate' });
    // With no time stored, the next automatic check is free to ask again.
    expect(await AppPreferences.loadLastUpdateCheck()).toBeNull();
  },
);
