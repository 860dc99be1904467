/** @jest-environment node */
import { isHttpTransportError } from '@/core/network';

import { FormatError } from '../errors';
import { RfyFeedFetcher } from '../web/RfyFeedFetcher';
import { WebGallerySearchFetcher } from '../web/WebGallerySearchFetcher';
import { WebSearchFetcher } from '../web/WebSearchFetcher';
import { WebUserProfileFetcher } from '../web/WebUserProfileFetcher';
import { fixture, html, json, LOGIN_PAGE, startWebTestServer, type WebTestServer } from './webTestServer';

let server: WebTestServer;
// Each test gets its own server and so an empty request log, which is why requests[0] is the first
// call of the test itself.
beforeEach(async () => {
  server = await startWebTestServer();
});
afterEach(() => server.close());

/**
 * A function, because server is assigned only in beforeEach; a constant would read it while the
 * file loads, before it exists.
 */
const deps = () => ({ http: server.http, webOrigin: server.origin });

function deviation(id: number): Record<string, unknown> {
  return {
    deviationId: id,
    url: `https://www.deviantart.com/a/art/T-${id}`,
    title: `T${id}`,
    media: { baseUri: `https://img.example/${id}.jpg`, types: [{ t: 'p', c: '/p.jpg', w: 400 }] },
  };
}

describe('RfyFeedFetcher', () => {
  const PATH = '/_puppy/dabrowse/networkbar/rfy/deviations';

  test('first page: only the token; the real-shaped answer maps with its cursor', async () => {
    const sample = fixture<{ deviations: unknown[]; nextCursor: string }>('rfy_deviations.json');
    server.route(PATH, json(sample));
    const page = await new RfyFeedFetcher(deps()).fetch('auth=1', 'tok', null);
    // With a null cursor the parameter is left out entirely, not sent empty.
    expect(server.requests[0]?.query).toEqual([['csrf_token', 'tok']]);
    expect(server.requests[0]?.headers).toMatchObject({ accept: 'application/json', cookie: 'auth=1' });
    expect(page.items).toHaveLength(sample.deviations.length);
    expect(page.items[0]?.id).toBe('1198765432');
    expect(page).toMatchObject({ hasMore: true, nextCursor: sample.nextCursor });
  });

  test('the cursor goes along; entries that are not objects are skipped', async () => {
    // A string and a null among the deviations are skipped, so one odd entry does not cost the
    // rest of the page.
    server.route(PATH, json({ deviations: [deviation(1), 'x', null, deviation(2)], nextCursor: 'c2' }));
    const page = await new RfyFeedFetcher(deps()).fetch('', 'tok', 'c1');
    expect(server.requests[0]?.query).toEqual([
      ['csrf_token', 'tok'],
      ['cursor', 'c1'],
    ]);
    expect(page.items.map((item) => item.id)).toEqual(['1', '2']);
  });

  // An empty, non-text or absent nextCursor means the end of the feed. hasMore is derived from the
  // cursor here, as the replies carry no such flag.
  test.each([[{ nextCursor: '' }], [{ nextCursor: 5 }], [{}]])('%j ends the feed', async (extra) => {
    server.route(PATH, json({ deviations: [deviation(1)], ...extra }));
    const page = await new RfyFeedFetcher(deps()).fetch('', 'tok', '');
    expect(page).toMatchObject({ hasMore: false, nextCursor: null });
  });

  // The login page is not JSON at all, while the second reply is JSON whose deviations is an
  // object instead of an array. The two cases keep separate messages.
  test.each([
    ['a login page', LOGIN_PAGE, 'Unexpected rfy response shape.'],
    ['no list', json({ deviations: {} }), 'Missing deviations list.'],
  ])('%s is a format error', async (_name, reply, message) => {
    server.route(PATH, reply);
    await expect(new RfyFeedFetcher(deps()).fetch('', 'tok', null)).rejects.toThrow(new FormatError(message));
  });
});

describe('WebSearchFetcher', () => {
  const PATH = '/_puppy/dabrowse/search/deviations';

  test('query keys in order; a real-shaped answer gives its cursor', async () => {
    server.route(PATH, json(fixture('dabrowse_search_deviations.json')));
    const page = await new WebSearchFetcher(deps()).fetch('c', 'tok', null, 'light house');
    expect(server.requests[0]?.query).toEqual([
      ['q', 'light house'],
      ['limit', '24'],
      ['mature_content', 'true'],
      ['include_session', 'false'],
      ['csrf_token', 'tok'],
    ]);
    // The service's own cursor text is passed on unchanged and must be treated as opaque.
    expect(page).toMatchObject({ hasMore: true, nextCursor: 'MTcyNDpzZWFyY2g6bGlnaHRob3VzZToyNA' });
    expect(page.items[0]?.title).toBe('Lighthouse at Dusk');
  });

  // When the service gives only a numeric nextOffset, it is turned into a text cursor, so callers
  // handle one kind of cursor. On the next call the text "48" is recognised as a number and goes
  // out under both names.
  test('"nextOffset" 48 gives the cursor "48", sent next as offset and cursor', async () => {
    server.route(PATH, json({ deviations: [deviation(1)], hasMore: true, nextOffset: 48 }));
    const fetcher = new WebSearchFetcher(deps());
    const first = await fetcher.fetch('c', 'tok', null, 'q');
    expect(first.nextCursor).toBe('48');
    await fetcher.fetch('c', 'tok', first.nextCursor, 'q');
    // The first five pairs are the fixed parameters checked in the test above; slice(5) leaves
    // just the paging ones.
    expect(server.requests[1]?.query.slice(5)).toEqual([
      ['offset', '48'],
      ['cursor', '48'],
    ]);
  });

  // The text abc is no number, so no offset is sent. The reply also shows that hasMore false wins
  // over a cursor: zzz is discarded and nextCursor is null.
  test('a service cursor that is not a number goes out only as cursor', async () => {
    server.route(PATH, json({ deviations: [], hasMore: false, nextCursor: 'zzz' }));
    const page = await new WebSearchFetcher(deps()).fetch('c', 'tok', 'abc', 'q');
    expect(server.requests[0]?.query.slice(5)).toEqual([['cursor', 'abc']]);
    expect(page).toMatchObject({ hasMore: false, nextCursor: null });
  });

  // A null cursor asks for the first page. Reporting hasMore true along with it would make a
  // caller load the same page again and again, so hasMore is turned to false.
  test('"hasMore" without any way to continue ends the list instead of restarting it', async () => {
    server.route(PATH, json({ deviations: [deviation(1)], hasMore: true, nextOffset: null }));
    const page = await new WebSearchFetcher(deps()).fetch('c', 'tok', null, 'q');
    expect(page).toMatchObject({ hasMore: false, nextCursor: null });
  });

  test.each([
    ['a login page', LOGIN_PAGE, 'Unexpected search response shape.'],
    ['no list', json({ results: [] }), 'Missing search deviations list.'],
  ])('%s is a format error', async (_name, reply, message) => {
    server.route(PATH, reply);
    await expect(new WebSearchFetcher(deps()).fetch('', 'tok', null, 'q')).rejects.toThrow(
      new FormatError(message),
    );
  });
});

describe('WebGallerySearchFetcher', () => {
  const PATH = '/_puppy/dashared/gallection/search';

  // In this search the cursor is the offset as text: "24" is sent as offset with no cursor
  // parameter, and the reply's nextOffset 24 comes back as "24".
  test('query keys in order with the lower-cased user name and the offset', async () => {
    server.route(PATH, json({ results: [deviation(3)], hasMore: true, nextOffset: 24 }));
    const page = await new WebGallerySearchFetcher(deps()).fetch('c', 'tok', '24', 'sky', 'Example-Artist');
    expect(server.requests[0]?.query).toEqual([
      ['username', 'example-artist'],
      ['type', 'gallery'],
      ['order', 'most-recent'],
      ['q', 'sky'],
      ['limit', '24'],
      ['mature_content', 'true'],
      ['csrf_token', 'tok'],
      ['offset', '24'],
    ]);
    expect(page).toMatchObject({ hasMore: true, nextCursor: '24' });
    expect(page.items.map((item) => item.id)).toEqual(['3']);
  });

  test('the real-shaped last page has no cursor', async () => {
    server.route(PATH, json(fixture('gallection_search.json')));
    const page = await new WebGallerySearchFetcher(deps()).fetch('c', 'tok', null, 'sky', 'a');
    // A null cursor means the start, and the offset key is then missing rather than 0.
    expect(server.requests[0]?.query.map(([key]) => key)).not.toContain('offset');
    expect(page).toMatchObject({ hasMore: false, nextCursor: null });
    expect(page.items.length).toBeGreaterThan(0);
  });

  test.each([
    ['a login page', LOGIN_PAGE, 'Unexpected gallery search response shape.'],
    ['no results', json({ deviations: [] }), 'Missing gallery search results.'],
  ])('%s is a format error', async (_name, reply, message) => {
    server.route(PATH, reply);
    await expect(new WebGallerySearchFetcher(deps()).fetch('', 'tok', null, 'q', 'a')).rejects.toThrow(
      new FormatError(message),
    );
  });

  test('a refused token is the client error, not a format error', async () => {
    server.route(PATH, json({ error: 'invalid_request', errorDetails: { csrf: 'invalid' } }, 400));
    // The catch turns the rejection into a value for the type guard. If the call succeeded, the
    // page itself would land here and the guard would fail the test.
    const error: unknown = await new WebGallerySearchFetcher(deps())
      .fetch('', 'bad', null, 'q', 'a')
      .catch((e: unknown) => e);
    expect(isHttpTransportError(error)).toBe(true);
  });
});

describe('WebUserProfileFetcher', () => {
  const PATH = '/_puppy/dauserprofile/init/about';

  test('sends the lower-cased name and the token; reads the extras', async () => {
    server.route(
      PATH,
      json({
        pageExtraData: {
          stats: { watchers: 12.0 },
          joinDate: '2019-05-01T10:00:00-0700',
          gruserTagline: ' Painter ',
        },
      }),
    );
    const info = await new WebUserProfileFetcher(deps()).fetch('c', 'tok', 'Example-Artist');
    expect(server.requests[0]?.query).toEqual([
      ['username', 'example-artist'],
      ['csrf_token', 'tok'],
    ]);
    expect(info.watchers).toBe(12);
    // The joinDate carries the zone -0700, so 10:00 there is 17:00 in UTC. The tagline loses its
    // surrounding spaces.
    expect(info.joinDate?.toISOString()).toBe('2019-05-01T17:00:00.000Z');
    expect(info.gruserTagline).toBe('Painter');
  });

  test('the real-shaped answer without those fields gives none of them', async () => {
    server.route(PATH, json(fixture('dauserprofile_init_about.json')));
    const info = await new WebUserProfileFetcher(deps()).fetch('c', 'tok', 'a');
    expect(info).toMatchObject({ watchers: null, joinDate: null, gruserTagline: null });
  });

  // Profile extras are optional, so an unexpected answer gives a record of nulls where the list
  // fetchers reject with a FormatError. Values are not coerced: the text '12' is no watcher count,
  // 'soon' is no date, and an empty tagline becomes null.
  test.each([
    ['a login page', LOGIN_PAGE],
    ['no page extras', json({ gruser: {} })],
    [
      'odd values',
      json({ pageExtraData: { stats: { watchers: '12' }, joinDate: 'soon', gruserTagline: '' } }),
    ],
  ])('%s gives the empty record', async (_name, reply) => {
    server.route(PATH, reply);
    const info = await new WebUserProfileFetcher(deps()).fetch('c', 'tok', 'a');
    expect(info).toMatchObject({ watchers: null, joinDate: null, gruserTagline: null });
  });

  // The leniency ends at the HTTP status: a 403 still rejects, so callers can tell a refused
  // request from a profile without extras.
  test('an HTML page answered with an error status is the client error', async () => {
    server.route(PATH, html('<html>Request blocked.</html>', 403));
    const error: unknown = await new WebUserProfileFetcher(deps())
      .fetch('c', 'tok', 'a')
      .catch((e: unknown) => e);
    expect(isHttpTransportError(error)).toBe(true);
  });
});
