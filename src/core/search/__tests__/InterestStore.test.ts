/** @jest-environment node */
import { InterestStore } from '../InterestStore';
import { useStoreFile, type StoreFileFixture } from './storeFixture';

let file: StoreFileFixture;
let interests: InterestStore;

// The store is built without arguments, so the name given here has to be the one it uses by
// default; otherwise the raw texts a test writes would never reach it.
beforeEach(async () => {
  file = await useStoreFile('interests.json');
  interests = new InterestStore();
});

afterEach(() => file.warning.mockRestore());

/**
 * Turning the loaded entries into a plain object lets a test compare counts by tag; the order of
 * the tags is not checked this way.
 */
const asObject = async () => Object.fromEntries(await interests.load());

describe('load', () => {
  test('without a file gives no counts and no warning', async () => {
    await expect(asObject()).resolves.toEqual({});
    expect(file.warning).not.toHaveBeenCalled();
  });

  test.each([
    ['an empty file', ''],
    ['text that is not JSON', 'anime: 3'],
    ['a truncated object', '{"anime": 3, "fan'],
    ['an array', '[["anime", 3]]'],
    ['a text', '"anime"'],
    ['null', 'null'],
  ])('%s gives no counts and a warning', async (_name, raw) => {
    // The last three texts are valid JSON of the wrong shape, the first three do not parse at all;
    // both groups have to end in the same empty result and exactly one warning.
    await file.writeRaw(raw);
    await expect(asObject()).resolves.toEqual({});
    expect(file.warning).toHaveBeenCalledTimes(1);
  });

  test('members whose count is not an integer are left out, with a warning', async () => {
    // JSON has one number type, so 1.0 parses to 1 and "fox" stays, while 1.5 is dropped. Four
    // members are left out here, yet they share one warning. "Odd Key" shows that loading does not
    // normalise names.
    await file.writeRaw('{"anime":3,"fanart":"2","sky":1.5,"sea":null,"moth":[1],"fox":1.0,"Odd Key":2}');
    await expect(asObject()).resolves.toEqual({ anime: 3, fox: 1, 'Odd Key': 2 });
    expect(file.warning).toHaveBeenCalledTimes(1);
  });
});

describe('recordTags', () => {
  test.each([
    [
      'each distinct normalised tag counts once',
      [[' Anime', 'anime', 'FanArt ', '', '  ']],
      [
        ['anime', 1],
        ['fanart', 1],
      ],
    ],
    [
      'counts add up over artworks',
      [['anime'], ['anime', 'sky'], ['ANIME']],
      [
        ['anime', 3],
        ['sky', 1],
      ],
    ],
    [
      'a tag like "__proto__" is a tag like any other',
      [['__proto__', 'constructor']],
      [
        ['__proto__', 1],
        ['constructor', 1],
      ],
    ],
  ])('%s', async (_name, artworks, expected) => {
    for (const tags of artworks) await interests.recordTags(tags);
    // Comparing entries of the parsed text checks the stored order too, and it sees "__proto__" as
    // an own member, which JSON.parse creates; in an expected object literal that name would set
    // the prototype instead.
    const stored = JSON.parse((await file.readRaw())!) as object;
    expect(Object.entries(stored)).toEqual(expected);
  });

  test('tags that normalise to nothing finish at once without touching the file', async () => {
    await interests.recordTags(['', '   ']);
    await interests.recordTags([]);
    // An empty operation list means that not even a read took place.
    expect(file.store.operations).toEqual([]);
    await expect(file.readRaw()).resolves.toBeNull();
  });

  test('members this version cannot read are kept as they are; a bad count starts again at 1', async () => {
    await file.writeRaw('{"anime":"lots","later":{"since":2030},"sky":2}');
    // The stored 2 for "sky" becomes 3; "lots" is no number, so "anime" restarts at 1; "later" is
    // not a count either but was not recorded, so it has to survive the rewrite.
    await interests.recordTags(['sky', 'anime']);
    await expect(file.readJson()).resolves.toEqual({ anime: 1, later: { since: 2030 }, sky: 3 });
  });

  test.each([['not json'], ['[1,2,3]'], ['"x"'], ['{"a":']])(
    'over an unusable file (%j) writes a fresh object, with a warning',
    async (raw) => {
      await file.writeRaw(raw);
      await interests.recordTags(['anime']);
      await expect(file.readJson()).resolves.toEqual({ anime: 1 });
      expect(file.warning).toHaveBeenCalledTimes(1);
    },
  );

  test('updates from many pages at once are serialised: no count is lost', async () => {
    // The delay makes the ten updates overlap. Without a queue they would all read the missing
    // file, and each would write a count of 1.
    file.store.readDelayMs = 5;
    await Promise.all(Array.from({ length: 10 }, () => interests.recordTags(['anime'])));
    await expect(file.readJson()).resolves.toEqual({ anime: 10 });
  });

  test('a failing update is swallowed and the next one still runs', async () => {
    const failure = new Error('ENOSPC');
    file.store.failNext('write', failure);
    const failed = interests.recordTags(['anime']);
    // Started before the first update has settled, so it is already waiting behind the one that
    // will fail.
    const next = interests.recordTags(['sky']);
    await expect(failed).resolves.toBeUndefined();
    await next;
    // Only "sky" is there: the failed "anime" is neither retried nor carried over into the next
    // write.
    await expect(file.readJson()).resolves.toEqual({ sky: 1 });
    expect(file.warning).toHaveBeenCalledWith('search', 'failed to record interests', failure, failure.stack);
  });

  test('listeners hear of every update that reached the file', async () => {
    const heard = jest.fn();
    const stop = interests.subscribe(heard);
    await interests.recordTags(['anime']);
    file.store.failNext('write', new Error('EIO'));
    await interests.recordTags(['sky']);
    await interests.recordTags([]);
    // Of the three updates since subscribing, only "anime" was written: "sky" failed and the empty
    // list had nothing to store.
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    await interests.recordTags(['fox']);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
