/** @jest-environment node */
import {
  createDynamicProxyHttpClient,
  isHttpTransportError,
  type DynamicProxyHttpClient,
} from '@/core/network';
import { NodeHttpTransport } from '@/platform/http/nodeTransport';

import { startSandbox, type Sandbox, type WebSessionCookies } from '../../../../sandbox';
import { FormatError } from '../errors';
import { DeviationInitFetcher } from '../web/DeviationInitFetcher';
import { JournalContentFetcher } from '../web/JournalContentFetcher';
import { RfyFeedFetcher } from '../web/RfyFeedFetcher';
import { WebCollectionContentsFetcher } from '../web/WebCollectionContentsFetcher';
import { WebGallerySearchFetcher } from '../web/WebGallerySearchFetcher';
import { WebMoreLikeThisFetcher } from '../web/WebMoreLikeThisFetcher';
import { WebSearchFetcher } from '../web/WebSearchFetcher';
import { WebUserProfileFetcher } from '../web/WebUserProfileFetcher';

// The fetchers against the sandbox's website: real cookies, CSRF tokens bound to them, and
// pages that carry their state as escaped string literals.

let sandbox: Sandbox;
let http: DynamicProxyHttpClient;
let session: WebSessionCookies;
let deps: { http: DynamicProxyHttpClient; webOrigin: string };

// One sandbox, client and signed-in session serve all the tests. The order matters: the origin
// exists only once the sandbox has started, and the session is issued by that same sandbox, which
// ties its CSRF token to its cookies.
beforeAll(async () => {
  sandbox = await startSandbox();
  // Every request goes DIRECT through the real Node transport, so cookies, redirects and status
  // codes take their true path.
  http = createDynamicProxyHttpClient(() => 'DIRECT', {
    transport: new NodeHttpTransport(),
    connectTimeoutMs: 15_000,
  });
  deps = { http, webOrigin: sandbox.origin };
  session = sandbox.signInWeb(sandbox.accounts[0]!.username);
});
afterAll(async () => {
  await http.close();
  await sandbox.close();
});

/**
 * Functions, since the catalog can be reached only after beforeAll has run.
 */
const popular = () => sandbox.catalog.popular;
const userOf = (author: number) => sandbox.catalog.user(author);

test('page state of an artwork: UUID, tags, extra pages and description', async () => {
  // Prefers an artwork with both extra pages and a description so that each check has something to
  // compare. The fallback is simply the first one, which is why the description checks below are
  // conditional.
  const artwork = popular().find((item) => item.pages.length > 0 && item.description) ?? popular()[0]!;
  const init = await new DeviationInitFetcher(deps).fetch(
    session.cookieHeader,
    session.csrfToken,
    String(artwork.webId),
    userOf(artwork.author).username,
  );
  expect(init.deviationUuid).toBe(artwork.uuid);
  expect(init.tags).toEqual(artwork.tags);
  expect(init.additionalMedia).toHaveLength(artwork.pages.length);
  if (artwork.description) {
    expect(init.plainText).toBeTruthy();
    expect(init.markup).not.toMatch(/<script|javascript:/i);
  }
});

test('a wrong CSRF token is the client error', async () => {
  const artwork = popular()[0]!;
  // The token is made up of three dot-separated parts and goes out with valid session cookies, so
  // the token alone is the cause of the refusal.
  const error: unknown = await new DeviationInitFetcher(deps)
    .fetch(session.cookieHeader, 'x'.repeat(16) + '.abc.' + 'y'.repeat(43), String(artwork.webId), '')
    .catch((e: unknown) => e);
  expect(isHttpTransportError(error)).toBe(true);
});

test('a journal body comes back as safe HTML', async () => {
  const journal = popular().find((item) => item.kind === 'journal' && item.body);
  // A catalog without a journal that has a body leaves nothing to compare, and the test ends here.
  if (!journal) return;
  const body = await new JournalContentFetcher(deps).fetchHtml(
    session.cookieHeader,
    session.csrfToken,
    String(journal.webId),
    userOf(journal.author).username,
  );
  expect(body).toBeTruthy();
  expect(body).not.toMatch(/<script|javascript:|onerror=/i);
});

test('"For you" pages through with its cursor; a visitor is sent to the sign-in page', async () => {
  const fetcher = new RfyFeedFetcher(deps);
  const first = await fetcher.fetch(session.cookieHeader, session.csrfToken, null);
  expect(first.items.length).toBeGreaterThan(0);
  expect(first.hasMore).toBe(true);
  const second = await fetcher.fetch(session.cookieHeader, session.csrfToken, first.nextCursor);
  const firstIds = new Set(first.items.map((item) => item.id));
  // No id of the second page may appear on the first, which shows that the cursor moved the feed
  // on instead of restarting it.
  expect(second.items.some((item) => firstIds.has(item.id))).toBe(false);

  // The visitor first loads the home page to get cookies and a token that belong together. The
  // refusal that follows is then due to not being signed in, not to a mismatched token.
  const visitorPage = await http.request({ url: `${sandbox.origin}/`, responseType: 'text' });
  // Several cookies can arrive joined by commas, and an expiry date holds a comma as well. The
  // split therefore happens only where a name and an equals sign follow, and each piece keeps just
  // its part before the first semicolon.
  const visitorCookies = (visitorPage.header('set-cookie') ?? '')
    .split(/,(?=\s*[A-Za-z_]+=)/)
    .map((cookie) => cookie.split(';')[0]!.trim())
    .join('; ');
  const visitorCsrf = /__CSRF_TOKEN__ = '([^']+)'/.exec(visitorPage.text)?.[1] ?? '';
  // The sign-in page arrives as a normal HTML answer, so it surfaces as a format error and not as
  // a client error.
  await expect(fetcher.fetch(visitorCookies, visitorCsrf, null)).rejects.toThrow(
    new FormatError('Unexpected rfy response shape.'),
  );
});

test('search pages through and maps artworks with media', async () => {
  // Searching for a tag taken from a known artwork ensures the catalog holds something to find.
  const tag = popular()[0]!.tags[0]!;
  const fetcher = new WebSearchFetcher(deps);
  const first = await fetcher.fetch(session.cookieHeader, session.csrfToken, null, tag);
  expect(first.items.length).toBeGreaterThan(0);
  expect(first.items.every((item) => item.id !== '')).toBe(true);
  // Literature and journals carry no media of their own; every picture does.
  const pictures = first.items.filter((item) => !/\/journal\//.test(item.url) && item.media.length === 0);
  // The list holds results that came without media and whose link is not a journal link. Looking
  // up each kind in the catalog makes the test fail if an image or video lost its media in
  // mapping.
  for (const item of pictures) {
    expect(['literature', 'journal']).toContain(sandbox.catalog.artworkByWebId(item.id)?.kind);
  }
  if (first.hasMore) {
    const second = await fetcher.fetch(session.cookieHeader, session.csrfToken, first.nextCursor, tag);
    expect(second.items[0]?.id).not.toBe(first.items[0]?.id);
  }
});

test('gallery search of a prolific artist pages by offset', async () => {
  const counts = new Map<number, number>();
  for (const item of popular()) counts.set(item.author, (counts.get(item.author) ?? 0) + 1);
  // Sorting the counts in descending order puts the author with the most popular artworks first,
  // which gives the best chance of more than one page.
  const [author] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]!;
  const username = userOf(author).username;
  const fetcher = new WebGallerySearchFetcher(deps);
  const all: string[] = [];
  let cursor: string | null = null;
  // The limit of 20 rounds ends the loop even if hasMore never turns false.
  for (let round = 0; round < 20; round += 1) {
    const page = await fetcher.fetch(session.cookieHeader, session.csrfToken, cursor, '', username);
    all.push(...page.items.map((item) => item.id));
    if (!page.hasMore) break;
    cursor = page.nextCursor;
  }
  // A set drops duplicates, so equal sizes prove that no artwork was served on two pages.
  expect(new Set(all).size).toBe(all.length);
  expect(all.length).toBeGreaterThan(0);
});

test('a collection reads the same through JSON and through its HTML pages', async () => {
  // Picks a user with at least one collection that is not empty, because two empty lists would
  // agree without proving anything.
  const owner = sandbox.catalog.data.users.find((user) =>
    sandbox.catalog.collectionsOf(user.index).some((c) => sandbox.state.collectionItems(c.index).length > 0),
  )!;
  const collection = sandbox.catalog
    .collectionsOf(owner.index)
    .find((c) => sandbox.state.collectionItems(c.index).length > 0)!;
  const fetcher = new WebCollectionContentsFetcher(deps);
  const viaJson = await fetcher.fetchAllJson(
    session.cookieHeader,
    session.csrfToken,
    collection.folderId,
    owner.username,
  );
  const viaHtml = await fetcher.fetchAll(session.cookieHeader, collection.folderId, owner.username);
  expect(viaJson.length).toBeGreaterThan(0);
  // The comparison covers order as well as membership: both forms must page through the collection
  // in the same sequence.
  expect(viaHtml.map((item) => item.id)).toEqual(viaJson.map((item) => item.id));
  const cover = await fetcher.fetchCover(
    session.cookieHeader,
    session.csrfToken,
    collection.folderId,
    owner.username,
  );
  // A collection may have no usable thumb, so null is accepted; otherwise the cover must be an
  // absolute address.
  expect(cover === null || cover.startsWith('http')).toBe(true);
});

test('related artworks come from the artwork page and never include the seed', async () => {
  const artwork = popular()[0]!;
  // The seed comes from a search result because the fetcher needs the id and page address as the
  // website gives them.
  const [listed] = (
    await new WebSearchFetcher(deps).fetch(session.cookieHeader, session.csrfToken, null, artwork.tags[0]!)
  ).items;
  const related = await new WebMoreLikeThisFetcher(deps).fetch(session.cookieHeader, listed!.id, listed!.url);
  expect(related.length).toBeGreaterThan(0);
  expect(related.some((item) => item.id === listed!.id)).toBe(false);
});

test('profile extras of an artist', async () => {
  const user = userOf(popular()[0]!.author);
  const info = await new WebUserProfileFetcher(deps).fetch(
    session.cookieHeader,
    session.csrfToken,
    user.username,
  );
  expect(info.watchers).toEqual(expect.any(Number));
  // The catalog stores the join time in seconds, while getTime counts milliseconds.
  expect(info.joinDate?.getTime()).toBe(user.joinedAt * 1000);
  // An empty tagline in the catalog is reported as null, not as empty text.
  expect(info.gruserTagline).toBe(user.tagline || null);
});

test('a video and a GIF from the website map to their media kinds', async () => {
  const fetcher = new WebGallerySearchFetcher(deps);
  for (const kind of ['video', 'gif'] as const) {
    const seed = sandbox.catalog.popular.find((item) => item.kind === kind && !item.isMature);
    // A kind with no suitable artwork in the catalog is skipped, and the other kind is still
    // checked.
    if (!seed) continue;
    let found = null;
    let cursor: string | null = null;
    // Pages on until the seed turns up, the gallery ends or 20 rounds have passed. If it is never
    // found, the optional chaining below yields undefined and the expectation fails.
    for (let round = 0; round < 20 && !found; round += 1) {
      const page = await fetcher.fetch(
        session.cookieHeader,
        session.csrfToken,
        cursor,
        '',
        userOf(seed.author).username,
      );
      found = page.items.find((item) => item.id === String(seed.webId)) ?? null;
      if (!page.hasMore) break;
      cursor = page.nextCursor;
    }
    const original = found?.media.find((asset) => asset.role === 'original');
    // A video is recognised by the kind of its original asset, a GIF by the MIME type of the asset
    // whose id ends in :display.
    if (kind === 'video') expect(original?.kind).toBe('video');
    else expect(found?.media.find((asset) => asset.id.endsWith(':display'))?.mimeType).toBe('image/gif');
  }
});
