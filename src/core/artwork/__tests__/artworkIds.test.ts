/*
 * Checks in two tables which ids count as numeric, digits from end to end, and which page
 * addresses are journals and what number they end in.
 */
import { isJournal, isNumericDeviationId, journalIdOf } from '../artworkIds';

test.each([
  ['1234567890', true],
  ['0', true],
  ['1234567890a', false],
  ['', false],
  ['5C8069B3-BFF4-5F5D-921B-A657612078A9', false],
  [' 123', false],
])('%j is numeric: %s', (id, numeric) => {
  expect(isNumericDeviationId(id)).toBe(numeric);
});

// The query and fragment are cut off before matching, so ?x=-1#c-5 does not yield 5. A journal
// without a trailing number is still a journal, with a null id.
test.each([
  ['https://www.deviantart.com/ana/journal/Studio-News-987654321', '987654321', true],
  ['https://www.deviantart.com/ana/journal/Studio-News-987654321/', '987654321', true],
  ['https://www.deviantart.com/ana/journal/Studio-News-987654321?x=-1#c-5', '987654321', true],
  ['https://www.deviantart.com/ana/journal/Studio-News', null, true],
  ['https://www.deviantart.com/ana/art/Not-A-Journal-123', null, false],
  ['https://www.deviantart.com/journal-1/art/Piece-123', null, false],
])('%s: journal id %j', (url, id, journal) => {
  expect(journalIdOf({ url })).toBe(id);
  expect(isJournal({ url })).toBe(journal);
});
