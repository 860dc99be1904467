/** @jest-environment node */
import { SHOWCASE_FIRST_WEB_ID } from '../data/showcase';
import { startSandbox, type Sandbox } from '../index';
import { httpFetch as fetch, type Json } from '../testing';

let sandbox: Sandbox;
let web: { cookieHeader: string; csrfToken: string };
let bearer: string;

// One sandbox, one web session and one bearer token serve the whole file, with no reset between
// tests. That holds as long as the tests only read; one that changes state would be felt by those
// after it.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  web = sandbox.signInWeb('demo-alice');
  bearer = `Bearer ${sandbox.issueTokens('demo-alice').access_token}`;
});
afterAll(() => sandbox.close());

/**
 * The token is placed after the spread, so it wins over a csrf_token in the query. The status
 * isn't checked, so a refusal shows up as a missing field in the caller's assertions.
 */
const puppy = async (path: string, query: Record<string, string>): Promise<Json> => {
  const response = await fetch(
    `${sandbox.origin}/_puppy/${path}?${new URLSearchParams({ ...query, csrf_token: web.csrfToken })}`,
    { headers: { cookie: web.cookieHeader } },
  );
  return response.json();
};
const api = async (path: string): Promise<Json> =>
  (await fetch(`${sandbox.origin}/api/v1/oauth2/${path}`, { headers: { authorization: bearer } })).json();
/**
 * The work is looked up by its showcase name and asked for by its web id, so no test has to
 * hard-code a number. The type is fixed to "art", which is why the journal test calls puppy
 * itself.
 */
const pageState = (name: string) =>
  puppy('dadeviation/init', { deviationid: String(sandbox.catalog.showcase(name).webId), type: 'art' });

test('"For you" starts with five showcase works; the locked ones are not in it; unlisted ones are in no list', async () => {
  const feed = await puppy('dabrowse/networkbar/rfy/deviations', {});
  const ids: number[] = feed.deviations.map((deviation: Json) => deviation.deviationId);
  const names = ['triptych', 'showreel', 'loop', 'brokenReel', 'journal'];
  // The order counts as well as the membership: the five ids must come in exactly this sequence.
  expect(ids.slice(0, 5)).toEqual(names.map((name) => sandbox.catalog.showcase(name).webId));
  // The rest of this first page must lie below the first showcase id, so a locked or unlisted
  // showcase work that slipped in would fail here.
  expect(ids.slice(5).every((id) => id < SHOWCASE_FIRST_WEB_ID)).toBe(true);
  // The premium work is in the popular list, so its absence from the start of the feed is a matter
  // of the feed, not of the catalog. The three works below are missing from both the popular list
  // and their author's works.
  expect(sandbox.catalog.popular).toContain(sandbox.catalog.showcase('premium'));
  for (const name of ['hostile', 'longRead', 'linkOnly']) {
    const work = sandbox.catalog.showcase(name);
    expect(sandbox.catalog.popular).not.toContain(work);
    expect(sandbox.catalog.worksBy(work.author)).not.toContain(work);
    // Still there by its number and its UUID.
    expect(
      (await puppy('dadeviation/init', { deviationid: String(work.webId) })).deviation.extended.deviationUuid,
    ).toBe(work.uuid);
    expect((await api(`deviation/${work.uuid}`)).deviationid).toBe(work.uuid);
  }
});

test('the triptych has three pages and a description with a "//", a "/" and a missing picture', async () => {
  const state = await pageState('triptych');
  // The additional media leave out the main picture: two here plus the main one make three pages.
  expect(state.deviation.extended.additionalMedia).toHaveLength(2);
  const markup: string = state.deviation.extended.descriptionText.html.markup;
  expect(markup).toContain('src="//images.sandbox.invalid/');
  expect(markup).toContain('src="/avatars/default.png"');
  // This picks out the absolute picture address that ends in 0000.png. It has to answer 404, so
  // that a client has a broken picture to cope with.
  const missing = /src="(http[^"]+0000\.png)"/.exec(markup)?.[1];
  expect((await fetch(missing!)).status).toBe(404);
  expect(markup).toContain('<a href="https://example.org/process">');
});

test('the showreel has two qualities; the lost reel keeps its pictures but not its videos', async () => {
  const qualities = (await pageState('showreel')).deviation.media.types.filter(
    (type: Json) => type.t === 'video',
  );
  // The order matters, with the higher quality first; the fetch below takes that first entry.
  expect(qualities.map((type: Json) => type.q)).toEqual(['720p', '360p']);
  expect((await fetch(qualities[0].b)).status).toBe(200);
  const lost = (await pageState('brokenReel')).deviation.media;
  const video = lost.types.find((type: Json) => type.t === 'video');
  expect((await fetch(video.b)).status).toBe(404);
  // A picture is addressed by the base address plus one of the tokens in its query, whereas a
  // video entry carries its full address in "b".
  expect((await fetch(`${lost.baseUri}?token=${lost.token[0]}`)).status).toBe(200);
});

// Each row names the official field that marks the lock and its exact value. The comparison is
// strict, so the string "locked" and the boolean true are not interchangeable.
test.each([
  ['premium', 'tier_access', 'locked'],
  ['restricted', 'is_blocked', true],
])('the %s work offers no open preview, only its locked picture', async (name, field, value) => {
  const record = await api(`deviation/${sandbox.catalog.showcase(name).uuid}`);
  expect(record[field]).toBe(value);
  expect(record.preview).toBeUndefined();
  expect(record.thumbs).toEqual([]);
  // The locked picture stays under content even though there are no thumbs and no preview, so a
  // client can't rely on the latter two.
  expect(record.content.src).toMatch(/^http/);
});

test('the hostile and the long descriptions come as the service sends them', async () => {
  // Script elements and "javascript:" and "data:" addresses arrive in the markup as they are, so
  // whoever displays it has to deal with them.
  const hostile: string = (await pageState('hostile')).deviation.extended.descriptionText.html.markup;
  expect(hostile).toContain('<script>');
  expect(hostile).toContain('javascript:');
  expect(hostile).toContain('data:image/svg+xml');
  // The fallback to an empty array is needed because match returns null, not an empty list, when
  // nothing is found.
  expect((hostile.match(/<div>/g) ?? []).length).toBeGreaterThan(2000);
  const long: string = (await pageState('longRead')).deviation.extended.descriptionText.html.markup;
  expect(long.length).toBeGreaterThan(2_000_000);
});

test('the journal has a body in its page state', async () => {
  const journal = sandbox.catalog.showcase('journal');
  // A journal is asked for with its own type, and its body is under textContent, not under the
  // descriptionText that the artworks use.
  const state = await puppy('dadeviation/init', { deviationid: String(journal.webId), type: 'journal' });
  expect(state.deviation.textContent.html.markup).toContain('Studio news');
  expect(state.deviation.url).toContain('/journal/');
});
