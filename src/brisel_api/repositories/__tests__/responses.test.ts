/** @jest-environment node */
import { OfficialArtworkMetadataRepository } from '../OfficialArtworkMetadataRepository';
import { OfficialDiscoveryRepository } from '../OfficialDiscoveryRepository';
import { OfficialSocialRepository } from '../OfficialSocialRepository';
import { OfficialUserRepository } from '../OfficialUserRepository';
import { artworkJson, failureOf, harness, startTestApiServer, type TestApiServer } from './support';

/**
 * Replaced before each test, so helpers must read it when they are called rather than when they
 * are defined.
 */
let server: TestApiServer;

beforeEach(async () => {
  server = await startTestApiServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Builds a repository at call time; one built while the module loads would find no server yet,
 * since beforeEach has not run.
 */
const social = (): OfficialSocialRepository => new OfficialSocialRepository(harness(server).client);
/**
 * Expected shape of a missing-field failure. Tests compare it with toMatchObject, so the real
 * failure may carry further properties, but details.field must name the field given here.
 */
const missing = (field: string): Record<string, unknown> => ({
  kind: 'parsing',
  failureCode: 'api.response.missing_field',
  description: 'The official API response is missing a required field.',
  retryable: false,
  details: { field },
});

describe('mutation success rule', () => {
  // Each row holds a test name, the route to answer, the operation expected in the failure
  // details, and the call. The calls are functions because the table is read before any server
  // exists. For watch and unwatch the operation stops before the username: the route ends in
  // /someone, the reported operation does not.
  const operations = [
    ['favourite', 'POST collections/fave', 'collections/fave', () => social().favourite('D1')],
    ['unfavourite', 'POST collections/unfave', 'collections/unfave', () => social().unfavourite('D1')],
    ['watch', 'POST user/friends/watch/someone', 'user/friends/watch', () => social().watch('someone')],
    [
      'unwatch',
      'GET user/friends/unwatch/someone',
      'user/friends/unwatch',
      () => social().unwatch('someone'),
    ],
  ] as const;

  test.each(operations)(
    '%s answered success false is rejected without the argument',
    async (_name, route, operation, call) => {
      // The favourites count is valid here, so only success being false can cause the rejection.
      server.route(route, { body: { success: false, favourites: 1 } });
      expect(await failureOf(call())).toMatchObject({
        kind: 'upstream',
        failureCode: 'api.mutation.rejected',
        description: 'The provider did not apply the requested operation.',
        retryable: false,
        details: { operation },
      });
    },
  );

  test.each(operations)(
    '%s answered without a boolean success is the missing field',
    async (_name, route, _op, call) => {
      // The string 'true' is truthy, so this body would pass a loose check; only a real boolean
      // counts as an answer.
      server.route(route, { body: { success: 'true', favourites: 1 } });
      expect(await failureOf(call())).toMatchObject(missing('success'));
    },
  );

  // success is true in each row, which moves the failure on to the count. Absent, negative, string
  // and fractional counts are all reported as a missing favourites field.
  test.each([
    [{ success: true }],
    [{ success: true, favourites: -1 }],
    [{ success: true, favourites: '3' }],
    [{ success: true, favourites: 1.5 }],
  ])('favourite answered %p is the missing field favourites', async (body) => {
    server.route('POST collections/fave', { body });
    expect(await failureOf(social().favourite('D1'))).toMatchObject(missing('favourites'));
  });

  // Zero is a valid count although it is falsy. The call made is unfavourite, which may well leave
  // none behind.
  test('favourite answered with zero favourites passes', async () => {
    server.route('POST collections/unfave', { body: { success: true, favourites: 0 } });
    expect((await social().unfavourite('D1')).isFavourited).toBe(false);
  });
});

describe('metadata tags', () => {
  const tags = (): Promise<readonly string[]> =>
    new OfficialArtworkMetadataRepository(harness(server).client).tags('D1');

  // OTHER comes first, so taking the first entry instead of matching the id would give 'wrong'. Of
  // D1's seven items, ' sky ' and 'sky' merge into one, the null tag_name falls back to name, and
  // the number, the blank and the bare string are dropped. The order of first appearance is kept.
  test('the entry of the requested id: trimmed, de-duplicated, name when tag_name is null', async () => {
    server.route('GET deviation/metadata', {
      body: {
        metadata: [
          { deviationid: 'OTHER', tags: [{ tag_name: 'wrong' }] },
          {
            deviationid: 'D1',
            tags: [
              { tag_name: ' sky ' },
              { tag_name: 'sky' },
              { tag_name: null, name: 'cloud' },
              { tag_name: 5 },
              { tag_name: '   ' },
              'bare',
              { tag_name: 'sunset' },
            ],
          },
        ],
      },
    });
    expect(await tags()).toEqual(['sky', 'cloud', 'sunset']);
  });

  // A null tag list means an artwork without tags, not a broken response, so the result is empty
  // and nothing is thrown.
  test('an entry without a tag list gives no tags', async () => {
    server.route('GET deviation/metadata', { body: { metadata: [{ deviationid: 'D1', tags: null }] } });
    expect(await tags()).toEqual([]);
  });

  // The entry differs from the requested id only in letter case, so this also fixes that ids are
  // matched case-sensitively.
  test('no matching entry is the metadata failure', async () => {
    server.route('GET deviation/metadata', { body: { metadata: [{ deviationid: 'd1', tags: [] }] } });
    expect(await failureOf(tags())).toMatchObject({
      kind: 'parsing',
      failureCode: 'api.deviation.metadata.missing',
      description: 'The official API did not return the requested metadata.',
      details: { deviationid: 'D1' },
    });
  });

  test('a non-list metadata is the missing field', async () => {
    server.route('GET deviation/metadata', { body: { metadata: {} } });
    expect(await failureOf(tags())).toMatchObject(missing('metadata'));
  });
});

describe('lists', () => {
  const discovery = (): OfficialDiscoveryRepository =>
    new OfficialDiscoveryRepository(harness(server).client);

  // Unlike the metadata tags, one bad entry fails the whole list instead of being skipped. An
  // object without a usable tag_name is reported as tag_name, and name is no fallback here; an
  // entry that is not an object is reported as thread.item.
  test.each([
    [{ results: [{ tag_name: 'a' }, { tag_name: ' ' }] }, 'tag_name'],
    [{ results: [{ tag_name: 'a' }, { name: 'b' }] }, 'tag_name'],
    [{ results: ['a'] }, 'thread.item'],
    [{ results: null }, 'results'],
  ])('suggestTags answered %p fails with the missing field %s', async (body, field) => {
    server.route('GET browse/tags/search', { body });
    expect(await failureOf(discovery().suggestTags('a'))).toMatchObject(missing(field));
  });

  // The valid artwork before the 7 does not save the call: no partial list is returned.
  test.each([
    [{ results: [artworkJson('A'), 7] }, 'thread.item'],
    [{}, 'results'],
  ])('dailyDeviations answered %p fails with the missing field %s', async (body, field) => {
    server.route('GET browse/dailydeviations', { body });
    expect(await failureOf(discovery().dailyDeviations())).toMatchObject(missing(field));
  });

  // The string 'yes' is not coerced to true; it is treated the same as an absent value.
  test.each([[{}], [{ watching: 'yes' }]])(
    'isWatching answered %p is the missing field watching',
    async (body) => {
      server.route('GET user/friends/watching/u', { body });
      expect(
        await failureOf(new OfficialUserRepository(harness(server).client).isWatching('u')),
      ).toMatchObject(missing('watching'));
    },
  );
});
