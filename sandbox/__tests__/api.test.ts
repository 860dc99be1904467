/** @jest-environment node */
import { startSandbox, type Sandbox } from '../index';
import { httpFetch, readJson, type Json } from '../testing';

/**
 * One server runs for the whole suite, while `beforeEach` resets its state and then issues a fresh
 * token for demo-alice. Tests may therefore change favourites or watches without undoing them, and
 * the token always belongs to the state the test starts from.
 */
let sandbox: Sandbox;
let token: string;
/**
 * This has to be a function: `sandbox` is assigned in `beforeAll`, so building the string at
 * module load would read `origin` of undefined.
 */
const base = () => `${sandbox.origin}/api/v1/oauth2/`;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  token = sandbox.issueTokens('demo-alice').access_token;
});

/**
 * Leaving out `accessToken` picks up the current test's token, since a default parameter is
 * evaluated at call time. Passing null sends no authorization header, whereas undefined would
 * bring the default token back.
 */
function get(path: string, query: Record<string, string> = {}, accessToken: string | null = token) {
  const search = new URLSearchParams(query).toString();
  return httpFetch(`${base()}${path}${search ? `?${search}` : ''}`, {
    headers: accessToken ? { authorization: `Bearer ${accessToken}` } : {},
  });
}

function post(path: string, form: Record<string, string>) {
  return httpFetch(`${base()}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
}

/**
 * The spread copies the array first, because `sort` works in place and would reorder the user list
 * that the sandbox itself holds.
 */
const biggestArtist = () =>
  [...sandbox.data.users].sort(
    (a, b) => sandbox.catalog.worksBy(b.index).length - sandbox.catalog.worksBy(a.index).length,
  )[0]!;

test('a gallery pages by offset: full pages, then a short last page with a null next offset', async () => {
  const artist = biggestArtist();
  const total = sandbox.catalog.worksBy(artist.index).length;
  // More than 24 works means at least two pages, without which the loop below would pass without
  // testing any paging.
  expect(total).toBeGreaterThan(24);
  const seen: string[] = [];
  let offset: number | null = 0;
  // The loop follows `next_offset` until it is null. It asks for 100 items but accepts at most 24
  // per page, so an artist with 50 works and full pages is read at offsets 0, 24 and 48, the last
  // page holding 2.
  while (offset !== null) {
    const page: Json = await readJson(
      await get('gallery/all', {
        username: artist.username,
        offset: String(offset),
        limit: '100',
        mature_content: 'true',
      }),
    );
    expect(page.results.length).toBeLessThanOrEqual(24);
    seen.push(...page.results.map((item: Json) => item.deviationid));
    // `seen` already includes this page, so the next offset must equal the number of items
    // collected so far. A smaller value would repeat works and a larger one would skip some.
    expect(page.next_offset).toBe(page.has_more ? seen.length : null);
    offset = page.next_offset;
  }
  // The set collapses repeated ids, so a listing that served one work twice in place of another
  // would fall short of the total.
  expect(new Set(seen).size).toBe(total);
});

test('tag listings page by cursor and by offset alike', async () => {
  const first: Json = await readJson(
    await get('browse/tags', { tag: 'digitalart', limit: '10', mature_content: 'true' }),
  );
  expect(first.has_more).toBe(true);
  // The cursor and the offset both come from the first page and must lead to the same place, so
  // the ids of the two second pages are compared in order.
  const byCursor: Json = await readJson(
    await get('browse/tags', {
      tag: 'digitalart',
      cursor: first.next_cursor,
      limit: '10',
      mature_content: 'true',
    }),
  );
  const byOffset: Json = await readJson(
    await get('browse/tags', {
      tag: 'digitalart',
      offset: String(first.next_offset),
      limit: '10',
      mature_content: 'true',
    }),
  );
  expect(byCursor.results.map((r: Json) => r.deviationid)).toEqual(
    byOffset.results.map((r: Json) => r.deviationid),
  );
  // Two listings that both ignored their paging parameter would also agree with each other.
  // Comparing with the first page rules that out.
  expect(byCursor.results[0].deviationid).not.toBe(first.results[0].deviationid);
});

test.each([
  ['no token', null, 401, 'invalid_request'],
  ['an unknown token', 'nope', 401, 'invalid_token'],
])('a call with %s answers 401 with the service body', async (_label, accessToken, status, error) => {
  const response = await get('user/whoami', {}, accessToken);
  expect(response.status).toBe(status);
  expect(await readJson(response)).toMatchObject({ error, status: 'error' });
});

test.each([
  ['an unknown endpoint', 'browse/nothing', {}, 404, 'Api endpoint not found.'],
  ['a malformed escape', 'browse/home', { q: '%zz' }, 400, 'Request field validation failed.'],
  ['an offset past 50000', 'browse/home', { offset: '50001' }, 400, 'Request field validation failed.'],
])('%s answers in the service error shape', async (_label, path, query, status, description) => {
  // The query is joined by hand because `get` would encode it: `%zz` would become `%25zz`, a valid
  // escape, and the malformed case would never reach the server.
  const url = `${base()}${path}?${Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')}`;
  const response = await httpFetch(url, { headers: { authorization: `Bearer ${token}` } });
  expect(response.status).toBe(status);
  expect(await readJson(response)).toMatchObject({
    error: 'invalid_request',
    error_description: description,
    status: 'error',
  });
});

test('favouriting changes the listings and the count for the life of the process; reset restores the seed', async () => {
  // The work must not be a favourite yet, or the count would have no reason to rise by one. It is
  // also not mature, because the detail request below sends no `mature_content`.
  const artwork = sandbox.data.artworks.find(
    (item) =>
      !item.isMature &&
      !sandbox.state.isFavourited(sandbox.catalog.userByName('demo-alice')!.index, item.index),
  )!;
  const before = sandbox.state.favouriteCount(artwork.index);
  const faved: Json = await readJson(await post('collections/fave', { deviationid: artwork.uuid }));
  expect(faved).toEqual({ success: true, favourites: before + 1 });
  const detail: Json = await readJson(await get(`deviation/${artwork.uuid}`));
  expect(detail.is_favourited).toBe(true);
  const all: Json = await readJson(
    await get('collections/all', { username: 'demo-alice', limit: '24', mature_content: 'true' }),
  );
  // The new favourite is expected at index 0, so this checks the order of the listing as well as
  // its content.
  expect(all.results[0].deviationid).toBe(artwork.uuid);
  sandbox.reset();
  expect(sandbox.state.favouriteCount(artwork.index)).toBe(before);
});

test('watching and unwatching show in "watching" and in the watch list', async () => {
  const target = sandbox.data.users.find(
    (user) =>
      user.isArtist && !sandbox.state.isWatching(sandbox.catalog.userByName('demo-alice')!.index, user.index),
  )!;
  // Each call asks the server again, so the same helper shows the state before watching, after
  // watching and after unwatching.
  const watching = async () =>
    (await readJson(await get(`user/friends/watching/${target.username}`))).watching;
  expect(await watching()).toBe(false);
  expect(
    await readJson(await post(`user/friends/watch/${target.username}`, { 'watch[friend]': 'true' })),
  ).toEqual({ success: true });
  expect(await watching()).toBe(true);
  const friends: Json = await readJson(await get('user/friends/demo-alice', { limit: '50' }));
  expect(friends.results.map((entry: Json) => entry.user.username)).toContain(target.username);
  // Unwatching is a GET, unlike watching, which is a form POST. Its own answer is not looked at;
  // the `watching()` call after it is the check.
  await get(`user/friends/unwatch/${target.username}`);
  expect(await watching()).toBe(false);
});

// The last column is the `error_code` of the body. Undefined in the 403 rows means that the
// refusal carries no such code, so a client has to tell those cases apart by other means.
test.each([
  ['available', 200, undefined],
  ['notDownloadable', 400, 2],
  ['originalRemoved', 400, 3],
  ['deleted', 400, 1],
  ['blocked', 403, undefined],
  ['premiumLocked', 403, undefined],
])('the original of a %s work answers %i', async (availability, status, code) => {
  // The seed data must hold a work with a `main` for each availability in the table. If one were
  // missing, `find` would give undefined and the next line would throw.
  const artwork = sandbox.data.artworks.find((item) => item.availability === availability && item.main)!;
  const response = await get(`deviation/download/${artwork.uuid}`);
  expect(response.status).toBe(status);
  const body: Json = await readJson(response);
  if (status === 200)
    expect(body).toMatchObject({
      filename: expect.stringMatching(/\.(png|gif|mp4)$/),
      filesize: expect.any(Number),
    });
  else expect(body.error_code).toBe(code);
});

test('the original file is as large as declared and supports byte ranges', async () => {
  const artwork = sandbox.data.artworks.find(
    (item) => item.availability === 'available' && item.kind === 'image',
  )!;
  const { src, filesize } = await readJson(await get(`deviation/download/${artwork.uuid}`));
  const whole = await httpFetch(src);
  expect(whole.headers.get('accept-ranges')).toBe('bytes');
  const bytes = await whole.bytes();
  expect(bytes.length).toBe(filesize);
  // A PNG file starts with the byte 0x89 followed by the letters PNG, hence the slice from 1 to 4.
  // The width is a big-endian 32-bit number at offset 16, after the 8-byte signature and the
  // 4-byte length and 4-byte type of the IHDR chunk.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  expect(bytes.readUInt32BE(16)).toBe(artwork.main!.width);

  // Both ends of an HTTP range are inclusive while `subarray` excludes its end, so `bytes=100-199`
  // is the 100 bytes of `subarray(100, 200)`.
  const part = await httpFetch(src, { headers: { range: 'bytes=100-199' } });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe(`bytes 100-199/${filesize}`);
  expect((await part.bytes()).equals(bytes.subarray(100, 200))).toBe(true);
  // The last valid position is `filesize - 1`, so a range starting at `filesize` has nothing to
  // deliver and gets 416.
  expect((await httpFetch(src, { headers: { range: `bytes=${filesize}-` } })).status).toBe(416);
  // The file requests send no authorization header: the link carries its own token in the query,
  // and replacing just that value is enough to be refused.
  expect((await httpFetch(src.replace(/token=[^&]+/, 'token=forged'))).status).toBe(401);
});
