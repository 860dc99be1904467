/*
 * Checks the small decisions behind three sections of the artwork page: whether an update time is
 * worth showing, which description body to use and under which heading, and which route a tag
 * opens. Each is a plain function called directly, with no rendering.
 */
import { shownUpdatedTime } from '../sections/ArtworkDateSection';
import { descriptionBody } from '../sections/ArtworkDescriptionSection';
import { tagRoute } from '../sections/ArtworkTagsSection';

const at = (iso: string) => new Date(iso);

test.each([
  ['updated after published', at('2024-01-01'), at('2024-02-01'), at('2024-02-01')],
  ['updated equal to published is not shown', at('2024-01-01'), at('2024-01-01'), null],
  ['updated before published is not shown', at('2024-02-01'), at('2024-01-01'), null],
  ['no published time: any update shows', null, at('2024-01-01'), at('2024-01-01')],
  ['no update', at('2024-01-01'), null, null],
])('%s', (_case, published, updated, shown) => {
  // Each call of `at` makes a new Date, so the comparison has to be by value; an identity check
  // would fail even for equal times.
  expect(shownUpdatedTime(published, updated)).toEqual(shown);
});

test.each([
  [
    'a journal with its body',
    { journal: true, journalHtml: '<p>b</p>', richHtml: '<p>r</p>', plain: 'p' },
    { kind: 'rich', heading: 'text', html: '<p>b</p>' },
  ],
  [
    'a journal without body but with plain text shows it under "Text"',
    { journal: true, journalHtml: ' ', richHtml: '<p>r</p>', plain: 'p' },
    { kind: 'plain', heading: 'text', text: 'p' },
  ],
  [
    'a work with a rich description',
    { journal: false, journalHtml: null, richHtml: '<p>r</p>', plain: 'p' },
    { kind: 'rich', heading: 'description', html: '<p>r</p>' },
  ],
  [
    'a work with only plain text',
    { journal: false, journalHtml: null, richHtml: '', plain: 'p' },
    { kind: 'plain', heading: 'description', text: 'p' },
  ],
  ['nothing at all', { journal: false, journalHtml: null, richHtml: null, plain: '  ' }, null],
])('%s', (_case, fields, body) => {
  // For a journal with a blank body the rich description is skipped and the plain text is used,
  // still under the "text" heading. Text of spaces counts as absent.
  expect(descriptionBody(fields)).toEqual(body);
});

test.each([
  ['landscape', '/tag/landscape'],
  ['digital art', '/tag/digital%20art'],
  ['#fanart', '/tag/%23fanart'],
  ['a/b?c', '/tag/a%2Fb%3Fc'],
])('the tag %j opens %s', (tag, route) => {
  // The tag must stay one path segment, so `a/b?c` becomes `a%2Fb%3Fc`; a raw slash or question
  // mark would change the route.
  expect(tagRoute(tag)).toBe(route);
});
