/** @jest-environment node */
import { BriselException, PageRequest } from '@/brisel_core';
import { ArtworkStore } from '@/core/artwork';
import { AppLogger } from '@/core/diagnostics';
import { HttpTransportError } from '@/core/network';

import { startSandbox, type Sandbox } from '../../../../sandbox';
import { fetchSearchPage, SEARCH_PAGE_SIZE } from '../artworkSearch';
import {
  sandboxAccess,
  sandboxWebSession,
  type SandboxAccess,
  type SandboxWebSession,
} from './sandboxAccess';

/**
 * These two paths serve both to inject faults and to count requests, so each test can tell which
 * search was asked.
 */
const WEB = '/_puppy/dabrowse/search/deviations';
const API = '/api/v1/oauth2/browse/home';
const first = new PageRequest({ limit: SEARCH_PAGE_SIZE });

let sandbox: Sandbox;
let access: SandboxAccess;
let session: SandboxWebSession;
let store: ArtworkStore;

beforeAll(async () => {
  // Port 0 lets the system choose a free port. One server serves all tests here, so setUp has to
  // reset it before each use.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

/**
 * Called by each test itself rather than in a beforeEach, because some tests need to begin without
 * a website session.
 */
function setUp(signedIn = true) {
  sandbox.reset();
  AppLogger.resetForTesting({ console: null });
  session = sandboxWebSession(sandbox, signedIn);
  access = sandboxAccess(sandbox, session.port);
  store = new ArtworkStore();
}
// The optional access covers a first test that fails before setUp has assigned anything.
afterEach(() => access?.http.close());

const search = (query: string, request = first) =>
  fetchSearchPage(query, request, { data: access.data, store });
const requests = (path: string) => sandbox.requestLog.entries({ path });
/**
 * Website results carry numeric ids and official ones do not, which is how the tests recognise the
 * source of a page.
 */
const isNumericId = (id: string) => /^\d+$/.test(id);
/**
 * Turns a rejection into a value. A search that unexpectedly succeeds gives null, which then fails
 * the instance check.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

test('the website answers: its page is shown, stored, and only the website was asked', async () => {
  setUp();
  const page = await search('harbor');
  // Checked first because every() is true for an empty list, which would make the next two checks
  // meaningless.
  expect(page.items.length).toBeGreaterThan(0);
  expect(page.items.every((artwork) => isNumericId(artwork.id))).toBe(true);
  // Compares by identity: the page has to hold the very objects the store holds, not equal copies.
  expect(page.items.every((artwork) => store.get(artwork.id) === artwork)).toBe(true);
  expect(requests(WEB)).toHaveLength(1);
  expect(requests(API)).toHaveLength(0);
  expect(session.refreshes).toBe(0);
});

// The two numbers are session refreshes and website requests. A plain HTTP error or a 404 goes
// straight to the official search (0 and 1); the other three failures lead to one refresh and one
// more website try (1 and 2).
test.each([
  ['an HTTP error', { type: 'preset', name: 'apiServerError' }, 0, 1],
  ['a not-found', { type: 'status', status: 404 }, 0, 1],
  ['an HTML challenge page', { type: 'preset', name: 'edgeBlocked' }, 1, 2],
  ['a stale token', { type: 'preset', name: 'puppyCsrfInvalid' }, 1, 2],
  ['a body that is not JSON', { type: 'malformedJson' }, 1, 2],
] as const)(
  'the website failing with %s falls back to the official search',
  async (_name, action, refreshes, websiteRequests) => {
    setUp();
    // The fault has to persist, or the second try after a refresh would succeed and the fallback
    // would not be reached.
    sandbox.faults.add({ path: WEB, action, persist: true });
    const page = await search('harbor');
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((artwork) => !isNumericId(artwork.id))).toBe(true);
    expect(requests(WEB)).toHaveLength(websiteRequests);
    expect(requests(API)).toHaveLength(1);
    expect(session.refreshes).toBe(refreshes);
    // Official pages do not go into the store.
    expect(store.artworks.size).toBe(0);
  },
);

test('without a website session it refreshes once and then asks the official search', async () => {
  setUp(false);
  const page = await search('harbor');
  expect(page.items.length).toBeGreaterThan(0);
  expect(session.refreshes).toBe(1);
  // The refresh found no session, so the website is not asked at all.
  expect(requests(WEB)).toHaveLength(0);
  expect(requests(API)).toHaveLength(1);
});

test('a refresh that finds a session is used for the website search', async () => {
  setUp(false);
  session.refreshFinds = true;
  const page = await search('harbor');
  expect(page.items.every((artwork) => isNumericId(artwork.id))).toBe(true);
  expect(session.refreshes).toBe(1);
  expect(requests(API)).toHaveLength(0);
});

test('both failing reject with the official failure, for the grid to show', async () => {
  setUp();
  sandbox.faults.add({ path: WEB, action: { type: 'preset', name: 'apiServerError' }, persist: true });
  sandbox.faults.add({ path: API, action: { type: 'status', status: 400 }, persist: true });
  // Both sources are broken, and the official one is asked last; its failure is the one that comes
  // out.
  const failure = await failureOf(search('harbor'));
  expect(failure).toBeInstanceOf(BriselException);
  expect(requests(WEB)).toHaveLength(1);
  expect(requests(API)).toHaveLength(1);
});

test('later pages stay with the source of the first page', async () => {
  setUp();
  const web1 = await search('a');
  // The cursor's prefix records the source. Both "web:" and "api:" are four characters long, so
  // slice(4) leaves the bare cursor or offset that the server should receive.
  expect(web1.nextCursor).toMatch(/^web:/);
  const web2 = await search('a', new PageRequest({ cursor: web1.nextCursor, limit: SEARCH_PAGE_SIZE }));
  expect(web2.items[0]?.id).not.toBe(web1.items[0]?.id);
  expect(requests(WEB).at(-1)?.query.cursor).toBe(web1.nextCursor!.slice(4));
  // A website page that fails later is the feed's error: an official offset would not continue it.
  sandbox.faults.add({ path: WEB, action: { type: 'preset', name: 'apiServerError' }, persist: true });
  const late = await failureOf(
    search('a', new PageRequest({ cursor: web2.nextCursor, limit: SEARCH_PAGE_SIZE })),
  );
  expect(late).toBeInstanceOf(HttpTransportError);
  // No fallback on a later page, unlike on a first one.
  expect(requests(API)).toHaveLength(0);

  // The website fault is still active, so this new first page comes from the official search and
  // its cursor holds a numeric offset.
  const api1 = await search('a');
  expect(api1.nextCursor).toMatch(/^api:\d+$/);
  // The website works again from here, yet the next page still has to go to the official search
  // because its cursor says so.
  sandbox.faults.clear();
  await search('a', new PageRequest({ cursor: api1.nextCursor, limit: SEARCH_PAGE_SIZE }));
  expect(requests(API).at(-1)?.query.offset).toBe(api1.nextCursor!.slice(4));
});

// The long query repeats seven characters 72 times, 504 in all, and is cut to 500. It then ends in
// "har" rather than a space, so trimming would not change its length.
test.each([
  ['quotes', '"harbor" lights'],
  ['a hash and an ampersand', '#harbor & sea'],
  ['a percent sign', '100% moth'],
  ['an emoji', '🐙 octopus'],
  ['500 characters', 'harbor '.repeat(72).slice(0, 500)],
])('a query with %s reaches both searches exactly as typed', async (_name, query) => {
  setUp();
  await search(query);
  expect(requests(WEB).at(-1)?.query.q).toBe(query);
  // The first search was answered by the website; this fault forces the second one on to the
  // official search, so both receive the same text.
  sandbox.faults.add({ path: WEB, action: { type: 'preset', name: 'apiServerError' }, persist: true });
  await search(query);
  expect(requests(API).at(-1)?.query.q).toBe(query);
});
