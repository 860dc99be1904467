/*
 * Pins the conversion of an HTML fragment to plain text: block ends and br become line breaks,
 * other tags vanish, and known entities are decoded.
 */
import { htmlToPlainText } from '../html/htmlToPlainText';

describe('htmlToPlainText', () => {
  test.each([
    ['<p>one</p><p>two</p>', 'one\ntwo'],
    ['a<br>b<BR/>c<br />d<br\t/>e', 'a\nb\nc\nd\ne'],
    ['<div>x</DIV><li>y</li><h3>z</h3 ><tr>w</tr>', 'x\ny\nz\nw'],
    ['<b>bold</b> and <a href="x">link</a>', 'bold and link'],
    ['&amp;lt;', '<'],
    ['&nbsp;a&nbsp;&amp;&lt;&gt;&quot;&#39;&#x27;&hellip;&mdash;&ndash;', "a &<>\"''…—–"],
    ['&copy; stays', '&copy; stays'],
    ['a  \t  b', 'a b'],
    ['a  <br>  b', 'a\nb'],
    ['<p>a</p><p></p><p></p><p></p><p>b</p>', 'a\n\nb'],
    ['   <p>  padded  </p>   ', 'padded'],
    ['1 < 2 but no close', '1 < 2 but no close'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(htmlToPlainText(input)).toBe(expected);
  });

  // Each "<" could start a search for its ">" that runs to the end, so repeated scanning would
  // make the time grow quadratically.
  test('a text full of "<" without ">" finishes quickly', () => {
    const started = Date.now();
    expect(htmlToPlainText('<'.repeat(200_000))).toHaveLength(200_000);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
