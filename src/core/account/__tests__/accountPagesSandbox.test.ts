/** @jest-environment node */
import { AuthTokens, PageRequest } from '@/brisel_core';
import { encodeTokens, TOKEN_STORE_KEY } from '@/brisel_device';
import { resolveOrigin, type BuildSettings } from '@/core/config/buildSettings';
import { AppLogger } from '@/core/diagnostics';
import { flush } from '@/core/feed/__tests__/pagedFetch';
import { AppLanguage, AppStrings } from '@/core/l10n';
import { createAppProxyController } from '@/core/network';
import { AppRuntime } from '@/core/runtime/AppRuntime';
import { setArtworkFavourite } from '@/core/sharing';
import { setAppFiles } from '@/core/storage/appFiles';
import { fetchNotifications } from '@/features/notifications/notificationsQueries';
import { notificationsErrorText } from '@/features/notifications/notificationsRules';
import { isPermissionFailure } from '@/features/watching/watchingRules';
import { nodePlatformCrypto } from '@/platform/crypto/nodeCrypto';
import { FakeDeepLinkReceiver } from '@/platform/deepLinks/fakeDeepLinkReceiver';
import { NodeDirectories, NodeFileStore } from '@/platform/files/nodeFiles';
import { NodeHttpTransport } from '@/platform/http/nodeTransport';
import { MemorySecureStore } from '@/platform/secureStore/memorySecureStore';

import { startSandbox, type Sandbox } from '../../../../sandbox';
import type { PresetName } from '../../../../sandbox/server/faultPresets';
import { NOTIFICATION_TYPE_LABELS } from '../../l10n/strings/account';
import { setArtistWatched, unreadMessageCount } from '..';

/**
 * The permission case compares against these English strings, so it follows the string table
 * instead of repeating its wording.
 */
const en = AppStrings.of(AppLanguage.en);
/**
 * One server serves every test here, so state left in it by one test would reach the next without
 * the hooks below.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be read from `sandbox.origin` once
  // the server has started.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
// The tests add favourites and watches at the server. Without the reset, the artist or artwork
// that one test picks as new could depend on the order of the tests.
beforeEach(() => sandbox.reset());
// Faults added with `persist: true` would go on answering later requests; this hook also runs when
// a test fails halfway.
afterEach(() => sandbox.faults.clear());

/** A runtime of a configured build whose stored sign-in is `username`'s, restored as at start-up. */
async function signedInRuntime(username = 'demo-alice'): Promise<AppRuntime> {
  // The files are set before the runtime is created and lie in a temporary root, so a run starts
  // without an earlier run's files.
  setAppFiles({ files: new NodeFileStore(), directories: await NodeDirectories.temporaryRoot() });
  AppLogger.resetForTesting({ console: null });
  const issued = sandbox.issueTokens(username);
  const storage = new MemorySecureStore();
  // The tokens must be stored before `initialize()` runs below, since that is what restores the
  // sign-in. They expire in an hour (3,600,000 ms), far beyond a test's length.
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
  // Both origins and all the pages point at the sandbox, so requests built from these settings
  // stay on the local server.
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
  const runtime = await AppRuntime.create({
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
      cookieStore: null,
    },
  });
  await runtime.authController.initialize();
  // No screen here: the first one counts as shown, so the account's details load.
  runtime.firstScreen.firstFrameShown();
  runtime.firstScreen.contentShown();
  // The account's details arrive after the sign-in is restored. Waiting for the name means a test
  // never begins with a half-loaded account.
  await until(() => runtime.authController.state.account?.username === username, 'the account');
  return runtime;
}

/**
 * Checks the condition before anything else, so one that already holds returns without a pause.
 * Otherwise it looks again every 20 ms and, after ten seconds, throws an error that names what was
 * awaited.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The `!` is only for the compiler: a name the catalogue lacks shows up as an error where the
 * result is used.
 */
const user = (name: string) => sandbox.catalog.userByName(name)!;

test('a favourite made anywhere leads the favourites feed; an unfavourite takes it out', async () => {
  const runtime = await signedInRuntime();
  runtime.currentFavourites.watch();
  // Read through a function so that each check sees the controller held at that moment, not one
  // captured earlier.
  const feed = () => runtime.currentFavourites.controller!;
  await until(() => feed().state.items.length > 0, 'the first favourites page');
  const held = new Set(feed().state.items.map((artwork) => artwork.id));
  const daily = await runtime.data.dailyDeviations();
  // The artwork must be neither on the loaded page nor marked as a favourite. Otherwise the first
  // step would change nothing and the check for the first place would prove little.
  const fresh = daily.find((artwork) => !held.has(artwork.id) && !artwork.isFavourited)!;
  const dependencies = {
    data: runtime.data,
    store: runtime.artworkStore,
    resolveUuid: runtime.resolveArtworkUuid,
  };

  await setArtworkFavourite(fresh.id, true, dependencies);
  // The new favourite comes in with a reload behind the grid, which has to be waited for.
  await until(() => feed().state.items[0]?.id === fresh.id, 'the new favourite first');

  await setArtworkFavourite(fresh.id, false, dependencies);
  // No wait here, on purpose: the removal is made on the held items and must not depend on a
  // reload.
  expect(feed().state.items.some((artwork) => artwork.id === fresh.id)).toBe(false);
});

test('a watch shows the artist in the watched feed and its strip and in the watching list; an unwatch takes them out', async () => {
  const runtime = await signedInRuntime();
  const watched = new Set(sandbox.state.watchesOf(user('demo-alice').index).map((watch) => watch.target));
  // An unwatched artist with more than three works gives the watched feed something to show once
  // the watch is made.
  const artist = sandbox.data.users.find(
    (candidate) =>
      candidate.isArtist &&
      !watched.has(candidate.index) &&
      sandbox.catalog.worksBy(candidate.index).length > 3,
  )!;
  runtime.feeds.following.watch();
  const feed = () => runtime.feeds.following.controller!;
  // The strip is computed from the feed's current state, so a change of the feed's items is enough
  // to change it.
  const authors = () => runtime.feeds.watchedAuthors.select(feed().state).map((author) => author.username);
  await until(() => feed().state.items.length > 0, 'the watched feed');
  expect(authors()).not.toContain(artist.username);

  const dependencies = { data: runtime.data, watchChanges: runtime.watchChanges };
  await setArtistWatched(artist.username, true, dependencies);
  await until(() => authors().includes(artist.username), 'the new artist in the strip');
  // The watching list is asked of the service afresh, which shows that the watch was stored there
  // and not only shown in the feed.
  const listed = await runtime.data.watching('demo-alice', new PageRequest({ limit: 24 }));
  expect(listed.items.map((entry) => entry.user.username)).toContain(artist.username);

  await setArtistWatched(artist.username, false, dependencies);
  // Checked straight after the call: the artist's works leave the feed before the reload answers,
  // and the strip loses the name with them.
  expect(authors()).not.toContain(artist.username);
  await flush();
  const after = await runtime.data.watching('demo-alice', new PageRequest({ limit: 24 }));
  expect(after.items.map((entry) => entry.user.username)).not.toContain(artist.username);
});

test('the watching list pages by 24 with a cursor, and its last page has none', async () => {
  const runtime = await signedInRuntime();
  const alice = user('demo-alice');
  // Makes alice watch every other artist, so that the list outgrows one page; her own index is
  // skipped.
  for (const artist of sandbox.data.users.filter((candidate) => candidate.isArtist)) {
    if (artist.index !== alice.index) sandbox.state.watch(alice.index, artist.index);
  }
  const total = sandbox.state.watchesOf(alice.index).length;
  // Guards the test's own premise: with 24 watches or fewer there would be no second page to ask
  // for.
  expect(total).toBeGreaterThan(24);
  const first = await runtime.data.watching('demo-alice', new PageRequest({ limit: 24 }));
  expect(first.items).toHaveLength(24);
  // The cursor is the offset of the next entry, so after 24 entries it is '24'.
  expect(first.nextCursor).toBe('24');
  const last = await runtime.data.watching(
    'demo-alice',
    new PageRequest({ cursor: first.nextCursor, limit: 24 }),
  );
  // With 30 watches, say, the second page holds 30 - 24 = 6. The test needs a total of at most 48,
  // or this page would be full and not the last.
  expect(last.items).toHaveLength(total - 24);
  expect(last.nextCursor).toBeNull();
});

test('the message centre: every type of the label table, new and old items, artworks into the store', async () => {
  const runtime = await signedInRuntime();
  const items = await fetchNotifications({ data: runtime.data, store: runtime.artworkStore });
  const types = new Set(items.map((item) => item.type));
  // A type added to the label table needs a message of that type in the sandbox's data too, or
  // this loop fails.
  for (const type of Object.keys(NOTIFICATION_TYPE_LABELS)) expect(types).toContain(type);
  expect(items.some((item) => item.isNew)).toBe(true);
  expect(items.some((item) => !item.isNew)).toBe(true);
  const withArtwork = items.find((item) => item.subjectArtwork !== null)!;
  // `fetchNotifications` is what puts the artwork into the store; the test itself never does.
  expect(runtime.artworkStore.get(withArtwork.subjectArtwork!.id)).toBeDefined();
  // With an empty set of read ids nothing is taken off the count, so it equals the number of new
  // items.
  expect(unreadMessageCount(items, new Set())).toBe(items.filter((item) => item.isNew).length);
});

// Each row holds the preset the server answers with, the failure kind expected from both calls,
// and whether the watching list treats that failure as a missing permission.
test.each<[PresetName, string, boolean]>([
  ['apiInsufficientScope', 'authorization', true],
  ['apiMissingToken', 'authentication', false],
])(
  'a scripted %s answer: the notifications permission text; the watching list asks to sign in again: %s',
  async (preset, kind, watchingPermission) => {
    const runtime = await signedInRuntime();
    for (const path of ['/api/v1/oauth2/messages/feed', '/api/v1/oauth2/user/friends/*']) {
      // The fault persists, so a repeated request meets the same answer instead of a normal one.
      sandbox.faults.add({ path, action: { type: 'preset', name: preset }, persist: true });
    }
    // The rejection is turned into a value to inspect. Had the call succeeded, the page would land
    // here and the check of `kind` would fail.
    const messages = await runtime.data.messageFeed().catch((error: unknown) => error);
    expect(messages).toMatchObject({ kind });
    // Both kinds give the same text on the notifications screen, whereas `isPermissionFailure`
    // below tells them apart.
    expect(notificationsErrorText(messages, en)).toBe(en.notificationsPermissionMissing);
    const watching = await runtime.data
      .watching('demo-alice', PageRequest.first)
      .catch((error: unknown) => error);
    expect(watching).toMatchObject({ kind });
    expect(isPermissionFailure(watching)).toBe(watchingPermission);
  },
);
