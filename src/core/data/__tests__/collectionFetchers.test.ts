/** @jest-environment node */
import { FormatError } from '../errors';
import { INITIAL_STATE_PREFIX } from '../pageState/jsonParseAssignment';
import { WebCollectionContentsFetcher } from '../web/WebCollectionContentsFetcher';
import { WebCollectionContentsSource } from '../web/WebCollectionContentsSource';
import {
  fixture,
  html,
  json,
  LOGIN_PAGE,
  pageWithState,
  startWebTestServer,
  type WebTestServer,
} from './webTestServer';

const JSON_PATH = '/_puppy/dashared/gallection/contents';
let server: WebTestServer;
let fetcher: WebCollectionContentsFetcher;
// A new server for each test means the request log starts empty, so the tests can read
// server.requests from index 0, and routes set by one test do not reach the next.
beforeEach(async () => {
  server = await startWebTestServer();
  fetcher = new WebCollectionContentsFetcher({ http: server.http, webOrigin: server.origin });
});
afterEach(() => server.close());

function deviation(id: number | string, withMedia = true): Record<string, unknown> {
  return {
    deviationId: id,
    title: `T${id}`,
    media: withMedia
      ? { baseUri: `https://img.example/${id}.jpg`, types: [{ t: 'p', c: '/p.jpg', w: 400 }] }
      : {},
  };
}
/**
 * Consecutive ids starting at from: range(24, 3) gives artworks 24, 25 and 26, so ids from
 * different pages never collide.
 */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => deviation(from + index));
/**
 * Takes the first pair with that key. A missing key gives NaN rather than 0, so an absent
 * parameter cannot pass for a first page.
 */
const numberParam = (request: { query: readonly (readonly [string, string])[] }, key: string) =>
  Number(request.query.find(([name]) => name === key)?.[1]);

describe('collection contents, JSON form', () => {
  // Of the five results, the one with an empty id, the one without media and the bare string are
  // dropped without failing the page, which leaves 1 and 3.
  test('a page: query keys in order, unusable artworks dropped, cover from the thumb', async () => {
    server.route(
      JSON_PATH,
      json({
        results: [deviation(1), deviation('', true), deviation(2, false), 'x', deviation(3)],
        hasMore: true,
        gallection: { thumb: deviation(99) },
      }),
    );
    const page = await fetcher.fetchJsonPage('auth=1', 'tok', 4242, 'Example-Artist', {
      offset: 48,
      limit: 12,
    });
    // The query is compared as a list of pairs, so the order of the keys counts as well as their
    // values. The user name must arrive in lower case although it was passed as Example-Artist.
    expect(server.requests[0]?.query).toEqual([
      ['username', 'example-artist'],
      ['type', 'collection'],
      ['folderid', '4242'],
      ['offset', '48'],
      ['limit', '12'],
      ['mature_content', 'true'],
      ['csrf_token', 'tok'],
    ]);
    expect(page.items.map((item) => item.id)).toEqual(['1', '3']);
    expect(page.hasMore).toBe(true);
    expect(page.cover).toBe('https://img.example/99.jpg/p.jpg');
  });

  test('the real-shaped answer maps', async () => {
    server.route(JSON_PATH, json(fixture('gallection_contents.json')));
    const page = await fetcher.fetchJsonPage('c', 'tok', 1, 'a');
    expect(page.items[0]?.title).toBe('Lighthouse at Dusk');
    expect(page.hasMore).toBe(true);
  });

  test('60 artworks take three requests at offsets 0, 24 and 48', async () => {
    server.route(JSON_PATH, (request) => {
      const offset = numberParam(request, 'offset');
      // The reply for offset 0 holds 24 artworks and 24 < 60 asks for more. Offset 24 behaves the
      // same with 48 < 60. Offset 48 holds the last 12, and 72 < 60 is false, which ends the walk.
      return json({ results: range(offset, Math.min(24, 60 - offset)), hasMore: offset + 24 < 60 });
    });
    const all = await fetcher.fetchAllJson('c', 'tok', 7, 'a');
    expect(server.requests.map((request) => numberParam(request, 'offset'))).toEqual([0, 24, 48]);
    expect(all).toHaveLength(60);
    // The joined list is handed out frozen, so a caller that wants to change it has to copy it
    // first.
    expect(Object.isFrozen(all)).toBe(true);
  });

  test('an endless "hasMore" stops at offset 20000, and a page without items stops at once', async () => {
    server.route(JSON_PATH, (request) =>
      json({ results: range(numberParam(request, 'offset'), 1), hasMore: true }),
    );
    await fetcher.fetchAllJson('c', 'tok', 7, 'a');
    // Each reply holds a single artwork, yet the offset still moves by the page size of 24. 20000
    // / 24 is 833.3, so 834 requests go out, the last at offset 833 * 24 = 19992; the next would
    // be 20016, past the limit.
    expect(server.requests).toHaveLength(Math.ceil(20_000 / 24));
    // Emptying the log in place lets the second half of the test count its own requests from zero.
    server.requests.length = 0;
    server.route(JSON_PATH, json({ results: [], hasMore: true }));
    await expect(fetcher.fetchAllJson('c', 'tok', 7, 'a')).resolves.toEqual([]);
    expect(server.requests).toHaveLength(1);
  }, 60_000);

  // The first row answers with an HTML page where JSON is expected; the second is valid JSON
  // without the results list. Each has its own message, so a lost session can be told from a
  // changed answer.
  test.each([
    ['a login page', LOGIN_PAGE, 'Unexpected collection contents shape.'],
    ['no results', json({ deviations: [] }), 'Missing collection results.'],
  ])('%s is a format error', async (_name, reply, message) => {
    server.route(JSON_PATH, reply);
    await expect(fetcher.fetchJsonPage('c', 'tok', 1, 'a')).rejects.toThrow(new FormatError(message));
  });
});

/**
 * Wraps the grusers in the slot of the page state where the HTML form looks for them.
 */
function gruserState(grusers: Record<string, unknown>): unknown {
  return { '@@gruser': { grusers } };
}
/**
 * Each argument becomes one module under the key m0, m1 and so on. Such keys keep their insertion
 * order in a JavaScript object, so the argument order decides which module counts as the later
 * one.
 */
function modules(...moduleData: Record<string, unknown>[]): Record<string, unknown> {
  return {
    modules: Object.fromEntries(moduleData.map((data, index) => [`m${index}`, { moduleData: data }])),
  };
}

describe('collection contents, HTML form', () => {
  const PAGE_PATH = '/example-artist/favourites/4242';

  // The gruser named first has a matching folder but no folder contents, so it is passed over and
  // its thumb 50 must not appear. In the second, folder 1 has the wrong id and the first 4242
  // entry has no usable thumb, so the cover is 61.
  test('uses the first gruser with folder contents; the cover comes from the matching folder', async () => {
    const state = gruserState({
      first: modules({ folders: { results: [{ folderId: 4242, thumb: deviation(50) }] } }),
      second: modules(
        {
          folders: {
            results: [
              { folderId: 1, thumb: deviation(60) },
              { folderId: 4242, thumb: 'none' },
              { folderId: 4242, thumb: deviation(61) },
            ],
          },
        },
        {
          folderDeviations: {
            folderId: 4242,
            deviations: [deviation(7), deviation(8, false)],
            hasMore: true,
          },
        },
      ),
    });
    server.route(PAGE_PATH, html(pageWithState(INITIAL_STATE_PREFIX, state)));
    const page = await fetcher.fetchPage('auth=1', 4242, 2, 'Example-Artist');
    expect(server.requests[0]?.query).toEqual([['page', '2']]);
    expect(server.requests[0]?.headers).toMatchObject({
      accept: 'text/html,application/xhtml+xml',
      cookie: 'auth=1',
    });
    expect(page.items.map((item) => item.id)).toEqual(['7']);
    expect(page.hasMore).toBe(true);
    expect(page.cover).toBe('https://img.example/61.jpg/p.jpg');
  });

  // Both folderDeviations modules are usable, and the last one wins whole: artwork 2 replaces
  // artwork 1 instead of joining it. As the contents name no folderId, the folder with thumb 70 is
  // accepted without a match.
  test('a later module overrides an earlier one, and without a folder id any folder gives the cover', async () => {
    const state = gruserState({
      only: modules(
        { folderDeviations: { deviations: [deviation(1)] } },
        { folders: { results: [{ thumb: deviation(70) }] } },
        { folderDeviations: { deviations: [deviation(2)], hasMore: false } },
      ),
    });
    server.route(PAGE_PATH, html(pageWithState(INITIAL_STATE_PREFIX, state)));
    const page = await fetcher.fetchPage('', 4242, 1, 'example-artist');
    // An empty cookie string leaves the Cookie header out altogether instead of sending it blank.
    expect(server.requests[0]?.headers.cookie).toBeUndefined();
    expect(page.items.map((item) => item.id)).toEqual(['2']);
    expect(page.cover).toBe('https://img.example/70.jpg/p.jpg');
  });

  test('fetchAll walks the pages until one has no "hasMore"', async () => {
    server.route(PAGE_PATH, (request) => {
      // Page numbers start at 1 and the ids encode the page: page 2 gives 20 and 21. The reply for
      // page 3 has hasMore false, so page 4 is never requested.
      const page = numberParam(request, 'page');
      const state = gruserState({
        g: modules({ folderDeviations: { deviations: range(page * 10, 2), hasMore: page < 3 } }),
      });
      return html(pageWithState(INITIAL_STATE_PREFIX, state));
    });
    const all = await fetcher.fetchAll('', 4242, 'Example-Artist');
    expect(server.requests.map((request) => numberParam(request, 'page'))).toEqual([1, 2, 3]);
    expect(all.map((item) => item.id)).toEqual(['10', '11', '20', '21', '30', '31']);
  });

  // A body of spaces counts as empty. In the last row neither gruser is usable, since one has a
  // string for its deviations and the other is the number 3; both are skipped, and the error comes
  // only once none is left.
  test.each([
    ['an empty body', html('  '), 'Empty DeviantArt collection page.'],
    ['a page without state', LOGIN_PAGE, 'Missing DeviantArt initial state.'],
    [
      'no grusers',
      html(pageWithState(INITIAL_STATE_PREFIX, { '@@gruser': {} })),
      'Missing DeviantArt grusers state.',
    ],
    [
      'no folder contents',
      html(
        pageWithState(
          INITIAL_STATE_PREFIX,
          gruserState({ g: modules({ folderDeviations: { deviations: 'x' } }), h: 3 }),
        ),
      ),
      'Missing DeviantArt folder deviations.',
    ],
  ])('%s is a format error', async (_name, reply, message) => {
    server.route(PAGE_PATH, reply);
    await expect(fetcher.fetchPage('', 4242, 1, 'example-artist')).rejects.toThrow(new FormatError(message));
  });
});

describe('cover and source selection', () => {
  // Runs after the outer beforeEach, which has to create the server first. The JSON route serves
  // artwork 1 and the HTML route artwork 2, so the returned id reveals which route was read.
  beforeEach(() => {
    server.route(
      JSON_PATH,
      json({ results: [deviation(1)], hasMore: false, gallection: { thumb: deviation(5) } }),
    );
    server.route(
      '/a/favourites/9',
      html(
        pageWithState(
          INITIAL_STATE_PREFIX,
          gruserState({ g: modules({ folderDeviations: { deviations: [deviation(2)] } }) }),
        ),
      ),
    );
  });

  test('with a token the cover comes from one JSON item, without one from the first HTML page', async () => {
    await expect(fetcher.fetchCover('c', 'tok', 9, 'A')).resolves.toBe('https://img.example/5.jpg/p.jpg');
    expect(numberParam(server.requests[0]!, 'limit')).toBe(1);
    // The HTML state here has no folders module, so there is no thumb to use and the cover is null
    // rather than an error. The user name A is lower-cased in the page path too.
    await expect(fetcher.fetchCover('c', '', 9, 'A')).resolves.toBeNull();
    expect(server.requests[1]?.path).toBe('/a/favourites/9');
  });

  test('the source reads JSON with a token and HTML without', async () => {
    const withToken = new WebCollectionContentsSource({
      http: server.http,
      webOrigin: server.origin,
      cookieHeader: 'c',
      csrf: 'tok',
    });
    const withoutToken = new WebCollectionContentsSource({
      http: server.http,
      webOrigin: server.origin,
      cookieHeader: 'c',
      csrf: '',
    });
    expect((await withToken.contents(9, 'A')).map((item) => item.id)).toEqual(['1']);
    expect((await withoutToken.contents(9, 'A')).map((item) => item.id)).toEqual(['2']);
    // One request per source shows that neither falls back to the other form or tries both.
    expect(server.requests.map((request) => request.path)).toEqual([JSON_PATH, '/a/favourites/9']);
  });
});
