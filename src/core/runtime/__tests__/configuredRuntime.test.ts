/** @jest-environment node */
import { AuthTokens, PageRequest } from '@/brisel_core';
import { encodeTokens, TOKEN_STORE_KEY } from '@/brisel_device';
import { resolveOrigin, type BuildSettings } from '@/core/config/buildSettings';
import { AppLogger } from '@/core/diagnostics';
import { createAppProxyController } from '@/core/network';
import { setAppFiles } from '@/core/storage/appFiles';
import { nodePlatformCrypto } from '@/platform/crypto/nodeCrypto';
import { FakeDeepLinkReceiver } from '@/platform/deepLinks/fakeDeepLinkReceiver';
import { NodeDirectories, NodeFileStore } from '@/platform/files/nodeFiles';
import { NodeHttpTransport } from '@/platform/http/nodeTransport';
import { MemorySecureStore } from '@/platform/secureStore/memorySecureStore';

import { startSandbox, type Sandbox } from '../../../../sandbox';
import { AppRuntime } from '../AppRuntime';
import { dataAccessFor } from '../services';

let sandbox: Sandbox;

// One sandbox serves the whole file. The settings below read its address from sandbox.origin, so
// no test depends on a fixed port.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

/**
 * Builds a runtime whose every service address points at the sandbox. The file store and the
 * logger are process-wide and must be set first: no transfers are given here, so composition falls
 * back to a transfer platform made from appFiles().
 */
async function configuredRuntime(storage: MemorySecureStore): Promise<AppRuntime> {
  setAppFiles({ files: new NodeFileStore(), directories: await NodeDirectories.temporaryRoot() });
  AppLogger.resetForTesting({ console: null });
  const settings: BuildSettings = {
    clientId: sandbox.clientId,
    webOrigin: resolveOrigin(sandbox.origin, ''),
    apiOrigin: sandbox.origin,
    releaseFeedUrl: `${sandbox.origin}/__sandbox/releases/latest`,
    projectPageUrl: sandbox.origin,
    releasePageUrl: sandbox.origin,
    issueFormUrl: sandbox.origin,
    buildProxy: null,
    redirectUri: 'brisel://oauth/callback',
    allowLoopbackHttp: true,
  };
  // The sandbox's client id is not blank, and that is what makes composition build the sign-in
  // services and the API client.
  return AppRuntime.create({
    clientId: sandbox.clientId,
    settings,
    httpTransport: new NodeHttpTransport(),
    proxyController: createAppProxyController({
      environment: {},
      intervals: { setInterval: () => 0, clearInterval: () => undefined },
    }),
    platform: {
      secureStorage: storage,
      deepLinks: new FakeDeepLinkReceiver(null),
      crypto: nodePlatformCrypto,
      launcher: { openExternal: async () => true, openAuthorization: async () => true },
    },
  });
}

test('a configured runtime holds the OAuth client and an API client that uses the stored tokens', async () => {
  const issued = sandbox.issueTokens('demo-alice');
  const storage = new MemorySecureStore();
  // The tokens go in under TOKEN_STORE_KEY, the key the runtime's own token store is given, so the
  // runtime finds them as if an earlier run had signed in. The expiry lies 3,600,000 ms, one hour,
  // ahead, so the token stays current throughout the test.
  await storage.setItem(
    TOKEN_STORE_KEY,
    encodeTokens(
      new AuthTokens({
        accessToken: issued.access_token,
        refreshToken: issued.refresh_token,
        tokenType: 'bearer',
        expiresAt: new Date(Date.now() + 3_600_000),
        scopes: issued.scope.split(' '),
      } as ConstructorParameters<typeof AuthTokens>[0]),
    ),
  );
  const runtime = await configuredRuntime(storage);
  // With a blank client id the client, the bridge and the proxy manager below would all be null.
  expect(runtime.isConfigured).toBe(true);
  expect(runtime.oauthClient).not.toBeNull();
  expect(runtime.oauthBridge).not.toBeNull();
  expect(runtime.webViewProxyManager).not.toBeNull();

  const access = dataAccessFor(runtime);
  const page = await access.gallery('demo-alice', PageRequest.first);
  expect(page.items.length).toBeGreaterThan(0);
  // The id comes from the gallery answer, so the second call asks for a work the sandbox is known
  // to have.
  const artwork = await access.artworkById(page.items[0]!.id);
  expect(artwork.id).toBe(page.items[0]!.id);
  // The sandbox's own log shows that the gallery was fetched over the official API path.
  const requests = sandbox.requestLog
    .entries()
    .filter((entry) => entry.path.startsWith('/api/v1/oauth2/gallery'));
  expect(requests.length).toBeGreaterThan(0);
});
