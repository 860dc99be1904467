/** @jest-environment node */
import { BrowseSort, PageRequest } from '@/brisel_core';

import type { ApiJsonClient } from '../apiJsonClient';
import { OfficialArtworkContentRepository } from '../OfficialArtworkContentRepository';
import { OfficialArtworkMetadataRepository } from '../OfficialArtworkMetadataRepository';
import { OfficialArtworkRepository } from '../OfficialArtworkRepository';
import { OfficialDiscoveryRepository } from '../OfficialDiscoveryRepository';
import { OfficialFolderRepository } from '../OfficialFolderRepository';
import { OfficialGalleryRepository } from '../OfficialGalleryRepository';
import { OfficialMediaRepository } from '../OfficialMediaRepository';
import { OfficialSocialRepository } from '../OfficialSocialRepository';
import { OfficialUserRepository } from '../OfficialUserRepository';
import { failureOf, harness, startTestApiServer, type TestApiServer } from './support';

/**
 * Replaced before each test, so the request list checked at the end belongs to the current case
 * alone.
 */
let server: TestApiServer;

beforeEach(async () => {
  server = await startTestApiServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * A page that passes the checks by itself: no cursor and a limit of 24. A row that combines it
 * with a blank text can therefore fail only because of the text.
 */
const first = new PageRequest({ limit: 24 });
/**
 * The cursor is kept as text so that malformed ones such as 'abc' or '' can be handed over
 * unchanged. PageRequest has to accept them, as it does the limits 0 and 51, because the refusal
 * under test belongs to the repositories. Passing '0' as the cursor keeps the offset valid in the
 * limit rows.
 */
const at = (cursor: string, limit = 24): PageRequest => new PageRequest({ cursor, limit });
/**
 * Shared by the refused offsets. '50001' and '-1' lie one step outside the range, while 'abc', ''
 * and '2.5' are not whole numbers. The tag listing uses this text for 'offset:60000' and '50001'
 * too, but has a message of its own for an empty cursor.
 */
const cursorText = 'The page cursor must be an offset between 0 and 50000.';
/**
 * The same text serves limits that are too small and too large. The ceiling depends on the
 * listing: watched, tag and friends refuse 51, while galleryContents already refuses 30.
 */
const limitText = 'The page limit is outside the provider limits.';
/**
 * Gives the expected code and message for a blank identifier, where only the label varies:
 * empty('username') expects 'The username must not be empty.'
 */
const empty = (label: string): readonly [string, string] => [
  'api.identifier.empty',
  `The ${label} must not be empty.`,
];

/**
 * Each row holds a name, a call and the expected code and message. The calls are functions so that
 * nothing runs until the test supplies its own client. A row has exactly one bad argument and
 * valid values around it, which ties the failure to that argument: 'contents blank user' passes
 * the usable folder 'F' and a valid page, so only the blank username can be refused. Blank covers
 * '', spaces and a tab. A new repository method that takes text or a page needs its rows here.
 */
const cases: readonly (readonly [
  string,
  (c: ApiJsonClient) => Promise<unknown>,
  readonly [string, string],
])[] = [
  ['getById blank id', (c) => new OfficialArtworkRepository(c).getById('  '), empty('artwork id')],
  ['tags blank id', (c) => new OfficialArtworkMetadataRepository(c).tags(''), empty('artwork id')],
  ['content blank id', (c) => new OfficialArtworkContentRepository(c).get('\t'), empty('artwork id')],
  ['originalFile blank id', (c) => new OfficialMediaRepository(c).originalFile(' '), empty('artwork id')],
  ['gallery blank user', (c) => new OfficialGalleryRepository(c).gallery(' ', first), empty('username')],
  ['favourites blank user', (c) => new OfficialGalleryRepository(c).favourites('', first), empty('username')],
  ['folders blank user', (c) => new OfficialFolderRepository(c).galleryFolders(' '), empty('username')],
  [
    'collection folders blank user',
    (c) => new OfficialFolderRepository(c).collectionFolders(''),
    empty('username'),
  ],
  [
    'contents blank folder',
    (c) => new OfficialFolderRepository(c).galleryContents(' ', first, 'u'),
    empty('folder id'),
  ],
  [
    'contents blank user',
    (c) => new OfficialFolderRepository(c).collectionContents('F', first, ' '),
    empty('username'),
  ],
  ['profile blank user', (c) => new OfficialUserRepository(c).profile(' '), empty('username')],
  ['isWatching blank user', (c) => new OfficialUserRepository(c).isWatching(''), empty('username')],
  ['friends blank user', (c) => new OfficialUserRepository(c).friends(' ', first), empty('username')],
  ['watch blank user', (c) => new OfficialSocialRepository(c).watch(' '), empty('username')],
  ['unwatch blank user', (c) => new OfficialSocialRepository(c).unwatch(''), empty('username')],
  ['favourite blank id', (c) => new OfficialSocialRepository(c).favourite(' '), empty('artwork id')],
  [
    'favourite blank folder',
    (c) => new OfficialSocialRepository(c).favourite('D', ['f', ' ']),
    ['api.collection.folder.invalid', 'Collection folder IDs must not be empty.'],
  ],
  [
    'unfavourite blank folder',
    (c) => new OfficialSocialRepository(c).unfavourite('D', ['']),
    ['api.collection.folder.invalid', 'Collection folder IDs must not be empty.'],
  ],
  [
    'search blank',
    (c) => new OfficialArtworkRepository(c).search('  ', first),
    ['api.search.empty', 'A search query must not be empty.'],
  ],
  [
    'tag blank',
    (c) => new OfficialDiscoveryRepository(c).tag(' ', first, BrowseSort.popular),
    ['api.tag.empty', 'A tag must not be empty.'],
  ],
  [
    'suggestTags blank',
    (c) => new OfficialDiscoveryRepository(c).suggestTags(''),
    ['api.tag.empty', 'A partial tag must not be empty.'],
  ],
  [
    'moreLikeThis blank',
    (c) => new OfficialDiscoveryRepository(c).moreLikeThis(' '),
    ['api.morelikethis.empty', 'A seed deviation id must not be empty.'],
  ],
  [
    'searchFriends blank',
    (c) => new OfficialUserRepository(c).searchFriends(' '),
    ['api.user.search.empty', 'A user search query must not be empty.'],
  ],
  [
    'offset above 50000',
    (c) => new OfficialGalleryRepository(c).gallery('u', at('50001')),
    ['api.page.invalid_cursor', cursorText],
  ],
  [
    'negative offset',
    (c) => new OfficialArtworkRepository(c).search('q', at('-1')),
    ['api.page.invalid_cursor', cursorText],
  ],
  [
    'cursor text on offsets',
    (c) => new OfficialDiscoveryRepository(c).watched(at('abc')),
    ['api.page.invalid_cursor', cursorText],
  ],
  [
    'empty cursor on offsets',
    (c) => new OfficialUserRepository(c).friends('u', at('')),
    ['api.page.invalid_cursor', cursorText],
  ],
  [
    'fractional offset',
    (c) => new OfficialGalleryRepository(c).favourites('u', at('2.5')),
    ['api.page.invalid_cursor', cursorText],
  ],
  [
    'empty tag cursor',
    (c) => new OfficialDiscoveryRepository(c).tag('t', at(''), BrowseSort.recent),
    ['api.page.invalid_cursor', 'The tag continuation cursor is invalid.'],
  ],
  [
    'tag offset: above 50000',
    (c) => new OfficialDiscoveryRepository(c).tag('t', at('offset:60000'), BrowseSort.recent),
    ['api.page.invalid_cursor', cursorText],
  ],
  [
    'tag plain offset above 50000',
    (c) => new OfficialDiscoveryRepository(c).tag('t', at('50001'), BrowseSort.recent),
    ['api.page.invalid_cursor', cursorText],
  ],
  [
    'watched limit 51',
    (c) => new OfficialDiscoveryRepository(c).watched(at('0', 51)),
    ['api.page.invalid_limit', limitText],
  ],
  [
    'watched limit 0',
    (c) => new OfficialDiscoveryRepository(c).watched(at('0', 0)),
    ['api.page.invalid_limit', limitText],
  ],
  [
    'tag limit 51',
    (c) => new OfficialDiscoveryRepository(c).tag('t', at('0', 51), BrowseSort.popular),
    ['api.page.invalid_limit', limitText],
  ],
  [
    'friends limit 51',
    (c) => new OfficialUserRepository(c).friends('u', at('0', 51)),
    ['api.page.invalid_limit', limitText],
  ],
  [
    'galleryContents limit 30',
    (c) => new OfficialFolderRepository(c).galleryContents('F', at('0', 30), 'u'),
    ['api.page.invalid_limit', limitText],
  ],
  [
    'collectionContents limit 0',
    (c) => new OfficialFolderRepository(c).collectionContents('F', at('0', 0), 'u'),
    ['api.page.invalid_limit', limitText],
  ],
];

// Guards the order inside the repositories: arguments first, client second. Moving a check behind
// the client call would still produce the right failure but break the two counts at the end.
test.each(cases)(
  '%s fails with configuration before any request',
  async (_name, call, [code, description]) => {
    const { client, session } = harness(server);
    // The call runs before failureOf receives anything, so a repository method must return a
    // rejected promise and not throw directly. The method favourite is not async itself, but its
    // checks sit in an async helper and so arrive as a rejection.
    const failure = await failureOf(call(client));
    // Compares just these four properties, so a failure may carry others. It must not be
    // retryable, since the same argument would be refused again.
    expect(failure).toMatchObject({
      kind: 'configuration',
      failureCode: code,
      description,
      retryable: false,
    });
    // Use of the session is counted apart from HTTP traffic, so a client that had started work
    // before the check would show up here even if no request followed.
    expect(session.calls).toHaveLength(0);
    // No route is registered in this test, so this count, not a missing answer, is what proves
    // that nothing was sent.
    expect(server.requests).toHaveLength(0);
  },
);
