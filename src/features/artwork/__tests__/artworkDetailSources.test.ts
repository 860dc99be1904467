/** @jest-environment node */
import { MediaAvailability, type Artwork, type ArtworkDates, type MediaAsset } from '@/brisel_core';
import { AppLogger } from '@/core/diagnostics';

import { startSandbox, type Sandbox } from '../../../../sandbox';
import type { SeedArtwork } from '../../../../sandbox/data/types';
import { artworkQueryKeys, retryArtworkAvailability, retryArtworkDetail } from '../artworkQueries';
import type { OriginalFileResolution } from '../artworkDetailSources';
import {
  detailHarness,
  sandboxWebSession,
  valueOf,
  watchDetail,
  type DetailHarness,
} from './support/sandboxDetail';

// The detail values against the sandbox: which source each one comes from, and what each falls
// back to when a source fails.

let sandbox: Sandbox;
/**
 * Holds the harnesses of the running test, so that their HTTP clients can be closed once it ends.
 */
let harnesses: DetailHarness[] = [];

// Port 0 lets the system choose a free port. One sandbox serves all the tests here, which is why
// its faults and request log are cleared after each one.
beforeAll(async () => {
  AppLogger.resetForTesting({ console: null });
  sandbox = await startSandbox({ port: 0 });
});
afterEach(async () => {
  sandbox.faults.clear();
  sandbox.requestLog.clear();
  await Promise.all(harnesses.map((harness) => harness.http.close()));
  harnesses = [];
});
afterAll(() => sandbox.close());

/**
 * Tests should create harnesses through this function: one made directly would not be in the list,
 * and its HTTP client would stay open.
 */
function harness(options?: Parameters<typeof detailHarness>[1]): DetailHarness {
  const made = detailHarness(sandbox, options);
  harnesses.push(made);
  return made;
}

const INIT = '/_puppy/dadeviation/init';
const DEVIATION = '/api/v1/oauth2/deviation/';
/**
 * The trailing wildcard makes this a prefix match, so a bare deviation path also counts the
 * download, content and metadata requests below it.
 */
const requestsTo = (path: string) => sandbox.requestLog.entries({ path: `${path}*` });

/**
 * Throws when no work fits, so a changed seed fails with a clear message instead of an undefined
 * value further on.
 */
function seed(test: (artwork: SeedArtwork) => boolean): SeedArtwork {
  const found = sandbox.catalog.popular.find(test);
  if (!found) throw new Error('no such artwork in the seed');
  return found;
}
const authorOf = (artwork: SeedArtwork) => sandbox.catalog.user(artwork.author).username;
const imageWork = () =>
  seed((a) => a.kind === 'image' && a.availability === 'available' && a.tags.length > 0 && !a.isMature);

/** The artwork as a website list gives it, for a store filled by a grid. */
async function listed(h: DetailHarness, artwork: SeedArtwork): Promise<Artwork> {
  // Both lookups go to the sandbox and land in its request log, so tests that count requests clear
  // the log after calling this.
  const init = await h.data.deviationInit(String(artwork.webId), authorOf(artwork));
  const official = await h.data.artworkById(init.deviationUuid);
  // A website listing carries the numeric id and no tags.
  return new (official.constructor as typeof Artwork)({ ...official, id: String(artwork.webId), tags: [] });
}

describe('an official (UUID) id', () => {
  test('fetches the record once, stores it, and hydrates the missing tags from the metadata', async () => {
    const artwork = imageWork();
    const h = harness();
    const watched = await watchDetail(h, artwork.uuid);
    const detail = valueOf(watched.detail) as Artwork;
    expect(detail.id).toBe(artwork.uuid);
    expect(h.store.get(artwork.uuid)?.title).toBe(detail.title);
    expect(valueOf(watched.tags)).toEqual(artwork.tags);
    expect(h.store.hasResolvedTags(artwork.uuid)).toBe(true);
    // With a UUID the page state is not needed: its value is null, which is a success, and no init
    // request is sent.
    expect(valueOf(watched.deviationInit)).toBeNull();
    expect(valueOf(watched.uuid)).toBe(artwork.uuid);
    // The seed keeps publication times in seconds, while Date counts milliseconds.
    expect((valueOf(watched.dates) as ArtworkDates).published?.getTime()).toBe(artwork.publishedAt * 1000);
    expect(requestsTo(INIT)).toHaveLength(0);
    // Downloads have their own path segment before the UUID, so this prefix counts only the record
    // request.
    expect(requestsTo(`${DEVIATION}${artwork.uuid}`)).toHaveLength(1);
    expect(requestsTo('/api/v1/oauth2/deviation/content')).toHaveLength(1);
    watched.stop();
  });

  test('the tags are recorded as interests once per visit: those of the record, or the fetched ones of a listed record', async () => {
    const artwork = imageWork();
    const fetched = harness();
    const first = await watchDetail(fetched, artwork.uuid);
    // The outer array is the list of recordings, so this also proves that the tags were recorded
    // exactly once.
    expect(fetched.recorded).toEqual([artwork.tags]);
    first.stop();

    const fromList = harness();
    const held = await listed(fromList, artwork);
    // Stores the listed record under the UUID with its empty tag list, so the artwork is found but
    // its tags still have to be fetched. Artwork is imported only as a type, so the class is
    // reached through the instance.
    fromList.store.putAll([new (held.constructor as typeof Artwork)({ ...held, id: artwork.uuid })]);
    const second = await watchDetail(fromList, artwork.uuid);
    expect(valueOf(second.tags)).toEqual(artwork.tags);
    expect(fromList.recorded).toEqual([artwork.tags]);
    second.stop();

    // A website listing under the numeric id: the page state's tags.
    const byNumber = harness();
    // Here the record keeps its numeric id, which sends the tag lookup to the page state instead
    // of the metadata.
    byNumber.store.putAll([await listed(byNumber, artwork)]);
    const third = await watchDetail(byNumber, String(artwork.webId));
    expect(valueOf(third.tags)).toEqual(artwork.tags);
    expect(byNumber.recorded).toEqual([artwork.tags]);
    third.stop();
  });

  test('a tag lookup that fails shows no tags, leaves them unresolved, and the next visit tries again', async () => {
    const artwork = imageWork();
    const h = harness();
    // A persistent fault answers each matching request until it is cleared, so a repeated request
    // within the visit would fail too.
    sandbox.faults.add({
      path: '/api/v1/oauth2/deviation/metadata',
      action: { type: 'preset', name: 'apiServerError' },
      persist: true,
    });
    const first = await watchDetail(h, artwork.uuid);
    expect(valueOf(first.tags)).toEqual([]);
    // The empty list alone could mean a work without tags. This flag keeps "not known yet" apart
    // from "none", which is what lets the next visit ask again.
    expect(h.store.hasResolvedTags(artwork.uuid)).toBe(false);
    expect(
      h.debugLines.some((line) => line.startsWith(`[tags] metadata hydration failed for ${artwork.uuid}: `)),
    ).toBe(true);
    first.stop();
    sandbox.faults.clear();
    // Unwatched detail values are dropped from the cache at once, so the next visit starts anew.
    const cached = () => h.client.getQueryCache().findAll({ queryKey: artworkQueryKeys.ofId(artwork.uuid) });
    // Removal from the cache follows shortly after the watch stops, so this polls until it has
    // happened. Starting earlier could reuse the empty tag list of the failed visit.
    while (cached().length > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const again = await watchDetail(h, artwork.uuid);
    expect(valueOf(again.tags)).toEqual(artwork.tags);
    // The fetched tags are also written back to the stored record, not only to the watched value.
    expect(h.store.get(artwork.uuid)?.tags).toEqual(artwork.tags);
    again.stop();
  });

  test('a literature work takes its descriptions from the official content, made safe', async () => {
    const literature = seed((a) => a.kind === 'literature' && a.body?.type === 'writer');
    const h = harness();
    const watched = await watchDetail(h, literature.uuid);
    const html = valueOf(watched.descriptionHtml) as string;
    expect(html).toContain('<p>');
    // Classes and div wrappers must be gone from the result, while the paragraphs checked above
    // stay.
    expect(html).not.toMatch(/class=|<div/);
    expect(valueOf(watched.description)).toEqual(
      expect.stringContaining(literature.body!.plain.slice(0, 20)),
    );
    // Literature has no original to download.
    expect(requestsTo('/api/v1/oauth2/deviation/content')).toHaveLength(1);
    watched.stop();
  });

  test('a journal gets its body from the page state of its own number', async () => {
    const journal = seed((a) => a.kind === 'journal');
    const h = harness();
    const watched = await watchDetail(h, journal.uuid);
    expect(valueOf(watched.journalHtml)).toEqual(expect.stringContaining('News'));
    // The journal body has its own init request, told apart by its type. It carries the numeric
    // id, although the visit started from the UUID.
    const journalRequest = requestsTo(INIT).find((entry) => entry.query.type === 'journal');
    expect(journalRequest?.query.deviationid).toBe(String(journal.webId));
    const original = valueOf(watched.originalFile) as OriginalFileResolution;
    // A journal has no original file. That is a normal answer, so the asset is marked missing and
    // the error stays null.
    expect(original.original.availability).toBe(MediaAvailability.missing);
    expect(original.error).toBeNull();
    watched.stop();
  });
});

describe('a numeric id', () => {
  test('from a shared link: the page state, then the official record, and one page state for all', async () => {
    const artwork = seed((a) => a.kind === 'multi' && a.pages.length >= 2 && a.availability === 'available');
    // The page state request needs the author's name. Nothing is stored for this id, so the name
    // comes from the link.
    const h = harness({ linkUsername: authorOf(artwork) });
    const id = String(artwork.webId);
    const watched = await watchDetail(h, id);
    expect(valueOf(watched.uuid)).toBe(artwork.uuid);
    expect((valueOf(watched.detail) as Artwork).id).toBe(artwork.uuid);
    // Stored under its own id: a later page for the number fetches again.
    expect(h.store.get(artwork.uuid)).toBeDefined();
    expect(h.store.get(id)).toBeUndefined();
    expect(valueOf(watched.tags)).toEqual(artwork.tags);
    expect(valueOf(watched.additionalMedia) as MediaAsset[]).toHaveLength(artwork.pages.length);
    const inits = requestsTo(INIT);
    // The detail, UUID, tags and media all depend on the page state, and they must share a single
    // request for it.
    expect(inits).toHaveLength(1);
    expect(inits[0]?.query.username).toBe(authorOf(artwork));
    const order = sandbox.requestLog.entries().map((entry) => entry.path);
    // The UUID is learned from the page state, so the official record cannot be requested first.
    expect(order.indexOf(INIT)).toBeLessThan(order.indexOf(`${DEVIATION}${artwork.uuid}`));
    const original = valueOf(watched.originalFile) as OriginalFileResolution;
    expect(original.original.availability).toBe(MediaAvailability.available);
    expect(original.original.uri).toMatch(/^http/);
    watched.stop();
  });

  test('already in the store: shown with no record request; dates and tags from the page state', async () => {
    const artwork = seed((a) => a.kind === 'image' && a.index % 4 === 0 && a.availability === 'available');
    const h = harness();
    const stored = await listed(h, artwork);
    h.store.putAll([stored]);
    // Drops the requests that listed() made, so that the counts below cover only the visit.
    sandbox.requestLog.clear();
    const watched = await watchDetail(h, stored.id);
    // Compares identity: the value is the stored object itself, not an equal copy.
    expect(valueOf(watched.detail)).toBe(stored);
    // The lookup of the original file shares this path prefix and is expected, so downloads are
    // left out of the count.
    expect(requestsTo(DEVIATION).filter((entry) => !entry.path.includes('download'))).toHaveLength(0);
    const dates = valueOf(watched.dates) as ArtworkDates;
    // The update lies three days after publication: 3 * 86,400 = 259,200 seconds, added before the
    // change to milliseconds.
    expect(dates.updated?.getTime()).toBe((artwork.publishedAt + 3 * 86_400) * 1000);
    expect(valueOf(watched.tags)).toEqual(artwork.tags);
    expect(requestsTo(INIT)).toHaveLength(1);
    watched.stop();
  });

  // A malformed answer reads as the sign-in page, so the session step refreshes and asks once more.
  test.each([
    ['fails', { type: 'preset', name: 'apiServerError' }, 1],
    ['is malformed', { type: 'malformedJson' }, 2],
    ['is missing (404)', { type: 'status', status: 404, body: { error: 'not found' } }, 1],
  ] as const)(
    'when the page state %s, a stored artwork still shows with the fallbacks',
    async (_case, action, asked) => {
      const artwork = imageWork();
      const h = harness();
      const stored = await listed(h, artwork);
      h.store.putAll([stored]);
      sandbox.requestLog.clear();
      // Added only after listed() has run, because that helper needs a working page state itself.
      sandbox.faults.add({ path: INIT, action: action as never, persist: true });
      const watched = await watchDetail(h, stored.id);
      expect(valueOf(watched.detail)).toBe(stored);
      expect(watched.deviationInit.status).toBe('error');
      // Every value that reads the page state shares its one failure.
      expect(requestsTo(INIT)).toHaveLength(asked);
      // From here on each value has its own fallback: empty lists for tags and media, the stored
      // publication date, null for the HTML, and the stored excerpt for the plain description.
      expect(valueOf(watched.tags)).toEqual([]);
      expect(valueOf(watched.additionalMedia)).toEqual([]);
      expect((valueOf(watched.dates) as ArtworkDates).published).toEqual(stored.publishedAt);
      expect(valueOf(watched.descriptionHtml)).toBeNull();
      expect(valueOf(watched.description)).toBe(stored.excerpt);
      // The original needs the UUID, which only the page state knows.
      const original = valueOf(watched.originalFile) as OriginalFileResolution;
      expect(original.original.availability).toBe(MediaAvailability.unavailable);
      // Without the UUID the asset's id is built from the id of the visit, so a numeric id N gives
      // "N:original".
      expect(original.original.id).toBe(`${stored.id}:original`);
      expect(original.error).not.toBeNull();
      watched.stop();
    },
  );

  test('without any website session: the page state and the artwork fail, the rest falls back', async () => {
    const artwork = imageWork();
    const { port, seen } = sandboxWebSession(sandbox, { signedOut: true });
    const h = harness({ webSession: port });
    const watched = await watchDetail(h, String(artwork.webId));
    expect(watched.deviationInit).toMatchObject({
      status: 'error',
      error: expect.objectContaining({ failureCode: 'web.session.unavailable' }),
    });
    expect(watched.detail.status).toBe('error');
    expect(valueOf(watched.tags)).toEqual([]);
    // Nothing is stored for this artwork, so there is no excerpt to fall back to, unlike in the
    // stored cases above.
    expect(valueOf(watched.description)).toBeNull();
    // A session refresh is attempted before giving up, yet the empty log below shows that no
    // request reached the sandbox.
    expect(seen.refreshes).toBeGreaterThan(0);
    expect(sandbox.requestLog.entries()).toHaveLength(0);
    watched.stop();
  });

  test('Retry on the error view fetches the artwork and the page state it failed with', async () => {
    const artwork = imageWork();
    const h = harness({ linkUsername: authorOf(artwork) });
    const id = String(artwork.webId);
    // The fault is used up by the first init request, so the retry meets a working page state.
    sandbox.faults.add({ path: INIT, action: { type: 'preset', name: 'apiServerError' }, times: 1 });
    const watched = await watchDetail(h, id);
    expect(watched.detail.status).toBe('error');
    await retryArtworkDetail(h.client, id);
    // Reads the query cache directly: once the awaited retry ends, the artwork must already be
    // there, under the numeric id of the visit.
    expect(h.client.getQueryData<Artwork>(artworkQueryKeys.detail(id))?.id).toBe(artwork.uuid);
    // One failed request and one from the retry. Fetching only the artwork again would leave it
    // with the old page state failure.
    expect(requestsTo(INIT)).toHaveLength(2);
    watched.stop();
  });

  test('"retry availability" fetches the page state, the UUID and the original again', async () => {
    const artwork = imageWork();
    const h = harness({ linkUsername: authorOf(artwork) });
    const id = String(artwork.webId);
    sandbox.faults.add({ path: INIT, action: { type: 'preset', name: 'apiServerError' }, times: 1 });
    const watched = await watchDetail(h, id);
    // The lookup counts as successful although its value carries an error, so a retry that looked
    // only for failed queries would pass it over.
    expect((valueOf(watched.originalFile) as OriginalFileResolution).error).not.toBeNull();
    // The original depends on the UUID, and the UUID on the page state, so all three have to be
    // fetched anew for the error to go away.
    await retryArtworkAvailability(h.client, id);
    const original = h.client.getQueryData(artworkQueryKeys.originalFile(id)) as OriginalFileResolution;
    expect(original.error).toBeNull();
    expect(original.original.availability).toBe(MediaAvailability.available);
    watched.stop();
  });
});

describe('the original file', () => {
  test.each([
    // The record says the work is for sale, so the service's refusal reads as a purchase.
    ['premium-locked', 'premiumLocked', MediaAvailability.purchaseRequired],
    ['not downloadable', 'notDownloadable', MediaAvailability.unavailable],
    ['deleted', 'deleted', MediaAvailability.missing],
  ] as const)('a %s work gives an asset saying so, with no error', async (_case, availability, expected) => {
    // Works without main media and videos are left out, so the result depends on the availability
    // under test.
    const artwork = seed((a) => a.availability === availability && a.main !== null && a.kind !== 'video');
    const h = harness();
    const watched = await watchDetail(h, artwork.uuid);
    const original = valueOf(watched.originalFile) as OriginalFileResolution;
    // The service's refusal is a valid answer about the work, so it is expressed by the
    // availability and not as an error.
    expect(original.error).toBeNull();
    expect(original.original.availability).toBe(expected);
    expect(original.original.uri).toBeNull();
    watched.stop();
  });

  test('a lookup that fails gives an unavailable asset with the error', async () => {
    const artwork = imageWork();
    const h = harness();
    // The wildcard covers the UUID at the end of the path. Only downloads fail, so the record
    // itself still loads.
    sandbox.faults.add({
      path: `/api/v1/oauth2/deviation/download/*`,
      action: { type: 'preset', name: 'apiServerError' },
      persist: true,
    });
    const watched = await watchDetail(h, artwork.uuid);
    const original = valueOf(watched.originalFile) as OriginalFileResolution;
    expect(original.original.availability).toBe(MediaAvailability.unavailable);
    // The failure is kept beside the unavailable asset, which separates a lookup that broke from a
    // work that has no download.
    expect(original.error).toMatchObject({ failureCode: expect.stringMatching(/^api\./) });
    expect(h.debugLines.some((line) => line.startsWith('[orig] download lookup failed: '))).toBe(true);
    watched.stop();
  });
});
