/*
 * Runs AppPreferences against a real file: what the loads give for missing, odd or corrupt
 * contents, what the saves write, and how saves wait for each other. Before each test a new store
 * and directory are installed and the logger's warning is spied on, so a test that needs existing
 * contents writes them raw first. The write queue is a static field of AppPreferences that the
 * setup does not reset. A test therefore waits for its saves before it ends, or a late change
 * could run against the next test's files.
 */
import { AppLogger } from '@/core/diagnostics';

import { AppPreferences } from '../appPreferences';
import { usePreferencesFixture, type PreferencesFixture } from './preferencesFixture';

let fixture: PreferencesFixture;
let warning: jest.SpyInstance;

beforeEach(async () => {
  fixture = await usePreferencesFixture();
  AppLogger.resetForTesting();
  // The spy is attached after the reset, so that it sits on the logger instance the code under
  // test will use.
  warning = jest.spyOn(AppLogger.instance, 'warning');
});

afterEach(() => {
  warning.mockRestore();
});

/**
 * Spelled out again because appPreferences.ts does not export its own defaults; the two must
 * change together.
 */
const DEFAULTS = { language: 'zh', themeMode: 'system' };

describe('load', () => {
  test('without a file gives Chinese and the system theme', async () => {
    await expect(AppPreferences.load()).resolves.toEqual(DEFAULTS);
    expect(warning).not.toHaveBeenCalled();
  });

  // Stored names are matched exactly, case included, and each key falls back on its own: a file
  // with only a light theme keeps it while the language becomes "zh". A value that is not accepted
  // is no error, so nothing is logged.
  test.each([
    ['English and dark', { language: 'en', themeMode: 'dark' }, { language: 'en', themeMode: 'dark' }],
    ['light', { themeMode: 'light' }, { language: 'zh', themeMode: 'light' }],
    ['language "EN"', { language: 'EN' }, DEFAULTS],
    ['language "fr"', { language: 'fr' }, DEFAULTS],
    ['theme mode "Dark"', { themeMode: 'Dark' }, DEFAULTS],
    ['wrong types', { language: 5, themeMode: true }, DEFAULTS],
    ['only unknown keys', { somethingNew: 1 }, DEFAULTS],
  ])('%s', async (_name, stored, expected) => {
    await fixture.writeRaw(JSON.stringify(stored));
    const loaded = await AppPreferences.load();
    expect(loaded).toEqual(expected);
    // toEqual overlooks properties that are undefined, so the key list is compared as well.
    expect(Object.keys(loaded).sort()).toEqual(['language', 'themeMode']);
    expect(warning).not.toHaveBeenCalled();
  });

  // These texts all parse, so nothing is thrown; load returns the defaults because the decoded
  // value fails its object check.
  test.each([['[1,2]'], ['"en"'], ['null'], ['42']])(
    'valid JSON that is not an object (%s) gives the defaults',
    async (raw) => {
      await fixture.writeRaw(raw);
      await expect(AppPreferences.load()).resolves.toEqual(DEFAULTS);
      expect(warning).not.toHaveBeenCalled();
    },
  );

  test('a file that is not JSON gives the defaults and a warning', async () => {
    await fixture.writeRaw('{"language": "en"');
    await expect(AppPreferences.load()).resolves.toEqual(DEFAULTS);
    // The last argument is the error's stack, which is passed on when the logged value is an
    // Error.
    expect(warning).toHaveBeenCalledWith(
      'prefs',
      'failed to load preferences',
      expect.any(SyntaxError),
      expect.any(String),
    );
  });

  test('a read failure gives the defaults and a warning', async () => {
    // The file holds valid English settings, so getting "zh" back shows that the result came from
    // the failure path.
    await fixture.writeRaw('{"language":"en"}');
    const failure = new Error('EACCES: permission denied');
    fixture.store.failNext('read', failure);
    await expect(AppPreferences.load()).resolves.toEqual(DEFAULTS);
    expect(warning).toHaveBeenCalledWith('prefs', 'failed to load preferences', failure, failure.stack);
  });
});

describe('single-key loads', () => {
  // The property names double as the JSON keys: the tests below store a value under [key] and then
  // call loads[key].
  const loads = {
    manualProxy: () => AppPreferences.loadManualProxy(),
    lastUpdateCheck: () => AppPreferences.loadLastUpdateCheck(),
    dismissedUpdateVersion: () => AppPreferences.loadDismissedUpdateVersion(),
  };

  // Text is trimmed, and blank text counts as absent. The update time must be an integer number,
  // so 1.5 and a string of digits both load as null. A wrong type gives null without a warning.
  test.each([
    ['manualProxy', ' 127.0.0.1:7890 ', '127.0.0.1:7890'],
    ['manualProxy', '   ', null],
    ['manualProxy', 7890, null],
    ['lastUpdateCheck', 1718000000000, 1718000000000],
    ['lastUpdateCheck', 1.5, null],
    ['lastUpdateCheck', '1718000000000', null],
    ['dismissedUpdateVersion', ' 0.3.0 ', '0.3.0'],
    ['dismissedUpdateVersion', '', null],
    ['dismissedUpdateVersion', true, null],
  ] as const)('%s stored as %j loads as %j', async (key, stored, expected) => {
    await fixture.writeRaw(JSON.stringify({ [key]: stored }));
    await expect(loads[key]()).resolves.toBe(expected);
    expect(warning).not.toHaveBeenCalled();
  });

  test.each(Object.keys(loads) as (keyof typeof loads)[])(
    '%s: a missing key, a missing file or an array give null',
    async (key) => {
      // Nothing has been written yet, so this first load meets the missing file.
      await expect(loads[key]()).resolves.toBeNull();
      await fixture.writeRaw('{}');
      await expect(loads[key]()).resolves.toBeNull();
      // The key sits inside an array element here; null shows that only a top-level object is
      // searched.
      await fixture.writeRaw(JSON.stringify([{ [key]: 'x' }]));
      await expect(loads[key]()).resolves.toBeNull();
      expect(warning).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['manualProxy', 'failed to load manual proxy'],
    ['lastUpdateCheck', 'failed to load last update check'],
    ['dismissedUpdateVersion', 'failed to load dismissed update version'],
  ] as const)('%s: a corrupt file gives null and the warning "%s"', async (key, message) => {
    await fixture.writeRaw('not json');
    await expect(loads[key]()).resolves.toBeNull();
    expect(warning).toHaveBeenCalledWith('prefs', message, expect.any(SyntaxError), expect.any(String));
  });
});

describe('saves', () => {
  test('the first save creates the file as compact JSON', async () => {
    await AppPreferences.saveLanguage('en');
    // The exact text matters, not just the value: a later save compares its own compact JSON with
    // the file's text to decide whether to write.
    await expect(fixture.readRaw()).resolves.toBe('{"language":"en"}');
    await expect(AppPreferences.load()).resolves.toEqual({ language: 'en', themeMode: 'system' });
  });

  test('each save stores its value and round-trips through its load', async () => {
    await AppPreferences.saveThemeMode('dark');
    await AppPreferences.saveManualProxy('  127.0.0.1:7890 ');
    await AppPreferences.saveOAuthSessionKnown(true);
    await AppPreferences.saveLastUpdateCheck(1718000000000);
    await AppPreferences.saveDismissedUpdateVersion('0.3.0');
    // AppPreferences has no load for oauthSessionKnown, so that value is checked in the raw JSON
    // only.
    await expect(fixture.readJson()).resolves.toEqual({
      themeMode: 'dark',
      manualProxy: '127.0.0.1:7890',
      oauthSessionKnown: true,
      lastUpdateCheck: 1718000000000,
      dismissedUpdateVersion: '0.3.0',
    });
    await expect(AppPreferences.loadManualProxy()).resolves.toBe('127.0.0.1:7890');
    await expect(AppPreferences.loadLastUpdateCheck()).resolves.toBe(1718000000000);
    await expect(AppPreferences.loadDismissedUpdateVersion()).resolves.toBe('0.3.0');
  });

  // The comparison is between texts, not values. With other spacing the same settings serialise
  // differently, so the file is rewritten once in compact form. The broken text decodes to
  // nothing, leaving a map with only the new flag, which again differs from the file.
  test.each([
    ['the value the file already holds', '{"language":"en","oauthSessionKnown":true}', ['read']],
    ['another value', '{"language":"en","oauthSessionKnown":false}', ['read', 'write']],
    ['into a file with other spacing', '{ "language": "en", "oauthSessionKnown": true }', ['read', 'write']],
    ['into a file that is not JSON', '{"oauthSessionKnown":true', ['read', 'write']],
  ])('saving %s writes only when the file changes', async (_name, raw, operations) => {
    await fixture.writeRaw(raw);
    fixture.store.operations.length = 0;
    await AppPreferences.saveOAuthSessionKnown(true);
    expect(fixture.store.operations).toEqual(operations);
    await expect(fixture.readJson()).resolves.toMatchObject({ oauthSessionKnown: true });
  });

  // A missing file reads as null, which rules out the unchanged-text shortcut, so a write has to
  // follow.
  test('a save with no file yet writes one', async () => {
    await AppPreferences.saveOAuthSessionKnown(true);
    expect(fixture.store.operations).toEqual(['read', 'write']);
    await expect(fixture.readRaw()).resolves.toBe('{"oauthSessionKnown":true}');
  });

  // Blank text and null both delete the key instead of storing an empty value, and the other keys
  // stay.
  test.each([['   '], [null]])('saveManualProxy(%j) removes the key', async (entry) => {
    await fixture.writeRaw('{"manualProxy":"10.0.0.1:8080","language":"en"}');
    await AppPreferences.saveManualProxy(entry);
    await expect(fixture.readJson()).resolves.toEqual({ language: 'en' });
  });

  test('a fractional update time is stored as an integer, so it loads back', async () => {
    // Without the truncation in the save, the load would reject 1718000000000.7 and give null.
    await AppPreferences.saveLastUpdateCheck(1718000000000.7);
    await expect(AppPreferences.loadLastUpdateCheck()).resolves.toBe(1718000000000);
  });

  // Each save copies all decoded entries into its map before editing, so settings it has no name
  // for are written back, nested values and nulls included.
  test('keys this version does not know survive a save unchanged', async () => {
    const newer = { language: 'en', futureFlag: { nested: [1, 'two'] }, 'odd key': null };
    await fixture.writeRaw(JSON.stringify(newer));
    await AppPreferences.saveThemeMode('light');
    await expect(fixture.readJson()).resolves.toEqual({ ...newer, themeMode: 'light' });
  });

  test.each([['[1,2]'], ['"text"'], ['null']])(
    'valid JSON that is not an object (%s) is replaced by a fresh object',
    async (raw) => {
      await fixture.writeRaw(raw);
      await AppPreferences.saveLanguage('en');
      await expect(fixture.readJson()).resolves.toEqual({ language: 'en' });
      expect(warning).not.toHaveBeenCalled();
    },
  );

  test('a file that is not JSON is replaced by a fresh object on the next save, with a warning', async () => {
    await fixture.writeRaw('{broken');
    await AppPreferences.saveLanguage('en');
    await AppPreferences.saveThemeMode('dark');
    await expect(fixture.readJson()).resolves.toEqual({ language: 'en', themeMode: 'dark' });
    // Only the first save meets the broken text. It leaves valid JSON behind, so the second save
    // reads that and adds its key without another warning.
    expect(warning).toHaveBeenCalledTimes(1);
    expect(warning).toHaveBeenCalledWith(
      'prefs',
      'preferences file unreadable; writing a fresh one',
      expect.any(SyntaxError),
      expect.any(String),
    );
  });
});

describe('write tail', () => {
  test('two saves started back to back both land, one after the other', async () => {
    // The delay gives overlapping saves time to collide: without the queue both would read before
    // either wrote, and the later write would drop the other's key.
    fixture.store.readDelayMs = 20;
    const first = AppPreferences.saveLanguage('en');
    const second = AppPreferences.saveThemeMode('dark');
    await Promise.all([first, second]);
    await expect(fixture.readJson()).resolves.toEqual({ language: 'en', themeMode: 'dark' });
    // The second change read the file only after the first had written it.
    expect(fixture.store.operations).toEqual(['read', 'write', 'read', 'write']);
  });

  test('saves of one key land in the order they were called', async () => {
    fixture.store.readDelayMs = 5;
    // The names alternate, so no save can be skipped as unchanged, and the last call's "zh" must
    // be what remains.
    const saves = ['en', 'zh', 'en', 'zh'].map((name) => AppPreferences.saveLanguage(name));
    await Promise.all(saves);
    await expect(fixture.readJson()).resolves.toEqual({ language: 'zh' });
  });

  test("a save's result completes only after its change is on disk", async () => {
    fixture.store.readDelayMs = 20;
    // Deliberately not awaited: the language save is queued behind it, so awaiting that one alone
    // must be enough for both values to be on disk.
    void AppPreferences.saveThemeMode('dark');
    await AppPreferences.saveLanguage('en');
    await expect(fixture.readJson()).resolves.toEqual({ language: 'en', themeMode: 'dark' });
  });

  test('a failing write is logged, leaves the file as it was, and the next change still runs', async () => {
    await fixture.writeRaw('{"language":"zh"}');
    const failure = new Error('ENOSPC: no space left on device');
    fixture.store.failNext('write', failure);
    const failed = AppPreferences.saveLanguage('en');
    const next = AppPreferences.saveThemeMode('dark');
    // The failure is caught inside the change, so the promise still resolves. A rejected one would
    // stay at the end of the queue and keep every later save from running.
    await expect(failed).resolves.toBeUndefined();
    expect(warning).toHaveBeenCalledWith('prefs', 'failed to save preferences', failure, failure.stack);
    await next;
    // The second save reads the file again, so it finds the old "zh" and not the "en" that never
    // reached the disk.
    await expect(fixture.readJson()).resolves.toEqual({ language: 'zh', themeMode: 'dark' });
    expect(warning).toHaveBeenCalledTimes(1);
  });

  // A read error ends the change before anything is written, unlike text that does not parse,
  // which is replaced. The language is therefore lost, and the theme save creates the file.
  test('a failing read abandons only its own change', async () => {
    fixture.store.failNext('read', new Error('EIO'));
    await AppPreferences.saveLanguage('en');
    await AppPreferences.saveThemeMode('light');
    await expect(fixture.readJson()).resolves.toEqual({ themeMode: 'light' });
    expect(warning).toHaveBeenCalledTimes(1);
  });
});
