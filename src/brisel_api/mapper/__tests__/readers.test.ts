/** @jest-environment node */
import {
  readFlag,
  readInstant,
  readInteger,
  readMap,
  readText,
  readWebUri,
  requireBoolean,
  requireInstant,
  requireInteger,
  requireMap,
  requireNullableText,
  requireString,
  requireText,
  requireWebUri,
} from '../readers';
import { failureOf, missingFieldOf } from './helpers';

// An empty text stays an empty text and is not turned into null; null is for values that are not
// texts, which are not converted either.
test.each<[unknown, string | null]>([
  ['  Harbour  ', 'Harbour'],
  ['', ''],
  [12, null],
  [null, null],
  [undefined, null],
  [['a'], null],
])('text %p -> %p', (value, expected) => expect(readText(value)).toBe(expected));

// Numbers are cut toward zero, so -7.9 gives -7. Texts must be whole decimal numbers with an
// optional sign, which is why "12.5" is null although 7.9 is accepted. Twenty nines are too many
// to be held exactly and give null. Because `toBe` tells 0 from -0, the -0.4 row also demands a
// plain zero.
test.each<[unknown, number | null]>([
  [42, 42],
  [-7.9, -7],
  [7.9, 7],
  [-0.4, 0],
  [' 1024 ', 1024],
  ['-15', -15],
  ['+3', 3],
  ['12.5', null],
  ['0x1F', null],
  ['', null],
  ['-', null],
  ['99999999999999999999', null],
  [true, null],
  [{}, null],
])('integer %p -> %p', (value, expected) => expect(readInteger(value)).toBe(expected));

describe('instant', () => {
  // Months count from zero in `Date.UTC`, so 5 is June.
  const at = Date.UTC(2024, 5, 10, 18, 35, 23);
  // Size decides the unit of a number: 99,999,999,999 is still seconds, while 100,000,000,000 is
  // milliseconds. A text without a zone is read as UTC, so "18:35" lies 23 seconds before `at`.
  // For year 1 the expected value is counted back 730,119 days from 2000, since `Date.UTC` would
  // take a year of 1 as 1901. Impossible dates such as 29 February 2023 give null and do not roll
  // over into March.
  test.each<[unknown, number | null]>([
    [1718044523, at],
    ['1718044523', at],
    [' 1718044523 ', at],
    [1718044523000, at],
    ['1718044523000', at],
    [99_999_999_999, 99_999_999_999_000],
    [100_000_000_000, 100_000_000_000],
    [-1718044523, -at],
    ['2024-06-10T18:35:23Z', at],
    ['2024-06-10T11:35:23-07:00', at],
    ['2024-06-10T11:35:23-0700', at],
    ['2024-06-11T03:35:23+09', at],
    ['2024-06-10 18:35:23.250Z', at + 250],
    ['2024-06-10T18:35:23,5Z', at + 500],
    ['20240610T183523Z', at],
    ['2024-06-10T18:35', at - 23_000],
    ['2024-06-10', Date.UTC(2024, 5, 10)],
    ['0001-01-01T00:00:00Z', Date.UTC(2000, 0, 1) - 730_119 * 86_400_000],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2023-02-29T00:00:00Z', null],
    ['2024-13-01T00:00:00Z', null],
    ['2024-06-10T24:00:00Z', null],
    ['2024-06-10T18:35:23+25:00', null],
    ['2024-06-10T18:35:23Zjunk', null],
    ['yesterday', null],
    ['', null],
    [null, null],
    [true, null],
    [{}, null],
  ])('%p', (value, expected) => {
    expect(readInstant(value, 'published_time')?.getTime() ?? null).toBe(expected);
  });

  // A `Date` reaches 8.64e15 milliseconds either side of 1970. Numbers past that fail with the
  // key, unlike unreadable texts, which are just null. The row with 400 nines is also too large
  // for a finite number.
  test.each([8.7e15, -8.7e15, 1e300, '9'.repeat(30), '-' + '9'.repeat(400)])(
    'an epoch number %p outside the representable range fails with its key',
    (value) => expect(missingFieldOf(() => readInstant(value, 'published_time'))).toBe('published_time'),
  );

  // The second text is the last moment a `Date` can hold. One day later gives null, not the
  // failure an epoch number would cause.
  test('an ISO text outside the representable range is not an instant', () => {
    expect(readInstant('+275760-09-14T00:00:00Z', 'ts')).toBeNull();
    expect(readInstant('+275760-09-13T00:00:00Z', 'ts')?.getTime()).toBe(8.64e15);
  });
});

test.each<[unknown, boolean]>([
  [{ a: 1 }, true],
  [[], false],
  [null, false],
  ['{}', false],
])('map %p', (value, isMap) => expect(readMap(value) !== null).toBe(isMap));

test.each<[unknown, string | null]>([
  [' https://img.example/a.jpg?token=x ', 'https://img.example/a.jpg?token=x'],
  ['http://img.example', 'http://img.example'],
  ['HTTPS://Img.Example:8443/A%20b#top', 'HTTPS://Img.Example:8443/A%20b#top'],
  ['https://user:pw@[::1]:80/x', 'https://user:pw@[::1]:80/x'],
  ['ftp://img.example/a.jpg', null],
  ['data:image/png;base64,AAAA', null],
  ['javascript:alert(1)', null],
  ['https:img.example', null],
  ['https://', null],
  ['https:///path', null],
  ['https://img.example:99999/', null],
  ['https://img.example:8o/', null],
  ['https://img example/', null],
  ['https://img.example/a b', 'https://img.example/a b'],
  ['/relative/path', null],
  [42, null],
])('web URI %p -> %p', (value, expected) => expect(readWebUri(value)).toBe(expected));

// Nothing but the boolean true counts; there is no conversion of "true" or 1.
test.each<[unknown, boolean]>([
  [true, true],
  [false, false],
  ['true', false],
  [1, false],
  [null, false],
])('flag %p -> %p', (value, expected) => expect(readFlag(value)).toBe(expected));

describe('required readers', () => {
  type Reader = (map: Record<string, unknown>, key: string) => unknown;
  // The readers share one signature, so a table of names lets the same two tests run over all of
  // them.
  const readers: Record<string, Reader> = {
    string: requireString,
    text: requireText,
    'nullable text': requireNullableText,
    integer: requireInteger,
    boolean: requireBoolean,
    map: requireMap,
    'web URI': requireWebUri,
    instant: requireInstant,
  };
  // The three text readers differ on blanks: `requireString` refuses them, `requireText` gives an
  // empty text, and `requireNullableText` gives null. Falsy values such as false and 0 are valid
  // input, so presence can't be tested by truthiness.
  test.each<[string, unknown, unknown]>([
    ['string', ' id ', 'id'],
    ['text', '  ', ''],
    ['nullable text', null, null],
    ['nullable text', '   ', null],
    ['nullable text', ' Pro ', 'Pro'],
    ['integer', '12', 12],
    ['boolean', false, false],
    ['map', { a: 1 }, { a: 1 }],
    ['web URI', 'https://a.example/', 'https://a.example/'],
    ['instant', 0, new Date(0)],
  ])('%s accepts %p', (name, value, expected) => {
    expect(readers[name]!({ key: value }, 'key')).toEqual(expected);
  });

  test.each<[string, unknown]>([
    ['string', '   '],
    ['string', 5],
    ['text', null],
    ['text', undefined],
    ['nullable text', undefined],
    ['nullable text', 3],
    ['integer', 'many'],
    ['boolean', 'true'],
    ['boolean', null],
    ['map', []],
    ['web URI', 'mailto:a@b.example'],
    ['instant', 'soon'],
  ])('%s rejects %p with the key', (name, value) => {
    // An undefined value stands for an absent key, so the map is left empty. For nullable text
    // this is the difference that counts: null is accepted, an absent key is not.
    const map: Record<string, unknown> = value === undefined ? {} : { key: value };
    expect(missingFieldOf(() => readers[name]!(map, 'key'))).toBe('key');
  });

  test('the failure carries the fixed description', () => {
    // The message is the same for each missing field; the key is found in the details of the
    // failure.
    expect(failureOf(() => requireString({}, 'title')).toString()).toBe(
      'BriselException(api.dto.missing_field): The official API response is missing a required field.',
    );
  });
});
