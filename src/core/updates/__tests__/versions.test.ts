/** @jest-environment node */
import config from '../../../../app.config';
import { APP_VERSION, compareVersions, isSemver, parseLatestRelease } from '..';

describe('isSemver', () => {
  // The last two rows rest on JavaScript's regular expressions: without the m flag, $ does not
  // match before a final newline, and \d covers only 0 to 9, not the digits of other scripts. %j
  // prints the newline visibly in the test's name.
  test.each([
    ['0.2.178', true],
    ['1', true],
    ['10.0.0.1', true],
    ['', false],
    ['v1.0.0', false],
    ['1.0.0-beta', false],
    ['1..0', false],
    ['1.0.', false],
    ['.1', false],
    ['1.2.x', false],
    [' 1.0', false],
    ['1.0\n', false],
    ['١.٢', false],
  ])('%j → %s', (text, expected) => {
    expect(isSemver(text)).toBe(expected);
  });
});

describe('compareVersions', () => {
  // Pieces compare as numbers: 0.10.0 beats 0.9.9 because 10 - 9 is 1, while as text "10" would
  // sort before "9". The first difference decides, so 0.3 beats 0.2.999.
  test.each([
    ['0.2.179', '0.2.178', 'newer'],
    ['0.2.178', '0.2.178', 'equal'],
    ['0.2.178.0', '0.2.178', 'equal'],
    ['0.2.178', '0.2.178.0.0', 'equal'],
    ['0.2.177', '0.2.178', 'older'],
    ['0.10.0', '0.9.9', 'newer'],
    ['1', '0.99.99', 'newer'],
    ['0.3', '0.2.999', 'newer'],
    ['0.2', '0.2.1', 'older'],
    ['0.2.x', '0.2.0', 'equal'],
    ['007.0', '7', 'equal'],
  ])('%s against %s is %s', (latest, current, expected) => {
    const result = compareVersions(latest, current);
    // Only the sign counts; the size of the result is just the first differing piece.
    expect(result > 0 ? 'newer' : result < 0 ? 'older' : 'equal').toBe(expected);
  });

  test("compares with the app's own version by default, the one the app config declares", () => {
    expect(APP_VERSION).toBe(config.version);
    // This literal must stay above APP_VERSION: once the app itself reaches 0.2.179 the result is
    // 0 and the test fails, so raise both together.
    expect(compareVersions('0.2.179')).toBeGreaterThan(0);
    expect(compareVersions(APP_VERSION)).toBe(0);
  });
});

describe('parseLatestRelease', () => {
  // "vv1.0" becomes "v1.0" after one "v" is cut, which is not a version. Unusable notes only turn
  // into null, whereas an unusable tag rejects the whole document.
  test.each([
    [
      'a tag with "v"',
      { tag_name: 'v0.2.179', body: ' - Fixes \n' },
      { version: '0.2.179', releaseNotes: '- Fixes' },
    ],
    ['a tag without "v"', { tag_name: '0.3.0' }, { version: '0.3.0', releaseNotes: null }],
    ['a blank body', { tag_name: 'v1.0', body: ' \n\t' }, { version: '1.0', releaseNotes: null }],
    ['a body that is not text', { tag_name: 'v1.0', body: 42 }, { version: '1.0', releaseNotes: null }],
    ['"vv1.0" loses one "v" only', { tag_name: 'vv1.0' }, null],
    ['"v1.2.x"', { tag_name: 'v1.2.x' }, null],
    ['a pre-release tag', { tag_name: 'v1.0.0-beta' }, null],
    ['an upper-case "V"', { tag_name: 'V1.0' }, null],
    ['no "tag_name"', { name: 'Lumaire 1.0', body: 'notes' }, null],
    ['a tag that is a number', { tag_name: 1.5 }, null],
    ['an empty tag', { tag_name: '' }, null],
    ['HTML text', '<html><body>Rate limited</body></html>', null],
    ['an array', [{ tag_name: 'v1.0' }], null],
    ['null', null, null],
  ])('%s', (_name, json, expected) => {
    expect(parseLatestRelease(json)).toEqual(expected);
  });
});
