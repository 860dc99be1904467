/** @jest-environment node */
import { SearchHistoryController } from '../SearchHistoryController';
import { SEARCH_HISTORY_LIMIT, SearchHistoryStore } from '../SearchHistoryStore';
import { useStoreFile, type StoreFileFixture } from './storeFixture';

let file: StoreFileFixture;
let history: SearchHistoryStore;

beforeEach(async () => {
  // Has to match the store's default file name, since the store below is built without one.
  file = await useStoreFile('search_history.json');
  history = new SearchHistoryStore();
});

afterEach(() => file.warning.mockRestore());

/**
 * Gives distinct texts in a known order, for example q0, q1, q2 for a count of 3, so a test can
 * tell which entries a limit cut off.
 */
const numbered = (count: number) => Array.from({ length: count }, (_, i) => `q${i}`);

describe('load', () => {
  test('without a file gives an empty list and no warning', async () => {
    await expect(history.load()).resolves.toEqual([]);
    expect(file.warning).not.toHaveBeenCalled();
  });

  test.each([
    ['an empty file', ''],
    ['text that is not JSON', 'cats and dogs'],
    ['a truncated array', '["harbor", "lig'],
    ['an object', '{"0":"harbor"}'],
    ['a text', '"harbor"'],
    ['null', 'null'],
    ['a number', '42'],
  ])('%s gives an empty list and a warning', async (_name, raw) => {
    await file.writeRaw(raw);
    // The first three texts do not parse; the others parse but fail the array check in load. Both
    // ways log the same message.
    await expect(history.load()).resolves.toEqual([]);
    // expect.anything() refuses null and undefined, so an error and its stack both have to be
    // passed on. That is why load creates an Error itself when the value parses but is not an
    // array.
    expect(file.warning).toHaveBeenCalledWith(
      'search',
      'failed to load history',
      expect.anything(),
      expect.anything(),
    );
  });

  test.each([
    [
      'entries that are not texts are dropped',
      ['harbor', 1, null, 'moth', { q: 'x' }, ['y'], true],
      ['harbor', 'moth'],
    ],
    ['repeats keep their first place', ['harbor', 'moth', 'harbor'], ['harbor', 'moth']],
    ['blank entries are dropped', ['  ', 'harbor', ''], ['harbor']],
  ])('%s, with a warning', async (_name, stored, expected) => {
    await file.writeRaw(JSON.stringify(stored));
    await expect(history.load()).resolves.toEqual(expected);
    // One warning covers the whole file, however many entries are dropped; the first row loses
    // five of seven.
    expect(file.warning).toHaveBeenCalledTimes(1);
  });

  test('a clean list loads as it is, case kept, at most 20 entries, without a warning', async () => {
    // These are 27 distinct entries, as "Harbor" and "harbor" differ by case. The limit is applied
    // after load has compared the lengths, so cutting 27 down to 20 does not count as damage and
    // logs nothing.
    await file.writeRaw(JSON.stringify(['Harbor', 'harbor', ...numbered(25)]));
    const loaded = await history.load();
    expect(loaded).toHaveLength(SEARCH_HISTORY_LIMIT);
    expect(loaded.slice(0, 3)).toEqual(['Harbor', 'harbor', 'q0']);
    expect(file.warning).not.toHaveBeenCalled();
  });

  test('a read failure gives an empty list and a warning', async () => {
    // The content is valid, so the empty result can only come from the failing read, whose error
    // has to reach the log unchanged.
    await file.writeRaw('["harbor"]');
    const failure = new Error('EACCES');
    file.store.failNext('read', failure);
    await expect(history.load()).resolves.toEqual([]);
    expect(file.warning).toHaveBeenCalledWith('search', 'failed to load history', failure, failure.stack);
  });
});

describe('add', () => {
  test('the very first query creates the file with that one entry', async () => {
    await expect(history.add('harbor')).resolves.toEqual(['harbor']);
    await expect(file.readRaw()).resolves.toBe('["harbor"]');
  });

  // In the row with 21 queries, q20 ends up first and q1 last; q0 is the one that falls off. A
  // blank query goes straight to load, which is why it still returns the stored list.
  test.each([
    ['is trimmed', [' harbor  '], ['harbor']],
    ['a repeat moves to the front without a copy', ['harbor', 'moth', 'harbor'], ['harbor', 'moth']],
    ['letter case makes another entry', ['harbor', 'Harbor'], ['Harbor', 'harbor']],
    ['a blank query changes nothing', ['harbor', '   '], ['harbor']],
    ['a 21st distinct query drops the oldest', numbered(21), numbered(21).reverse().slice(0, 20)],
    [
      'odd texts are stored as they are',
      ['"quoted"', '#tag & more', '100%', '🐙 octopus', 'x'.repeat(500)],
      ['x'.repeat(500), '🐙 octopus', '100%', '#tag & more', '"quoted"'],
    ],
  ])('%s', async (_name, queries, expected) => {
    let last: readonly string[] = [];
    // Each addition is awaited, so the last result reflects all queries in order.
    for (const query of queries) last = await history.add(query);
    expect(last).toEqual(expected);
    await expect(file.readJson()).resolves.toEqual(expected);
    // The returned list, the file and a new load have to agree, because add returns the list it
    // wrote without reading it back.
    await expect(history.load()).resolves.toEqual(expected);
  });

  test.each([['not json'], ['{"a":1}'], ['[1,2'], ['']])(
    'over an unusable file (%j) writes a fresh list',
    async (raw) => {
      await file.writeRaw(raw);
      await expect(history.add('harbor')).resolves.toEqual(['harbor']);
      await expect(file.readJson()).resolves.toEqual(['harbor']);
      // The single warning comes from the load inside add, which then gives an empty list for the
      // new entry to join.
      expect(file.warning).toHaveBeenCalledTimes(1);
    },
  );

  test('a failing write returns the stored list and logs "failed to save history"', async () => {
    await file.writeRaw('["moth"]');
    const failure = new Error('ENOSPC');
    file.store.failNext('write', failure);
    // The result is what the file still holds, so a caller that publishes it does not show an
    // entry that was never saved.
    await expect(history.add('harbor')).resolves.toEqual(['moth']);
    expect(file.warning).toHaveBeenCalledWith('search', 'failed to save history', failure, failure.stack);
    // The next addition reads the file again, so "harbor" is gone for good and "moth" is kept.
    await expect(history.add('lantern')).resolves.toEqual(['lantern', 'moth']);
  });

  test('additions started together all land, one after the other', async () => {
    // With slow reads, additions that were not queued would all start from the missing file and
    // overwrite one another.
    file.store.readDelayMs = 10;
    await Promise.all(['a', 'b', 'c'].map((query) => history.add(query)));
    await expect(file.readJson()).resolves.toEqual(['c', 'b', 'a']);
    // Strict alternation proves that each read waits for the write before it.
    expect(file.store.operations).toEqual(['read', 'write', 'read', 'write', 'read', 'write']);
  });
});

describe('clear', () => {
  test('deletes the file; the next query starts a new one', async () => {
    await history.add('harbor');
    await history.clear();
    await expect(file.readRaw()).resolves.toBeNull();
    await expect(history.load()).resolves.toEqual([]);
    await expect(history.add('moth')).resolves.toEqual(['moth']);
  });

  test('waits for additions asked for before it', async () => {
    file.store.readDelayMs = 10;
    // Deliberately not awaited. The call still joins the write tail at once, so clear queues
    // behind it; a deletion that ran first would let the addition create the file again.
    void history.add('harbor');
    await history.clear();
    await expect(file.readRaw()).resolves.toBeNull();
  });
});

describe('SearchHistoryController', () => {
  test('starts empty, shows the file once loaded, and publishes what each change wrote', async () => {
    await file.writeRaw('["moth"]');
    const controller = new SearchHistoryController(history);
    expect(controller.value).toEqual([]);
    await controller.start();
    expect(controller.value).toEqual(['moth']);
    // The published entry is the cleaned text from the store, not the text as typed.
    await controller.add(' harbor ');
    expect(controller.value).toEqual(['harbor', 'moth']);
    await controller.clear();
    expect(controller.value).toEqual([]);
    await expect(file.readRaw()).resolves.toBeNull();
  });

  test('a load that ends after a submit does not bring back the older list', async () => {
    await file.writeRaw('["moth"]');
    file.store.readDelayMs = 20;
    const controller = new SearchHistoryController(history);
    const loading = controller.start();
    // start noted a change count of 0 and this call raises it to 1 before either read ends. The
    // loaded ["moth"] is therefore not published, and the controller ends with the list that the
    // addition wrote.
    const adding = controller.add('harbor');
    await Promise.all([loading, adding]);
    expect(controller.value).toEqual(['harbor', 'moth']);
  });

  test('start loads once', async () => {
    const controller = new SearchHistoryController(history);
    await Promise.all([controller.start(), controller.start()]);
    // By now the load has settled; start hands out the same promise again, so no second read
    // follows.
    await controller.start();
    expect(file.store.operations).toEqual(['read']);
  });
});
