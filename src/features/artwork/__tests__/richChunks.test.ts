/*
 * Checks that long rich HTML is cut into pieces that can be joined back into exactly the same
 * text. Cuts may fall between top-level elements only, so the target length gives way when one
 * element is longer. Blank input gives no pieces.
 */
import { splitRichHtml } from '../rich/richChunks';

test('a short description is one piece; an empty one none', () => {
  expect(splitRichHtml('<p>a</p>', 100)).toEqual(['<p>a</p>']);
  expect(splitRichHtml('  ', 100)).toEqual([]);
});

test('a long one is cut between top-level elements only, losing nothing', () => {
  const paragraph =
    '<p>Some <b>bold <i>and</i> nested</b> text<br>and a <img src="https://i.test/a.png" /> picture.</p>';
  const html = paragraph.repeat(40) + 'tail text';
  const pieces = splitRichHtml(html, paragraph.length * 3);
  expect(pieces.join('')).toBe(html);
  expect(pieces.length).toBeGreaterThan(10);
  // The last piece is left out because it carries the bare tail text and so does not end in a
  // closing tag.
  for (const piece of pieces.slice(0, -1)) {
    expect(piece.startsWith('<p>')).toBe(true);
    expect(piece.endsWith('</p>')).toBe(true);
  }
});

test('one element longer than the target stays whole', () => {
  const long = `<blockquote>${'x'.repeat(500)}</blockquote>`;
  const pieces = splitRichHtml(`${long}<p>after</p>`, 100);
  expect(pieces).toEqual([long, '<p>after</p>']);
});

test('two megabytes are cut into pieces near the target', () => {
  const paragraph = '<p>Lorem ipsum dolor sit amet, <b>consectetur</b> adipiscing elit.</p>';
  const html = paragraph.repeat(Math.ceil(2_000_000 / paragraph.length));
  // No target is passed, so the function's own default is what gets measured here.
  const pieces = splitRichHtml(html);
  expect(pieces.join('')).toBe(html);
  expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThan(25_000);
});
