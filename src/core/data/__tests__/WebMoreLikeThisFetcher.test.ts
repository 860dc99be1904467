/** @jest-environment node */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { FormatError, InvalidArgumentError } from '../errors';
import { INITIAL_STATE_PREFIX, RELATED_CONTENT_CACHE_PREFIX } from '../pageState/jsonParseAssignment';
import { WebMoreLikeThisFetcher } from '../web/WebMoreLikeThisFetcher';
import { html, pageWithState, startWebTestServer, type WebTestServer } from './webTestServer';

/**
 * The artwork whose page is being read. It has to be left out of its own recommendations.
 */
const SEED = '100';
let server: WebTestServer;
let fetcher: WebMoreLikeThisFetcher;
beforeEach(async () => {
  server = await startWebTestServer();
  fetcher = new WebMoreLikeThisFetcher({ http: server.http, webOrigin: server.origin });
});
afterEach(() => server.close());

/**
 * The media part matters: candidates without a usable image are dropped, which tests provoke by
 * passing an empty media object as an extra field.
 */
function deviation(id: number | string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    deviationId: id,
    title: `T${id}`,
    media: { baseUri: `https://img.example/${id}.jpg`, types: [{ t: 'p', c: '/p.jpg', w: 400 }] },
    ...extra,
  };
}

function cache(...sections: unknown[]): string {
  return pageWithState(RELATED_CONTENT_CACHE_PREFIX, { relatedContent: { relatedContent: sections } });
}

function initialState(
  related: unknown[],
  entities: Record<string, unknown>,
  users: Record<string, unknown> = {},
): string {
  // The metadata is stored as JSON text inside the state, so it is decoded a second time. The
  // leading entry of another type makes sure the right one is found by its type and not by its
  // position.
  const metadata = JSON.stringify([{ type: 'other' }, { type: 'relatedContent', blocks: related }]);
  return pageWithState(INITIAL_STATE_PREFIX, {
    '@@entities': { deviation: entities, user: users },
    '@@DUPERBROWSE': { currentBiMetadata: { [SEED]: metadata } },
  });
}

describe('WebMoreLikeThisFetcher.parseInitialState', () => {
  test('the related-content cache: gallery and recommended sections, no seed, no repeats', () => {
    // The last entry of this section blanks the camel-case id after the spread, leaving only the
    // lower-case deviationid to identify it.
    const page = cache(
      {
        contentType: 'gallery',
        deviations: [
          deviation(SEED),
          deviation(1),
          { deviationid: 2, ...deviation(2), deviationId: undefined },
        ],
      },
      { contentType: 'collections', deviations: [deviation(3)] },
      { contentType: 'recommended', deviations: [deviation(1), deviation('null'), deviation(4), 'x'] },
    );
    const artworks = fetcher.parseInitialState(page, SEED);
    // The seed 100 is dropped, 3 sits in a section that is not used, the second 1 is a repeat, and
    // the "null" id and the bare string are not candidates. That leaves 1, 2 and 4 in page order.
    expect(artworks.map((artwork) => artwork.id)).toEqual(['1', '2', '4']);
    expect(Object.isFrozen(artworks)).toBe(true);
  });

  // Finding only the seed is a valid answer with no recommendations, so the parser must stop here;
  // falling through to the page state would end in an error instead.
  test('a cache holding only the seed gives an empty list', () => {
    expect(
      fetcher.parseInitialState(cache({ contentType: 'gallery', deviations: [deviation(SEED)] }), SEED),
    ).toEqual([]);
  });

  test('a cache whose candidates all lack media is an error when there is no page state to fall back on', () => {
    // The cache is readable but yields nothing usable, so the parser moves on to the initial
    // state. This page has none, and the error therefore names the initial state, not the cache.
    const page = cache({ contentType: 'gallery', deviations: [deviation(5, { media: {} })] });
    expect(() => fetcher.parseInitialState(page, SEED)).toThrow(
      new FormatError('Missing DeviantArt initial state.'),
    );
  });

  test('a broken cache falls through to the initial state, whose authors are resolved from the users', () => {
    // The cache prefix is there, but its inner relatedContent is missing, so there is no list of
    // sections to read.
    const broken = `<script>${RELATED_CONTENT_CACHE_PREFIX}"{\\"relatedContent\\":{}}")</script>`;
    // The sections hold bare ids that are looked up in the entity map. Author 52 of entry 7 is a
    // reference into the users, while entry 8 brings its author along. Entry 9 has no media and 10
    // belongs to a section that is not used, so 7 and 8 remain.
    const state = initialState(
      [
        {
          contentType: 'gallery',
          deviations: [{ deviationid: 7 }, { deviationId: SEED }, { deviationid: 'null' }],
        },
        {
          contentType: 'recommended',
          deviations: [{ deviationid: 8 }, { deviationid: 7 }, { deviationid: 9 }],
        },
        { contentType: 'tags', deviations: [{ deviationid: 10 }] },
      ],
      {
        '7': deviation(7, { author: 52 }),
        '8': deviation(8, { author: { username: 'inline' } }),
        '9': deviation(9, { media: {} }),
        '10': deviation(10),
      },
      { '52': { userId: 52, username: 'Resolved' } },
    );
    const artworks = fetcher.parseInitialState(broken + state, SEED);
    expect(artworks.map((artwork) => [artwork.id, artwork.author.username])).toEqual([
      ['7', 'Resolved'],
      ['8', 'inline'],
    ]);
  });

  test('the real-shaped artwork page has no recommendations for its seed', () => {
    const page = fs.readFileSync(path.join(__dirname, 'fixtures', 'deviation_page.html'), 'utf8');
    expect(() => fetcher.parseInitialState(page, '1234567890')).toThrow(
      new FormatError('Missing DeviantArt recommendation entities.'),
    );
  });

  // The rows go one step deeper at a time, from no state at all to ids that match no entity. Each
  // step has its own message, so a change of the page layout can be located from the error.
  test.each([
    ['no state', '<html></html>', 'Missing DeviantArt initial state.'],
    [
      'no entities',
      pageWithState(INITIAL_STATE_PREFIX, { '@@DUPERBROWSE': {} }),
      'Missing DeviantArt recommendation state.',
    ],
    [
      'no metadata map',
      pageWithState(INITIAL_STATE_PREFIX, { '@@entities': { deviation: {}, user: {} }, '@@DUPERBROWSE': {} }),
      'Missing DeviantArt recommendation entities.',
    ],
    [
      'no metadata for the seed',
      pageWithState(INITIAL_STATE_PREFIX, {
        '@@entities': { deviation: {}, user: {} },
        '@@DUPERBROWSE': { currentBiMetadata: { '1': '[]' } },
      }),
      'Missing recommendation metadata for this artwork.',
    ],
    [
      'metadata that is not a list',
      pageWithState(INITIAL_STATE_PREFIX, {
        '@@entities': { deviation: {}, user: {} },
        '@@DUPERBROWSE': { currentBiMetadata: { [SEED]: '{"a":1}' } },
      }),
      'Unexpected recommendation metadata.',
    ],
    [
      'ids without entities',
      initialState([{ contentType: 'gallery', deviations: [{ deviationid: 7 }] }], {}),
      'Missing normalized recommendation entities.',
    ],
  ])('%s is a format error', (_name, page, message) => {
    expect(() => fetcher.parseInitialState(page, SEED)).toThrow(new FormatError(message));
  });

  test('metadata without related ids gives an empty list', () => {
    // The metadata entry exists but has no blocks, which means no recommendations. It differs from
    // the last row above, where ids are listed but none can be resolved.
    expect(fetcher.parseInitialState(initialState([], {}), SEED)).toEqual([]);
  });
});

describe('WebMoreLikeThisFetcher.fetch', () => {
  test('gets the page on the web origin with the page options', async () => {
    server.route(
      '/someone/art/Seed-100',
      html(cache({ contentType: 'gallery', deviations: [deviation(1)] })),
    );
    const artworks = await fetcher.fetch(
      'auth=1',
      SEED,
      'https://www.deviantart.com/someone/art/Seed-100?x=1',
    );
    expect(artworks.map((artwork) => artwork.id)).toEqual(['1']);
    // The path and query come from the given address, but the request reaches the test server
    // because the origin is replaced by the configured one.
    expect(server.requests[0]).toMatchObject({ path: '/someone/art/Seed-100', query: [['x', '1']] });
    expect(server.requests[0]?.headers).toMatchObject({
      accept: 'text/html,application/xhtml+xml',
      cookie: 'auth=1',
    });
  });

  // The address is checked as given, before its origin is replaced: it needs https and a
  // DeviantArt host. A host that merely ends in the same letters, like the third row, does not
  // pass, and text that is no address gives the same error.
  test.each([
    ['http://www.deviantart.com/a/art/T-1'],
    ['https://evil.example/a/art/T-1'],
    ['https://notdeviantart.com/a/art/T-1'],
    ['javascript:alert(1)'],
    ['not a uri'],
  ])('%s is refused before any request', async (pageUri) => {
    const error: unknown = await fetcher.fetch('', SEED, pageUri).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect(error).toMatchObject({ argumentName: 'pageUri', message: 'Not a DeviantArt page.' });
    expect(server.requests).toHaveLength(0);
  });

  test('an empty page is a format error', async () => {
    server.route('/a/art/T-1', html(''));
    // An empty body is caught before parsing, so it gets its own message instead of the one for a
    // missing initial state.
    await expect(fetcher.fetch('', SEED, 'https://www.deviantart.com/a/art/T-1')).rejects.toThrow(
      new FormatError('Empty DeviantArt artwork page.'),
    );
  });
});
