/** @jest-environment node */
import { AuthTokens, BrowseSort, PageRequest } from '@/brisel_core';

import { startSandbox, type Sandbox } from '../../../../sandbox';
import type { SeedArtwork } from '../../../../sandbox/data/types';
import { ApiConfig } from '../../client/ApiConfig';
import type { ApiTokenSource } from '../../client/ApiTokenSource';
import { OfficialApiClient } from '../../client/OfficialApiClient';
import { RecordingSink } from '../../client/__tests__/support/fakes';
import { createTestHttpClient } from '../../client/__tests__/support/testApiServer';
import { OfficialAccountRepository } from '../OfficialAccountRepository';
import { OfficialArtworkContentRepository } from '../OfficialArtworkContentRepository';
import { OfficialArtworkMetadataRepository } from '../OfficialArtworkMetadataRepository';
import { OfficialArtworkRepository } from '../OfficialArtworkRepository';
import { OfficialDiscoveryRepository } from '../OfficialDiscoveryRepository';
import { OfficialFolderRepository } from '../OfficialFolderRepository';
import { OfficialGalleryRepository } from '../OfficialGalleryRepository';
import { OfficialMediaRepository } from '../OfficialMediaRepository';
import { OfficialMessageRepository } from '../OfficialMessageRepository';
import { OfficialSocialRepository } from '../OfficialSocialRepository';
import { OfficialUserRepository } from '../OfficialUserRepository';
import { failureOf } from './support';

/** Signs demo-alice in through the sandbox's own token issuer; a forced refresh mints new tokens. */
class SandboxTokens implements ApiTokenSource {
  /**
   * Null until the first request asks for a token, then reused until a refresh is forced.
   */
  private current: AuthTokens | null = null;

  constructor(private readonly sandbox: Sandbox) {}

  /**
   * Repeated calls return the same AuthTokens object, so requests share one access token unless
   * forceRefresh is set. The expired-token test relies on that difference.
   */
  validTokens(options: { readonly forceRefresh?: boolean } = {}): Promise<AuthTokens> {
    if (this.current === null || options.forceRefresh) {
      const issued = this.sandbox.issueTokens('demo-alice');
      // expires_in counts seconds while Date works in milliseconds: 3600 becomes 3,600,000 added
      // to the current time.
      this.current = new AuthTokens({
        accessToken: issued.access_token,
        tokenType: issued.token_type,
        expiresAt: new Date(Date.now() + issued.expires_in * 1000),
        refreshToken: issued.refresh_token,
      });
    }
    return Promise.resolve(this.current);
  }
}

/**
 * The sandbox and HTTP client live for the whole file; waits and client are replaced before each
 * test.
 */
let sandbox: Sandbox;
let http: ReturnType<typeof createTestHttpClient>;
let waits: number[];
let client: OfficialApiClient;
/**
 * Request log entries and fault rules are matched on the full path, so this prefix goes before
 * each endpoint name.
 */
const base = '/api/v1/oauth2/';

// Port 0 lets the system choose a free port, which is why the client configuration takes its
// origin from the running sandbox.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  http = createTestHttpClient();
});

afterAll(async () => {
  await http.close();
  await sandbox.close();
});

// The tests share one sandbox and some change its state, so each starts from a reset. The fault
// tests count requests to the home path without a lower bound and depend on this too. The new
// token source starts empty, so no token issued before the reset is reused.
beforeEach(() => {
  sandbox.reset();
  waits = [];
  client = new OfficialApiClient({
    session: new SandboxTokens(sandbox),
    httpClient: http,
    diagnostics: new RecordingSink(),
    // Records the requested back-off and resolves at once, so retry timing can be asserted without
    // real waiting.
    delay: (milliseconds) => {
      waits.push(milliseconds);
      return Promise.resolve();
    },
    config: ApiConfig.forOrigin(sandbox.origin, { allowLoopbackHttp: true }),
  });
});

const first = new PageRequest({ limit: 24 });
/**
 * Returns the first match in the catalog's popular order. It throws when nothing matches, so a
 * seed that lacks the needed kind of work stops the test with a clear message instead of passing
 * undefined on.
 */
const artworkWhere = (test: (artwork: SeedArtwork) => boolean): SeedArtwork => {
  const found = sandbox.catalog.popular.find(test);
  if (!found) throw new Error('no such artwork in the seed');
  return found;
};
/**
 * A seed artwork refers to its author by a catalog key, while the repositories take usernames.
 */
const authorOf = (artwork: SeedArtwork): string => sandbox.catalog.user(artwork.author).username;

test('an artist: gallery pages, folders, contents, profile', async () => {
  // More than three works means at least four, so a first page of two must leave more to fetch.
  const artwork = artworkWhere(
    (a) => sandbox.catalog.worksBy(a.author).length > 3 && a.availability === 'available',
  );
  const artist = authorOf(artwork);
  const gallery = new OfficialGalleryRepository(client);
  const small = new PageRequest({ limit: 2 });
  const page1 = await gallery.gallery(artist, small);
  expect(page1.items).toHaveLength(2);
  expect(page1.hasMore).toBe(true);
  // The cursor goes back exactly as received, and the limit is given again because a cursor does
  // not carry it here.
  const page2 = await gallery.gallery(artist, new PageRequest({ cursor: page1.nextCursor, limit: 2 }));
  expect(page2.items.map((a) => a.id)).not.toContain(page1.items[0]?.id);
  // The gallery cursor is sent unchanged as the offset parameter, unlike the prefixed cursors of
  // tag pages below.
  expect(sandbox.requestLog.last({ path: `${base}gallery/all` })?.query).toMatchObject({
    username: artist,
    offset: page1.nextCursor,
    limit: '2',
    mature_content: 'true',
  });

  const folders = new OfficialFolderRepository(client);
  const galleryFolders = await folders.galleryFolders(artist);
  expect(galleryFolders.items.length).toBeGreaterThan(0);
  const folder = galleryFolders.items[0];
  // The length check above guarantees a folder, so the empty-string fallback only satisfies the
  // type checker.
  const contents = await folders.galleryContents(folder?.id ?? '', first, artist);
  expect(contents.items.every((a) => a.author.username === artist)).toBe(true);

  const profile = await new OfficialUserRepository(client).profile(artist);
  expect(profile.user.username).toBe(artist);
  expect(profile.stats.deviations).toBeGreaterThan(0);
});

test('an artwork: record, tags, original file and its refusals, related content', async () => {
  const available = artworkWhere(
    (a) => a.availability === 'available' && a.main !== null && a.tags.length > 0,
  );
  const artwork = await new OfficialArtworkRepository(client).getById(available.uuid);
  expect(artwork.id).toBe(available.uuid);
  const tags = await new OfficialArtworkMetadataRepository(client).tags(available.uuid);
  // Trimming comes before the Set, so tags that differ only in outer spaces collapse into one; a
  // Set keeps the order of first appearance, which toEqual compares.
  expect(tags).toEqual([...new Set(available.tags.map((tag) => tag.trim()))]);

  const media = new OfficialMediaRepository(client);
  expect(await media.originalFile(available.uuid)).toMatchObject({
    availability: 'available',
    role: 'original',
  });
  // Pairs the seed's state with the availability the repository should report. A refusal is an
  // ordinary asset with a null uri, not a thrown failure, and two different states both map to
  // missing.
  const refused = [
    ['deleted', 'missing'],
    ['notDownloadable', 'unavailable'],
    ['blocked', 'restricted'],
    ['originalRemoved', 'missing'],
  ] as const;
  const outcomes: string[][] = [];
  for (const [availability, expected] of refused) {
    // Uses find directly because a seed may lack one of these states; that pair is then skipped
    // instead of ending the test.
    const seed = sandbox.catalog.popular.find((a) => a.availability === availability);
    if (!seed) continue;
    const asset = await media.originalFile(seed.uuid);
    // The seed state appears on both sides only so that a failed comparison shows which case
    // broke.
    expect([availability, asset.availability, asset.uri]).toEqual([availability, expected, null]);
    outcomes.push([availability]);
  }
  // Guards against the skips above: without it, a seed holding none of these states would pass
  // with nothing checked.
  expect(outcomes.length).toBeGreaterThanOrEqual(3);

  // The sandbox repeats the seed for every 7th work and thins one item out for every 5th.
  const seed = artworkWhere((a) => a.index % 35 === 0 && a.tags.length > 0 && a.availability !== 'deleted');
  // Sequence number of the newest request so far, or 0 for an empty log. It keeps the earlier
  // deviation requests of this test out of the count below.
  const since = sandbox.requestLog.entries().at(-1)?.seq ?? 0;
  const related = await new OfficialDiscoveryRepository(client).moreLikeThis(seed.uuid);
  // An index divisible by 35 is divisible by both 7 and 5, so this answer contains the repeated
  // seed and the thinned item together. A count of one shows that no further deviation request is
  // made to complete that item.
  expect(sandbox.requestLog.count({ path: `${base}deviation/*`, since })).toBe(1);
  expect(related.artworks.length).toBeGreaterThan(0);
  expect(related.artworks.map((a) => a.id)).not.toContain(seed.uuid);
  // A Set drops repeated ids, so equal sizes mean each related artwork appears once.
  expect(new Set(related.artworks.map((a) => a.id)).size).toBe(related.artworks.length);
});

test('text content of a literature work', async () => {
  const literature = artworkWhere((a) => a.body !== null);
  const content = await new OfficialArtworkContentRepository(client).get(literature.uuid);
  expect(content).toBeDefined();
  // toEqual demands the exact query, so an added or dropped parameter fails here.
  expect(sandbox.requestLog.last({ path: `${base}deviation/content` })?.query).toEqual({
    deviationid: literature.uuid,
    for_edit: 'false',
    mature_content: 'true',
  });
});

test('discovery: daily, watched, tag pages with their cursor, suggestions, search', async () => {
  const discovery = new OfficialDiscoveryRepository(client);
  expect((await discovery.dailyDeviations()).length).toBeGreaterThan(0);
  const watched = await discovery.watched(first);
  expect(watched.items.every((a) => a.author.username !== 'demo-alice')).toBe(true);
  // A page request without a cursor is sent with offset 0, and numbers and booleans reach the
  // query as strings.
  expect(sandbox.requestLog.last({ path: `${base}browse/deviantsyouwatch` })?.query).toEqual({
    limit: '24',
    offset: '0',
    mature_content: 'true',
  });

  const tag = artworkWhere((a) => a.tags.length > 0).tags[0] ?? '';
  // A limit of one gives a second page as soon as the tag has two works.
  const tagPage = await discovery.tag(tag, new PageRequest({ limit: 1 }), BrowseSort.popular);
  expect(tagPage.items).toHaveLength(1);
  // A tag carried by a single work has no next page, so the cursor is checked only when there is
  // one.
  if (tagPage.hasMore) {
    // The prefix tells which kind of position the cursor holds; the caller hands it back whole.
    expect(tagPage.nextCursor).toMatch(/^(cursor|offset):/);
    const next = await discovery.tag(
      tag,
      new PageRequest({ cursor: tagPage.nextCursor, limit: 1 }),
      BrowseSort.popular,
    );
    expect(next.items[0]?.id).not.toBe(tagPage.items[0]?.id);
  }
  // Searches by the first three characters, so a tag such as 'sunset' would be looked up as 'sun'.
  const suggestions = await discovery.suggestTags(tag.slice(0, 3));
  expect(suggestions.length).toBeGreaterThan(0);

  const search = await new OfficialArtworkRepository(client).search(tag, first);
  expect(search.items.length).toBeGreaterThan(0);
});

test('the account: whoami, friends, favourites, messages, and the mutations', async () => {
  const me = await new OfficialAccountRepository(client).currentUser();
  expect(me.username).toBe('demo-alice');
  // These three calls have no assertion on their results; a rejected promise is what would fail
  // the test.
  await new OfficialUserRepository(client).friends('demo-alice', first);
  await new OfficialUserRepository(client).searchFriends('demo');
  await new OfficialMessageRepository(client).feed();

  // A work she has not favourited yet, so favouriting it changes her list whatever the seed holds.
  const alice = sandbox.catalog.userByName('demo-alice')!.index;
  const target = artworkWhere((a) => a.availability === 'available' && !sandbox.state.isFavourited(alice, a.index));
  const social = new OfficialSocialRepository(client);
  expect((await social.favourite(target.uuid)).isFavourited).toBe(true);
  // Read between the two mutations: the work must be listed while it is favourited, before
  // unfavourite removes it.
  const favourites = await new OfficialGalleryRepository(client).favourites('demo-alice', first);
  expect(favourites.items.map((a) => a.id)).toContain(target.uuid);
  expect((await social.unfavourite(target.uuid)).isFavourited).toBe(false);

  const artist = authorOf(target);
  const users = new OfficialUserRepository(client);
  await social.watch(artist);
  expect(await users.isWatching(artist)).toBe(true);
  await social.unwatch(artist);
  expect(await users.isWatching(artist)).toBe(false);
  // The POST filter selects the watch submission itself. Nested settings travel as bracketed form
  // keys with string values.
  expect(
    sandbox.requestLog.last({ path: `${base}user/friends/watch/*`, method: 'POST' })?.form,
  ).toMatchObject({
    'watch[friend]': 'true',
    'watch[collections]': 'true',
  });
});

describe('fault scripting', () => {
  // Search requests go to this path, so the faults are set on it and the requests counted on it.
  const home = `${base}browse/home`;
  const search = (): Promise<unknown> => new OfficialArtworkRepository(client).search('sky', first);

  test('503 four times: four requests, waits of 1, 2 and 4 seconds, then a retryable failure', async () => {
    // persist keeps the fault active for each attempt. One first request and three retries make
    // four, with a doubling wait before each retry and none after the last failure.
    sandbox.faults.add({ path: home, action: { type: 'preset', name: 'apiUnavailable' }, persist: true });
    const failure = await failureOf(search());
    expect(failure).toMatchObject({
      kind: 'upstream',
      failureCode: 'api.provider.server_error',
      retryable: true,
    });
    expect(sandbox.requestLog.count({ path: home })).toBe(4);
    expect(waits).toEqual([1_000, 2_000, 4_000]);
  });

  test('429 then the real answer', async () => {
    // times: 1 uses the fault up on the first request, so the retry one second later gets the real
    // answer.
    sandbox.faults.add({ path: home, action: { type: 'preset', name: 'apiRateLimit' }, times: 1 });
    await search();
    expect(sandbox.requestLog.count({ path: home })).toBe(2);
    expect(waits).toEqual([1_000]);
  });

  test('an expired token: one forced refresh, and the repeat carries the new token', async () => {
    sandbox.faults.add({ path: home, action: { type: 'preset', name: 'apiExpiredToken' }, times: 1 });
    await search();
    // The log keeps the headers of both attempts; equal values would mean the repeat reused the
    // rejected token.
    const sent = sandbox.requestLog.entries({ path: home }).map((entry) => entry.headers.authorization);
    expect(sent).toHaveLength(2);
    expect(sent[0]).not.toBe(sent[1]);
  });

  test('the edge HTML page and a malformed body', async () => {
    // Each fault lasts for one request. A retry would therefore receive the real answer and the
    // search would succeed, so these checks also show that neither failure is retried.
    sandbox.faults.add({ path: home, action: { type: 'preset', name: 'edgeBlocked' }, times: 1 });
    expect((await failureOf(search())).failureCode).toBe('api.response.html_403');
    sandbox.faults.add({ path: home, action: { type: 'malformedJson' }, times: 1 });
    expect((await failureOf(search())).failureCode).toBe('api.response.invalid_json');
  });
});
