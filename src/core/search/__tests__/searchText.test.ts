/*
 * Checks that search text comes out trimmed and encodable, and how a tag is read from "#" text and
 * compared.
 */
import { cleanSearchText, normaliseTag, tagOfSubmittedText } from '../searchText';

describe('cleanSearchText', () => {
  test.each([
    ['  harbor lights  ', 'harbor lights'],
    ['\t"quoted" & 100% #1\n', '"quoted" & 100% #1'],
    ['🐙 octopus', '🐙 octopus'],
    ['half \uD83D', 'half \uFFFD'],
    ['\uDC19 tail', '\uFFFD tail'],
    ['\u3000全角\u3000', '全角'],
  ])('%j gives %j', (text, expected) => {
    const cleaned = cleanSearchText(text);
    expect(cleaned).toBe(expected);
    expect(() => encodeURIComponent(cleaned)).not.toThrow();
  });
});

// Just the first "#" is cut off, so "##hash" names "#hash"; when nothing but spaces is left, the
// result is null.
test.each([
  ['#anime', 'anime'],
  ['#   digital art ', 'digital art'],
  ['##hash', '#hash'],
  ['#', null],
  ['#   ', null],
  ['anime', null],
])('the submitted text %j names the tag %j', (text, tag) => {
  expect(tagOfSubmittedText(text)).toBe(tag);
});

test('tags compare trimmed and in lower case', () => {
  expect(normaliseTag('  FanArt ')).toBe('fanart');
});
