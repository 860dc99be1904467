/*
 * Exercises the read-id store against a real JSON file in a temporary directory. Raw text goes in
 * through Node's own fs, so the faulty store's operation list holds only the calls the code under
 * test makes. That store also injects failures and slow reads, and a spy on the logger shows which
 * problems were reported rather than thrown. The store's write queue is static and outlives each
 * test, so every test awaits its additions before it ends.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { AppLogger } from '@/core/diagnostics';
import { FaultyFileStore } from '@/core/settings/__tests__/faultyFileStore';
import { setAppFiles } from '@/core/storage/appFiles';
import { NodeDirectories } from '@/platform/files/nodeFiles';

import { NOTIFICATIONS_READ_FILE_NAME, NotificationReadStore } from '../notificationReadStore';

let store: FaultyFileStore;
let filePath: string;
let warning: jest.SpyInstance;

beforeEach(async () => {
  store = new FaultyFileStore();
  const directories = await NodeDirectories.temporaryRoot();
  setAppFiles({ files: store, directories });
  filePath = path.join(await directories.applicationSupport(), NOTIFICATIONS_READ_FILE_NAME);
  // The spy goes on after the reset, on the instance the store's code looks up each time it warns.
  AppLogger.resetForTesting({ console: null });
  warning = jest.spyOn(AppLogger.instance, 'warning');
});

afterEach(() => warning.mockRestore());

const writeRaw = async (text: string) => {
  await fs.mkdir(path.dirname(filePath), { recursive: true });
  await fs.writeFile(filePath, text, 'utf8');
};
const stored = async () => JSON.parse(await fs.readFile(filePath, 'utf8')) as unknown;
const sorted = (ids: Iterable<string>) => [...ids].sort();
/**
 * Keeps the tag and the message only; the error and its stack, passed after them, vary with the
 * runtime.
 */
const warnings = () => warning.mock.calls.map((call) => [call[0], call[1]]);

describe('load', () => {
  // A null text means no file is written, while the text "null" is valid JSON that is not an array
  // and so warns. In the mixed row five entries leave two texts, hence "dropped 3".
  test.each<[string, string | null, string[], string[][]]>([
    ['no file', null, [], []],
    ['an array of ids', '["a","b","a"]', ['a', 'b'], []],
    ['an empty array', '[]', [], []],
    ['an object', '{"ids":["a"]}', [], [['notifications', 'failed to load read ids']]],
    ['a text', '"a"', [], [['notifications', 'failed to load read ids']]],
    ['null', 'null', [], [['notifications', 'failed to load read ids']]],
    [
      'numbers and nulls among the ids',
      '["a",1,null,{"id":"b"},"c"]',
      ['a', 'c'],
      [['notifications', 'dropped 3 read ids that are not texts']],
    ],
    ['a write cut short', '["a","b', [], [['notifications', 'failed to load read ids']]],
    ['an empty file', '', [], [['notifications', 'failed to load read ids']]],
  ])('%s', async (_name, raw, ids, logged) => {
    if (raw !== null) await writeRaw(raw);
    expect(sorted(await NotificationReadStore.load())).toEqual(ids);
    expect(warnings()).toEqual(logged);
  });

  test('a file that cannot be read counts as empty, with a warning', async () => {
    await writeRaw('["a"]');
    store.failNext('read', new Error('disk gone'));
    expect(sorted(await NotificationReadStore.load())).toEqual([]);
    expect(warnings()).toEqual([['notifications', 'failed to load read ids']]);
  });
});

describe('addAll', () => {
  test('adds the non-empty ids to the stored ones, writes the whole set once and gives it', async () => {
    await writeRaw('["a"]');
    const result = await NotificationReadStore.addAll(['b', '', 'a', 'c']);
    expect(sorted(result)).toEqual(['a', 'b', 'c']);
    expect(sorted((await stored()) as string[])).toEqual(['a', 'b', 'c']);
    expect(store.operations).toEqual(['read', 'write']);
  });

  // The first two texts make decoding throw, so only "z" is written; the third decodes to "kept"
  // and ends as "kept" and "z". The checks hold for both outcomes.
  test.each([['["a","b'], ['{"not":"a list"}'], ['[1,2,"kept"]']])(
    'a bad file (%s) is replaced by the next write',
    async (raw) => {
      await writeRaw(raw);
      await NotificationReadStore.add('z');
      const ids = (await stored()) as string[];
      expect(ids).toContain('z');
      expect(ids.every((id) => typeof id === 'string')).toBe(true);
    },
  );

  test('a failed write is logged and still gives the set', async () => {
    store.failNext('write', new Error('no space'));
    expect(sorted(await NotificationReadStore.addAll(['x', 'y']))).toEqual(['x', 'y']);
    expect(warnings()).toEqual([['notifications', 'failed to save read ids']]);
    // No file existed before, so the failed read here proves that the set came from memory alone.
    await expect(fs.readFile(filePath, 'utf8')).rejects.toThrow();
  });

  test('additions started together wait for one another, so none is lost', async () => {
    // The delay would let unqueued additions all read the missing file before any write, and the
    // last write would then leave one id instead of four. Strictly alternating reads and writes
    // show the queue at work.
    store.readDelayMs = 15;
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => NotificationReadStore.add(id)));
    expect(sorted((await stored()) as string[])).toEqual(['a', 'b', 'c', 'd']);
    expect(store.operations).toEqual(['read', 'write', 'read', 'write', 'read', 'write', 'read', 'write']);
  });

  test('the ids survive into the next load', async () => {
    await NotificationReadStore.addAll(['m1', 'm2']);
    expect(sorted(await NotificationReadStore.load())).toEqual(['m1', 'm2']);
  });
});
