/** @jest-environment node */
import { BrowseSort, PageRequest } from '@/brisel_core';

import type { ApiJsonClient } from '../apiJsonClient';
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
import {
  artworkJson,
  folderJson,
  harness,
  messageJson,
  pageJson,
  profileJson,
  relationshipJson,
  startTestApiServer,
  userJson,
  type TestApiServer,
} from './support';

/**
 * A new server for each test keeps the request count of one row from leaking into the next.
 */
let server: TestApiServer;

beforeEach(async () => {
  server = await startTestApiServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Shared by the offset listings, with values that differ from the defaults: a repository that
 * ignored the cursor would send offset 0, not 48.
 */
const page = new PageRequest({ cursor: '48', limit: 24 });
/**
 * Written out again and not imported from the repository, so that a changed or dropped flag there
 * fails the watch test. The order matters, as the form is compared as a list.
 */
const watchFlags = [
  'friend',
  'deviations',
  'journals',
  'forum_threads',
  'critiques',
  'scraps',
  'activity',
  'collections',
];

/**
 * One row describes a whole exchange: the route to serve, its answer, the call to make, the exact
 * query expected and, if useful, a look at the mapped result.
 */
interface Row {
  readonly name: string;
  /** Method and path as the server sees them. */
  readonly route: string;
  readonly body: Record<string, unknown>;
  readonly call: (client: ApiJsonClient) => Promise<unknown>;
  /**
   * Pairs and not an object, so that order and repeated keys are part of the expectation. Values
   * are text, since that is how they arrive.
   */
  readonly sent: readonly (readonly [string, string])[];
  /**
   * Left out where the query is the whole point of the row; the call must still resolve.
   */
  readonly check?: (result: unknown) => void;
}

const rows: Row[] = [
  {
    name: 'getById',
    route: 'GET deviation/D%201',
    body: artworkJson('D 1'),
    // The space shows that the ID is encoded for the path: 'D 1' must arrive as 'D%201', while the
    // mapped artwork keeps the plain form.
    call: (c) => new OfficialArtworkRepository(c).getById('D 1'),
    sent: [
      ['mature_content', 'true'],
      ['expand', 'deviation.fulltext'],
    ],
    check: (artwork) => expect(artwork).toMatchObject({ id: 'D 1', title: 'Title D 1' }),
  },
  {
    name: 'search',
    route: 'GET browse/home',
    body: pageJson([artworkJson('A')]),
    // The query is trimmed to 'cats', but the limit of 80 goes through unchanged, although other
    // listings refuse anything above 50.
    call: (c) => new OfficialArtworkRepository(c).search('  cats  ', new PageRequest({ limit: 80 })),
    sent: [
      ['offset', '0'],
      ['limit', '80'],
      ['q', 'cats'],
    ],
  },
  {
    name: 'tags',
    route: 'GET deviation/metadata',
    body: { metadata: [{ deviationid: 'D1', tags: [] }] },
    // A single ID still goes out under the list key 'deviationids[]'.
    call: (c) => new OfficialArtworkMetadataRepository(c).tags('D1'),
    sent: [
      ['deviationids[]', 'D1'],
      ['mature_content', 'true'],
    ],
  },
  {
    name: 'content',
    route: 'GET deviation/content',
    body: { html: '<p>x</p>' },
    call: (c) => new OfficialArtworkContentRepository(c).get('D1'),
    sent: [
      ['deviationid', 'D1'],
      ['for_edit', 'false'],
      ['mature_content', 'true'],
    ],
  },
  {
    name: 'originalFile',
    route: 'GET deviation/download/D1',
    body: { src: 'https://wixmp.example/f/original.png', filename: 'original.png', width: 10, height: 10 },
    // The ID travels in the path alone, so no query is expected at all.
    call: (c) => new OfficialMediaRepository(c).originalFile('D1'),
    sent: [],
    check: (asset) =>
      expect(asset).toMatchObject({ id: 'D1:original', availability: 'available', kind: 'image' }),
  },
  {
    name: 'dailyDeviations',
    route: 'GET browse/dailydeviations',
    body: { results: [artworkJson('A'), artworkJson('B')] },
    // This answer has no has_more and the result is a plain list, not a page.
    call: (c) => new OfficialDiscoveryRepository(c).dailyDeviations(),
    sent: [
      ['mature_content', 'true'],
      ['expand', 'user.watch'],
    ],
    check: (list) => expect((list as { id: string }[]).map((a) => a.id)).toEqual(['A', 'B']),
  },
  {
    name: 'watched',
    route: 'GET browse/deviantsyouwatch',
    body: pageJson([]),
    // Here the limit comes before the offset, the reverse of the gallery listings. The comparison
    // is ordered, so swapping them fails the row.
    call: (c) => new OfficialDiscoveryRepository(c).watched(page),
    sent: [
      ['limit', '24'],
      ['offset', '48'],
      ['mature_content', 'true'],
    ],
  },
  {
    name: 'tag (popular)',
    route: 'GET browse/tags',
    body: pageJson([]),
    // Without a cursor the listing starts with an explicit offset of 0.
    call: (c) =>
      new OfficialDiscoveryRepository(c).tag('sky', new PageRequest({ limit: 10 }), BrowseSort.popular),
    sent: [
      ['tag', 'sky'],
      ['mode', 'popular'],
      ['offset', '0'],
      ['limit', '10'],
      ['mature_content', 'true'],
      ['expand', 'user.watch'],
    ],
  },
  {
    name: 'tag (recent, cursor)',
    route: 'GET browse/tags',
    body: pageJson([]),
    // The prefix is removed before sending, so 'cursor:abc' becomes cursor=abc and no offset goes
    // along. The recent sort is called 'newest' on the wire.
    call: (c) =>
      new OfficialDiscoveryRepository(c).tag(
        'sky',
        new PageRequest({ cursor: 'cursor:abc', limit: 10 }),
        BrowseSort.recent,
      ),
    sent: [
      ['tag', 'sky'],
      ['mode', 'newest'],
      ['cursor', 'abc'],
      ['limit', '10'],
      ['mature_content', 'true'],
      ['expand', 'user.watch'],
    ],
  },
  {
    name: 'suggestTags',
    route: 'GET browse/tags/search',
    body: { results: [{ tag_name: ' skyline ' }, { tag_name: 'skyscape' }] },
    // Trimming happens on both sides: the partial tag before it is sent, and the returned name '
    // skyline ' before it reaches the caller.
    call: (c) => new OfficialDiscoveryRepository(c).suggestTags(' sky '),
    sent: [
      ['tag_name', 'sky'],
      ['mature_content', 'true'],
    ],
    check: (names) => expect(names).toEqual(['skyline', 'skyscape']),
  },
  {
    name: 'gallery',
    route: 'GET gallery/all',
    body: pageJson([artworkJson('A')]),
    call: (c) => new OfficialGalleryRepository(c).gallery('artist', page),
    sent: [
      ['username', 'artist'],
      ['offset', '48'],
      ['limit', '24'],
      ['mature_content', 'true'],
    ],
  },
  {
    name: 'favourites',
    route: 'GET collections/all',
    body: pageJson([]),
    call: (c) => new OfficialGalleryRepository(c).favourites('artist', page),
    sent: [
      ['username', 'artist'],
      ['offset', '48'],
      ['limit', '24'],
      ['mature_content', 'true'],
    ],
  },
  ...(['gallery', 'collections'] as const).map((area): Row => ({
    name: `${area} folders`,
    route: `GET ${area}/folders`,
    body: pageJson([folderJson('F1')]),
    // Gallery and collection folders must send the same query and differ in path only, so one row
    // definition covers both. The caller passes no page; offset 0 and limit 24 are filled in by
    // the repository.
    call: (c) =>
      area === 'gallery'
        ? new OfficialFolderRepository(c).galleryFolders(' artist ')
        : new OfficialFolderRepository(c).collectionFolders(' artist '),
    sent: [
      ['username', 'artist'],
      ['calculate_size', 'true'],
      ['ext_preload', 'false'],
      ['filter_empty_folder', 'false'],
      ['mature_content', 'true'],
      ['offset', '0'],
      ['limit', '24'],
    ],
    check: (folders) => expect(folders).toMatchObject({ items: [{ id: 'F1', size: 3 }], hasMore: false }),
  })),
  ...(['gallery', 'collections'] as const).map((area): Row => ({
    name: `${area} contents`,
    route: `GET ${area}/F%2F1`,
    body: pageJson([artworkJson('A')]),
    // The slash inside the folder ID must arrive as %2F. Left as it is, it would split the ID into
    // two path segments and address another route. The spaces around both arguments are removed
    // first.
    call: (c) =>
      area === 'gallery'
        ? new OfficialFolderRepository(c).galleryContents(' F/1 ', page, ' artist ')
        : new OfficialFolderRepository(c).collectionContents(' F/1 ', page, ' artist '),
    sent: [
      ['username', 'artist'],
      ['offset', '48'],
      ['limit', '24'],
      ['mature_content', 'true'],
      ['expand', 'user.watch'],
    ],
  })),
  {
    name: 'profile',
    route: 'GET user/profile/artist',
    body: profileJson('artist'),
    // The surrounding spaces must be gone before the name enters the path, or they would arrive as
    // %20 and miss the route.
    call: (c) => new OfficialUserRepository(c).profile(' artist '),
    sent: [
      ['ext_collections', 'false'],
      ['ext_galleries', 'false'],
      ['mature_content', 'true'],
      ['expand', 'user.details,user.geo,user.stats'],
    ],
    check: (details) =>
      expect(details).toMatchObject({ stats: { deviations: 5, favourites: 7 }, bio: 'Bio' }),
  },
  {
    name: 'isWatching',
    route: 'GET user/friends/watching/artist',
    body: { watching: true },
    call: (c) => new OfficialUserRepository(c).isWatching(' artist '),
    sent: [],
    check: (watching) => expect(watching).toBe(true),
  },
  {
    name: 'friends',
    route: 'GET user/friends/artist',
    body: pageJson([relationshipJson('friend')], { has_more: true, next_offset: 1 }),
    // A limit of 50 is the largest value friends accepts, so this row also covers the upper bound.
    call: (c) => new OfficialUserRepository(c).friends(' artist ', new PageRequest({ limit: 50 })),
    sent: [
      ['offset', '0'],
      ['limit', '50'],
      ['expand', 'user.details,user.geo,user.profile,user.stats'],
    ],
    // The numeric next_offset 1 reaches the caller as the text '1', ready to be used as the next
    // page cursor.
    check: (friends) =>
      expect(friends).toMatchObject({ items: [{ user: { username: 'friend' } }], nextCursor: '1' }),
  },
  {
    name: 'searchFriends',
    route: 'GET user/friends/search',
    body: { results: [userJson('ann'), userJson('bob')] },
    call: (c) => new OfficialUserRepository(c).searchFriends(' an '),
    sent: [['query', 'an']],
    check: (users) =>
      expect((users as { username: string }[]).map((u) => u.username)).toEqual(['ann', 'bob']),
  },
  {
    name: 'unwatch',
    route: 'GET user/friends/unwatch/artist',
    body: { success: true },
    // Served as a GET although it changes something; a POST would not match the route. The call
    // resolves without a value, so there is no result to check.
    call: (c) => new OfficialSocialRepository(c).unwatch('artist'),
    sent: [],
  },
  {
    name: 'feed',
    route: 'GET messages/feed',
    body: { results: [messageJson('M1')], has_more: true, cursor: 'C2' },
    call: (c) => new OfficialMessageRepository(c).feed(),
    sent: [
      ['stack', 'true'],
      ['mature_content', 'true'],
    ],
    // The service cursor is handed on as it came, without the prefix that tag cursors carry.
    check: (feed) =>
      expect(feed).toMatchObject({ items: [{ id: 'M1', isNew: true }], hasMore: true, nextCursor: 'C2' }),
  },
  {
    name: 'currentUser',
    route: 'GET user/whoami',
    body: userJson('me'),
    call: (c) => new OfficialAccountRepository(c).currentUser(),
    sent: [['mature_content', 'true']],
    check: (user) => expect(user).toMatchObject({ username: 'me', id: 'id-me' }),
  },
];

test.each(rows)(
  '$name sends one request with its query in order',
  async ({ route, body, call, sent, check }) => {
    server.route(route, { body });
    const result = await call(harness(server).client);
    // Exactly one request also rules out a hidden retry or a second page being fetched ahead.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // Compared in encoded form, which is why the routes above contain %20 and %2F.
    expect(`${request?.method} ${request?.path}`).toBe(route);
    // Array equality is ordered and complete, so an extra, missing or moved parameter fails the
    // row.
    expect(request?.query).toEqual(sent);
    check?.(result);
  },
);

// Two folders repeat the key folderid, once per ID. Both undefined and an empty list leave the key
// out, so only the artwork ID is posted.
test.each([
  ['favourite', 'collections/fave', undefined, [['deviationid', 'D1']]],
  [
    'favourite',
    'collections/fave',
    ['f1', 'f2'],
    [
      ['deviationid', 'D1'],
      ['folderid', 'f1'],
      ['folderid', 'f2'],
    ],
  ],
  ['unfavourite', 'collections/unfave', [], [['deviationid', 'D1']]],
] as const)('%s with folders %p posts its form', async (operation, path, folders, form) => {
  // Success alone is not enough for these calls: without a valid favourites count the answer would
  // be rejected.
  server.route(`POST ${path}`, { body: { success: true, favourites: 4 } });
  const social = new OfficialSocialRepository(harness(server).client);
  // The const rows narrow operation to the two method names. Calling through the object keeps
  // `this` bound, which both methods need to reach their shared helper.
  const result = await social[operation]('D1', folders);
  expect(result.isFavourited).toBe(operation === 'favourite');
  // Everything belongs in the form, so the query must stay empty.
  expect(server.requests[0]?.query).toEqual([]);
  expect(server.requests[0]?.form).toEqual(form);
});

test('watch posts every watch flag as true', async () => {
  server.route('POST user/friends/watch/some%20one', { body: { success: true } });
  await new OfficialSocialRepository(harness(server).client).watch('some one');
  // Each flag becomes a bracketed key, for example watch[friend], and the boolean arrives as the
  // text 'true'.
  expect(server.requests[0]?.form).toEqual(watchFlags.map((flag) => [`watch[${flag}]`, 'true']));
});
