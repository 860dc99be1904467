/** @jest-environment node */
import type { MoreLikeThisResult } from '@/brisel_core';

import { OfficialDiscoveryRepository } from '../OfficialDiscoveryRepository';
import {
  artworkJson,
  failureOf,
  harness,
  startTestApiServer,
  unreadableArtworkJson,
  userJson,
  type TestApiServer,
} from './support';

let server: TestApiServer;

beforeEach(async () => {
  server = await startTestApiServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Builds a new client for each call, while the routes and recorded requests stay with the server
 * of the current test.
 */
const related = (seed = 'SEED'): Promise<MoreLikeThisResult> =>
  new OfficialDiscoveryRepository(harness(server).client).moreLikeThis(seed);
const ids = (result: MoreLikeThisResult): string[] => result.artworks.map((artwork) => artwork.id);
const preview = (body: Record<string, unknown>): void =>
  server.route('GET browse/morelikethis/preview', { body });
/**
 * A number serves as folder ID here, and the group test expects it back as a number.
 */
const collection = (folderid: number): Record<string, unknown> => ({
  folderid,
  name: `C${folderid}`,
  owner: userJson('o'),
});

// The seed is dropped where it turns up in the artist list, the second A is a repeat, X is marked
// deleted and 'junk' is no object. That leaves A and B from the first list and C from the second.
test('sends the trimmed seed; joins both lists without the seed or repeats', async () => {
  preview({
    seed: artworkJson('SEED'),
    more_from_da: [artworkJson('A'), artworkJson('B'), { ...artworkJson('X'), is_deleted: true }, 'junk'],
    more_from_artist: [artworkJson('SEED'), artworkJson('A'), artworkJson('C')],
  });
  const result = await related('  SEED ');
  expect(server.requests[0]?.query).toEqual([['seed', 'SEED']]);
  expect(ids(result)).toEqual(['A', 'B', 'C']);
  expect(result.featuredInCollections).toEqual([]);
  expect(result.suggestedCollections).toEqual([]);
});

test('missing or non-list keys read as empty', async () => {
  preview({ more_from_da: { a: 1 } });
  expect(ids(await related())).toEqual([]);
  // Just the preview was requested: a key that is missing or no list leaves nothing to fetch
  // again.
  expect(server.requests).toHaveLength(1);
});

test('unreadable items are fetched again in batches of at most four, after the readable ones', async () => {
  // R0 to R8 go into the first list and R9 into the second. The extra ' R0 ' equals R0 once
  // trimmed, so eleven unreadable entries must lead to ten fetches.
  const broken = Array.from({ length: 10 }, (_, n) => `R${n}`);
  preview({
    more_from_da: [
      ...broken.slice(0, 9).map(unreadableArtworkJson),
      artworkJson('A'),
      unreadableArtworkJson(' R0 '),
    ],
    more_from_artist: [unreadableArtworkJson('R9'), artworkJson('B')],
  });
  // The answers are held until four wait together or the last has come (and a moment more, in which
  // a fifth sent with them would arrive), so the high-water mark counts what the client sends at once
  // however slowly the requests arrive; a client that sends fewer is let go after two quiet seconds.
  const held: (() => void)[] = [];
  let arrived = 0;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  const answerHeld = () => held.splice(0).forEach((answer) => answer());
  for (const id of broken)
    server.route(`GET deviation/${id}`, () => {
      arrived += 1;
      // A promise executor runs at once, so held already includes this request when its length is
      // read below.
      const until = new Promise<void>((resolve) => held.push(resolve));
      clearTimeout(quiet);
      // Ten fetches in batches of four arrive as 4, 4 and 2. The first two batches are released by
      // the count of four, and the last by arrived reaching 10, as only two answers wait then.
      quiet = setTimeout(answerHeld, held.length >= 4 || arrived === broken.length ? 50 : 2_000);
      return { body: artworkJson(id), until };
    });

  const result = await related();

  // The order is kept per list: A before the fetched R0 to R8 of the first list, then B before the
  // fetched R9 of the second.
  expect(ids(result)).toEqual(['A', ...broken.slice(0, 9), 'B', 'R9']);
  expect(server.maxInFlight).toBe(4);
  const refetches = server.requests.filter((request) => request.path.startsWith('deviation/'));
  // Requests go out in list order, and R0 appears once despite its repeat.
  expect(refetches.map((request) => request.path)).toEqual(broken.map((id) => `deviation/${id}`));
  expect(refetches[0]?.query).toEqual([
    ['mature_content', 'true'],
    ['expand', 'deviation.fulltext'],
  ]);
});

// R1 answers 404 and vanishes without a trace, because R2 gives the caller something to show.
test('failed re-fetches are dropped while something was read', async () => {
  preview({ more_from_da: [unreadableArtworkJson('R1'), unreadableArtworkJson('R2')] });
  server.route('GET deviation/R1', { status: 404, body: {} });
  server.route('GET deviation/R2', { body: artworkJson('R2') });
  expect(ids(await related())).toEqual(['R2']);
});

// First means first in the list: R1's error is reported although R2 failed as well. With an empty
// result instead, a caller could not tell a failure from a seed without related works.
test('when nothing could be read and a re-fetch failed, the first failure is thrown', async () => {
  preview({ more_from_da: [unreadableArtworkJson('R1'), unreadableArtworkJson('R2')] });
  server.route('GET deviation/R1', { status: 404, body: { error: 'not_found_first' } });
  server.route('GET deviation/R2', { status: 400, body: { error: 'second' } });
  expect((await failureOf(related())).failureCode).toBe('api.provider.not_found_first');
});

// Without a usable ID there is nothing to fetch again, and a blank one counts as none. As no fetch
// failed, the result is empty and no failure is thrown.
test('unreadable items without an id are only skipped', async () => {
  preview({ more_from_da: [{ title: 'no id' }, { deviationid: '  ' }] });
  expect(ids(await related())).toEqual([]);
  expect(server.requests).toHaveLength(1);
});

test('collection groups are read, and a malformed key reads as empty', async () => {
  preview({
    more_from_da: [],
    featured_in_collections: [
      { collection: collection(1), deviations: [artworkJson('F1')] },
      { collection: collection(2), deviations: null },
    ],
    suggested_collections: [{ collection: collection(3), deviations: [] }, 'bad group'],
  });
  const result = await related();
  expect(
    result.featuredInCollections.map((group) => [
      group.collection.folderId,
      group.deviations.map((a) => a.id),
    ]),
  ).toEqual([
    [1, ['F1']],
    [2, []],
  ]);
  // One bad group empties its whole key, so the valid collection 3 is lost too, while the groups
  // under the other key remain.
  expect(result.suggestedCollections).toEqual([]);
});

// The last row shows that an unreadable artwork inside a group has the same effect as a malformed
// group.
test.each([
  { featured_in_collections: null },
  { featured_in_collections: 'x' },
  { featured_in_collections: [{ collection: 'x' }] },
  { featured_in_collections: [{ collection: collection(1), deviations: [{ deviationid: 'broken' }] }] },
])('collections %p read as empty', async (body) => {
  preview(body);
  expect((await related()).featuredInCollections).toEqual([]);
});
