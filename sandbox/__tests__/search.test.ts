/** @jest-environment node */
// The routes behind the app's search and tag pages, in the service's shapes, and their faults.
import { startSandbox, type Sandbox, type WebSessionCookies } from '../index';
import { httpFetch, readJson, type Json } from '../testing';

let sandbox: Sandbox;
let token: string;
let web: WebSessionCookies;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
// The token and the web session are made after the reset, so each test starts from fresh sandbox
// state with credentials issued in that state.
beforeEach(() => {
  sandbox.reset();
  token = sandbox.issueTokens('demo-alice').access_token;
  web = sandbox.signInWeb('demo-alice');
});

/**
 * The query goes through URLSearchParams, so quotes, "#", "&" and emoji arrive encoded. The token
 * is read when the helper is called, which gives each test the one issued in its own beforeEach.
 */
const api = (path: string, query: Record<string, string>) =>
  httpFetch(`${sandbox.origin}/api/v1/oauth2/${path}?${new URLSearchParams(query)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
/**
 * The CSRF token and the cookie come from the same web sign-in and must stay a pair. The caller's
 * query is spread last, so a test can override any default, such as the limit of 24.
 */
const websiteSearch = (query: Record<string, string>) =>
  httpFetch(
    `${sandbox.origin}/_puppy/dabrowse/search/deviations?${new URLSearchParams({
      limit: '24',
      mature_content: 'true',
      include_session: 'false',
      csrf_token: web.csrfToken,
      ...query,
    })}`,
    { headers: { cookie: web.cookieHeader } },
  );

test('website search: pages by cursor in the website shape, to the end', async () => {
  const seen = new Set<string>();
  let cursor: string | null = null;
  // A set's size can't be -1, so the final comparison can't pass by accident if no page was ever
  // read.
  let total = -1;
  // The cap stops a cursor that never ends from hanging the test. At 24 works a page it leaves
  // room for 960 works.
  for (let pages = 0; pages < 40; pages++) {
    const page: Json = await readJson(await websiteSearch({ q: 'a', ...(cursor ? { cursor } : {}) }));
    expect(Object.keys(page).sort()).toEqual([
      'currentOffset',
      'deviations',
      'estTotal',
      'hasMore',
      'nextCursor',
    ]);
    // This checks two things at once: the offset counts the works already sent, and no earlier
    // page repeated one. A single duplicate id would leave the set smaller than the offset.
    expect(page.currentOffset).toBe(seen.size);
    total = page.estTotal;
    for (const deviation of page.deviations) seen.add(String(deviation.deviationId));
    if (!page.hasMore) {
      expect(page.nextCursor).toBeNull();
      break;
    }
    cursor = page.nextCursor;
  }
  // More than 24 results means that at least one cursor was followed, because one page holds no
  // more than the limit.
  expect(seen.size).toBeGreaterThan(24);
  expect(seen.size).toBe(total);
});

// Only the status and the answer's shape are checked here, not the hits, since a query such as 500
// letters may well match nothing.
test.each([
  ['quotes', '"harbor"'],
  ['a hash, an ampersand and a percent sign', '#harbor & 100%'],
  ['an emoji', '🐙'],
  ['500 characters', 'x'.repeat(500)],
])('website and official search take a query with %s', async (_name, q) => {
  const website = await websiteSearch({ q });
  expect(website.status).toBe(200);
  expect(Array.isArray((await readJson(website)).deviations)).toBe(true);
  const official = await api('browse/home', { q, limit: '24', offset: '0' });
  expect(official.status).toBe(200);
  expect(Object.keys(await readJson(official)).sort()).toEqual(['has_more', 'next_offset', 'results']);
});

test("website search without its token is the website's own error", async () => {
  // The address is built by hand because websiteSearch adds the token to every call. The cookie is
  // still sent, so the token is the one thing absent.
  const response = await httpFetch(`${sandbox.origin}/_puppy/dabrowse/search/deviations?q=harbor`, {
    headers: { cookie: web.cookieHeader },
  });
  expect(response.status).toBe(400);
  expect(await readJson(response)).toMatchObject({
    error: 'invalid_request',
    errorDetails: { csrf: 'missing' },
  });
});

test('a tag listing pages by cursor, newest or most popular first', async () => {
  const newest: Json = await readJson(
    await api('browse/tags', { tag: 'digitalart', limit: '5', mode: 'newest' }),
  );
  expect(Object.keys(newest).sort()).toEqual([
    'estimated_total',
    'has_more',
    'next_cursor',
    'next_offset',
    'results',
  ]);
  expect(newest.results).toHaveLength(5);
  const next: Json = await readJson(
    await api('browse/tags', { tag: 'digitalart', limit: '5', mode: 'newest', cursor: newest.next_cursor }),
  );
  expect(next.results[0].deviationid).not.toBe(newest.results[0].deviationid);
  // The tag is written in mixed case on purpose: the route lowercases it, so the total must equal
  // that of "digitalart". The total counts the matches before paging, so neither mode nor limit
  // changes it.
  const popular: Json = await readJson(
    await api('browse/tags', { tag: 'DigitalArt', limit: '5', mode: 'popular' }),
  );
  expect(popular.estimated_total).toBe(newest.estimated_total);
  const unknown: Json = await readJson(
    await api('browse/tags', { tag: 'fanart', limit: '1', mode: 'popular' }),
  );
  expect(unknown).toMatchObject({ has_more: false, results: [] });
});

test('tag suggestions complete a partial name, and add the related tags of a whole one', async () => {
  const names = async (tagName: string) =>
    ((await readJson(await api('browse/tags/search', { tag_name: tagName }))).results as Json[]).map(
      (item) => item.tag_name as string,
    );
  expect(await names('harb')).toEqual(['harbor', 'harbour', 'harborlights', 'harbor_town']);
  const whole = await names('anime');
  expect(whole[0]).toBe('anime');
  expect(whole.length).toBeGreaterThan(3);
  expect(whole.length).toBeLessThanOrEqual(10);
  // A suggestion after the first must either share a popular work with "anime" or begin with it,
  // which covers both related tags and plain completions.
  const withAnime = sandbox.catalog.popular.filter((artwork) => artwork.tags.includes('anime'));
  for (const related of whole.slice(1)) {
    expect(withAnime.some((artwork) => artwork.tags.includes(related)) || related.startsWith('anime')).toBe(
      true,
    );
  }
  expect(await names('zzz')).toEqual([]);
});

test('user search finds the watched users whose name holds the text, in the official shape', async () => {
  const alice = sandbox.catalog.userByName('demo-alice')!;
  const watched = sandbox.state
    .watchesOf(alice.index)
    .map((watch) => sandbox.catalog.user(watch.target).username);
  // This guards the non-null assertion below: with nobody watched there would be no name to search
  // for.
  expect(watched.length).toBeGreaterThan(0);
  const name = watched[0]!;
  // Four letters in upper case show that part of a name is enough and that case doesn't matter.
  const found: Json = await readJson(
    await api('user/friends/search', { query: name.slice(0, 4).toUpperCase() }),
  );
  expect(found.results.map((user: Json) => user.username)).toContain(name);
  expect(Object.keys(found.results[0]).sort()).toEqual(
    expect.arrayContaining(['type', 'usericon', 'userid', 'username']),
  );
});

test('faults apply per route: the website search failing leaves the official routes answering', async () => {
  // The persistent fault stays in force for the website route, while the second is used up by one
  // request. That is why the first tag search gets 503 and the same call right after it gets 200.
  sandbox.faults.add({
    path: '/_puppy/dabrowse/search/deviations',
    action: { type: 'preset', name: 'edgeBlocked' },
    persist: true,
  });
  sandbox.faults.add({
    path: '/api/v1/oauth2/browse/tags/search',
    action: { type: 'status', status: 503 },
    times: 1,
  });
  const blocked = await websiteSearch({ q: 'harbor' });
  expect(blocked.status).toBe(403);
  expect(blocked.headers.get('content-type')).toMatch(/text\/html/);
  expect((await api('browse/home', { q: 'harbor', limit: '24', offset: '0' })).status).toBe(200);
  expect((await api('browse/tags/search', { tag_name: 'harbor' })).status).toBe(503);
  expect((await api('browse/tags/search', { tag_name: 'harbor' })).status).toBe(200);
  expect(sandbox.requestLog.entries({ path: '/_puppy/dabrowse/search/deviations' })[0]?.fault).not.toBeNull();
});
