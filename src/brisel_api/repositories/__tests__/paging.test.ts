/** @jest-environment node */
import { BrowseSort, Page, PageRequest } from '@/brisel_core';

import { OfficialDiscoveryRepository } from '../OfficialDiscoveryRepository';
import { OfficialFolderRepository } from '../OfficialFolderRepository';
import { OfficialGalleryRepository } from '../OfficialGalleryRepository';
import { OfficialMessageRepository } from '../OfficialMessageRepository';
import { _hybridPageQuery, _parseHybridPage, _parsePage, offsetFromCursor } from '../paging';
import {
  artworkJson,
  failureOf,
  harness,
  messageJson,
  pageJson,
  startTestApiServer,
  type TestApiServer,
} from './support';

/**
 * Leaves items untouched where only the paging fields matter.
 */
const identity = (item: unknown): unknown => item;

/**
 * Catches a synchronous failure so that its fields can be compared. The cast checks nothing at run
 * time; the assertions on the result do that.
 */
function thrown(action: () => unknown): { failureCode: string; kind: string; details: unknown } {
  try {
    action();
  } catch (error) {
    return error as { failureCode: string; kind: string; details: unknown };
  }
  // Stands outside the try block, since inside it the catch would swallow this error and return it
  // as the expected failure.
  throw new Error('expected a failure');
}

describe('_parsePage', () => {
  // A non-empty next_cursor wins over next_offset, and an empty one falls back to it, so '' with
  // 24 gives '24'. The text 'true' does not count as has_more, and a last page drops its offset.
  test.each([
    [{ results: [], has_more: true, next_cursor: '', next_offset: 24 }, true, '24'],
    [{ results: [], has_more: true, next_cursor: 'abc', next_offset: 24 }, true, 'abc'],
    [{ results: [], has_more: true, next_offset: '48' }, true, '48'],
    [{ results: [], has_more: false, next_offset: 24 }, false, null],
    [{ results: [], has_more: 'true', next_offset: 24 }, false, null],
    [{ results: [] }, false, null],
  ])('%p gives hasMore %p and cursor %p', (json, hasMore, nextCursor) => {
    const page = _parsePage(json, identity);
    expect(page.hasMore).toBe(hasMore);
    expect(page.nextCursor).toBe(nextCursor);
  });

  // One bad item fails the whole page rather than being skipped. A page that claims more results
  // must also say where they start, and neither null nor '' does.
  test.each([
    [{ has_more: false }, 'api.page.missing_results'],
    [{ results: { a: 1 } }, 'api.page.missing_results'],
    [{ results: [{}, 3] }, 'api.page.invalid_item'],
    [{ results: [null] }, 'api.page.invalid_item'],
    [{ results: [], has_more: true, next_cursor: '', next_offset: null }, 'api.page.missing_cursor'],
    [{ results: [], has_more: true, next_offset: '' }, 'api.page.missing_cursor'],
    [{ results: [], has_more: true }, 'api.page.missing_cursor'],
  ])('%p fails with %s', (json, code) => {
    expect(thrown(() => _parsePage(json, identity))).toMatchObject({ kind: 'parsing', failureCode: code });
  });

  test('items are mapped in order', () => {
    expect(_parsePage({ results: [{ n: 1 }, { n: 2 }] }, (item) => item.n).items).toEqual([1, 2]);
  });
});

// Tag listings can continue by service cursor or by offset, so the page cursor carries a prefix
// that tells which one it holds.
describe('tag cursors', () => {
  // 'cursor:' with nothing behind it is passed on whole as a service cursor. Bare digits are read
  // as an offset, so '48' asks for offset 48, while the unprefixed 'MTczODI0' is not numeric and
  // becomes a cursor.
  test.each([
    [null, { offset: 0 }],
    ['cursor:abc', { cursor: 'abc' }],
    ['cursor:', { cursor: 'cursor:' }],
    ['offset:48', { offset: 48 }],
    ['48', { offset: 48 }],
    ['50000', { offset: 50000 }],
    ['MTczODI0', { cursor: 'MTczODI0' }],
  ])('%p asks for %p', (cursor, query) => {
    expect(_hybridPageQuery(cursor)).toEqual(query);
  });

  // The prefix written here is the one the query side reads back: 'cursor:X' asks for cursor X and
  // 'offset:24' for offset 24.
  test.each([
    [{ results: [], has_more: true, next_cursor: 'X', next_offset: 24 }, 'cursor:X'],
    [{ results: [], has_more: true, next_cursor: '', next_offset: 24 }, 'offset:24'],
    [{ results: [], has_more: false, next_cursor: 'X' }, null],
  ])('%p continues with %p', (json, nextCursor) => {
    expect(_parseHybridPage(json, identity).nextCursor).toBe(nextCursor);
  });

  // Stricter than the plain page parser, which takes next_offset '48' as text: here it must be a
  // whole number no greater than 50000, so even '24' in quotes is refused.
  test.each([
    { results: [], has_more: true, next_offset: 50001 },
    { results: [], has_more: true, next_offset: '24' },
    { results: [], has_more: true, next_offset: 2.5 },
  ])('%p is the missing field next_offset', (json) => {
    expect(thrown(() => _parseHybridPage(json, identity))).toMatchObject({
      failureCode: 'api.response.missing_field',
      details: { field: 'next_offset' },
    });
  });
});

// A missing cursor means the start, and both ends of the range, 0 and 50000, are allowed.
test.each([
  [null, 0],
  ['0', 0],
  ['24', 24],
  ['50000', 50000],
])('offsetFromCursor(%p) is %p', (cursor, offset) => {
  expect(offsetFromCursor(cursor)).toBe(offset);
});

describe('over HTTP', () => {
  let server: TestApiServer;

  beforeEach(async () => {
    server = await startTestApiServer();
  });

  afterEach(async () => {
    await server.close();
  });

  // Reads the limit from the latest request as the text the server saw, or undefined if none was
  // sent.
  const limitSent = (): string | undefined =>
    server.requests.at(-1)?.query.find(([key]) => key === 'limit')?.[1];

  // The gallery pulls a limit into the range 1 to 24 and does not refuse it: 100 becomes 24, and
  // -5 becomes 1.
  test.each([
    [100, '24'],
    [0, '1'],
    [-5, '1'],
    [12, '12'],
  ])('gallery with limit %p sends limit %s', async (limit, sent) => {
    server.route('GET gallery/all', { body: pageJson([]) });
    await new OfficialGalleryRepository(harness(server).client).gallery('u', new PageRequest({ limit }));
    expect(limitSent()).toBe(sent);
  });

  // The upper bound itself is allowed and sent unchanged, where 51 would be refused.
  test('watched with limit 50 passes', async () => {
    server.route('GET browse/deviantsyouwatch', { body: pageJson([]) });
    await new OfficialDiscoveryRepository(harness(server).client).watched(new PageRequest({ limit: 50 }));
    expect(limitSent()).toBe('50');
  });

  // Follows the cursor through two calls. Treating the empty next_cursor as a real one would lose
  // the offset, and the second request would not ask for 24.
  test('an empty next_cursor with next_offset 24 continues at offset 24', async () => {
    server.route('GET gallery/all', [
      { body: pageJson([artworkJson('A')], { has_more: true, next_cursor: '', next_offset: 24 }) },
      { body: pageJson([artworkJson('B')]) },
    ]);
    const gallery = new OfficialGalleryRepository(harness(server).client);
    const first = await gallery.gallery('u', new PageRequest({ limit: 24 }));
    expect(first).toMatchObject({ hasMore: true, nextCursor: '24' });
    const second = await gallery.gallery('u', new PageRequest({ cursor: first.nextCursor, limit: 24 }));
    expect(server.requests[1]?.query).toContainEqual(['offset', '24']);
    expect(second).toMatchObject({ hasMore: false, nextCursor: null });
    expect(second.items.map((artwork) => artwork.id)).toEqual(['B']);
  });

  // The three answers switch from a service cursor to an offset and then end. X1 wins over offset
  // 24 on the first page, and the null cursor on the second lets offset 48 through.
  test('a tag page round trip passes the service cursor back as "cursor"', async () => {
    server.route('GET browse/tags', [
      { body: pageJson([artworkJson('A')], { has_more: true, next_cursor: 'X1', next_offset: 24 }) },
      { body: pageJson([artworkJson('B')], { has_more: true, next_cursor: null, next_offset: 48 }) },
      { body: pageJson([]) },
    ]);
    const discovery = new OfficialDiscoveryRepository(harness(server).client);
    const first = await discovery.tag('sky', new PageRequest({ limit: 24 }), BrowseSort.recent);
    expect(first.nextCursor).toBe('cursor:X1');
    const second = await discovery.tag(
      'sky',
      new PageRequest({ cursor: first.nextCursor, limit: 24 }),
      BrowseSort.recent,
    );
    expect(second.nextCursor).toBe('offset:48');
    await discovery.tag('sky', new PageRequest({ cursor: second.nextCursor, limit: 24 }), BrowseSort.recent);
    // Keeps just the two continuation keys of each request, which also shows that offset and
    // cursor are never sent together here.
    const continuation = server.requests.map((request) =>
      request.query.filter(([key]) => key === 'offset' || key === 'cursor'),
    );
    expect(continuation).toEqual([[['offset', '0']], [['cursor', 'X1']], [['offset', '48']]]);
  });

  // The folder has an ID but lacks other fields. It fails the page and is not left out, so a
  // caller does not mistake a shortened list for a complete one.
  test('a folder listing with a bad folder fails the page', async () => {
    server.route('GET gallery/folders', { body: pageJson([{ folderid: 'F1' }]) });
    const failure = await failureOf(new OfficialFolderRepository(harness(server).client).galleryFolders('u'));
    expect(failure).toMatchObject({ kind: 'parsing', failureCode: 'api.dto.missing_field' });
  });

  describe('watched without results', () => {
    // Missing or null results are accepted only when nothing else hints at further pages.
    test.each([{}, { results: null, has_more: false, next_offset: null }, { has_more: false }])(
      '%p is the empty page',
      async (body) => {
        server.route('GET browse/deviantsyouwatch', { body });
        const page = await new OfficialDiscoveryRepository(harness(server).client).watched(
          new PageRequest({ limit: 24 }),
        );
        // toBe compares identity, so the shared Page.empty instance itself must come back, not an
        // equal page.
        expect(page).toBe(Page.empty);
      },
    );

    // Either has_more true or a next_offset contradicts an empty listing, so the missing results
    // are reported and not hidden.
    test.each([
      { results: null, has_more: true, next_offset: 10 },
      { has_more: false, next_offset: 10 },
    ])('%p still fails', async (body) => {
      server.route('GET browse/deviantsyouwatch', { body });
      const failure = await failureOf(
        new OfficialDiscoveryRepository(harness(server).client).watched(new PageRequest({ limit: 24 })),
      );
      expect(failure.failureCode).toBe('api.page.missing_results');
    });
  });

  describe('message feed', () => {
    const feed = (): Promise<Page<unknown>> => new OfficialMessageRepository(harness(server).client).feed();

    // An empty string is a normal end marker here, but must not reach the caller as a cursor.
    test('has_more false with an empty cursor is a page without a cursor', async () => {
      server.route('GET messages/feed', {
        body: { results: [messageJson('M1')], has_more: false, cursor: '' },
      });
      expect(await feed()).toMatchObject({ hasMore: false, nextCursor: null });
    });

    // The cursor has to be text even on the last page, so 5 and a missing one both fail. Fields
    // are checked in the order results, has_more, cursor, and the first problem names the field.
    test.each([
      [{ results: [], has_more: true, cursor: '' }, 'cursor'],
      [{ results: [], has_more: false }, 'cursor'],
      [{ results: [], has_more: false, cursor: 5 }, 'cursor'],
      [{ results: [], cursor: 'C' }, 'has_more'],
      [{ has_more: false, cursor: 'C' }, 'results'],
      [{ results: ['x'], has_more: false, cursor: 'C' }, 'thread.item'],
    ])('%p is the missing field %s', async (body, field) => {
      server.route('GET messages/feed', { body });
      expect(await failureOf(feed())).toMatchObject({
        kind: 'parsing',
        failureCode: 'api.response.missing_field',
        details: { field },
      });
    });
  });
});
