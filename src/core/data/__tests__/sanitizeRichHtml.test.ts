/*
 * Pins down what sanitizeRichHtml writes for ordinary markup, for hostile markup and for input
 * past its size limits. Short inputs are compared with the whole expected string. The huge ones
 * are checked through counts, patterns and tagBalance, which nets start tags against end tags, so
 * a failure stays readable. The two limits are imported rather than copied, so the inputs built
 * from them reach the limit whatever its value.
 */
import { MAX_OPEN_ELEMENTS, MAX_SANITIZED_HTML_LENGTH, sanitizeRichHtml } from '../html/sanitizeHtml';

const IMG_STYLE = 'style="max-width:100%;height:auto;"';

describe('sanitizeRichHtml', () => {
  // Tags are rewritten, not just filtered: strong becomes b, the end of a div becomes a line
  // break, and a second li closes the one still open. Attributes are judged singly, so width="300"
  // stays while height="x" goes.
  test.each([
    ['<p>Hello <strong>bold</strong> <em>it</em></p>', '<p>Hello <b>bold</b> <i>it</i></p>'],
    ['line<br/>next', 'line<br>next'],
    ['<div>one</div><div>two</div>', 'one<br>two<br>'],
    ['<span class="x" style="color:red">plain</span>', 'plain'],
    [
      '<a href="https://example.org/?a=1&amp;b=2" target="_blank" onclick="x()">go</a>',
      '<a href="https://example.org/?a=1&amp;b=2">go</a>',
    ],
    ['<ul><li>a<li>b</ul>', '<ul><li>a</li><li>b</li></ul>'],
    ['<h2 id="x">T</h2><hr class="y">', '<h2>T</h2><hr>'],
    ['1 &lt; 2 &amp;&amp; "q"', '1 &lt; 2 &amp;&amp; &quot;q&quot;'],
    [
      '<img src="https://img.example/a.png" alt="A &quot;cat&quot;" width="300" height="x" onerror="alert(1)">',
      `<img src="https://img.example/a.png" alt="A &quot;cat&quot;" width="300" ${IMG_STYLE} />`,
    ],
  ])('%j becomes %j', (input, expected) => {
    expect(sanitizeRichHtml(input)).toBe(expected);
  });

  // Script, style, iframe and svg vanish with their contents, whereas a refused link loses only
  // its tag and keeps "x". The tab written as an entity shows that an address must be decoded
  // before its scheme is judged.
  test.each([
    ['<script>alert(1)</script>after', 'after'],
    ['<style>p{}</style><p>x</p>', '<p>x</p>'],
    ['<a href="javascript:alert(1)">x</a>', 'x'],
    ['<a href=" JAVA&#x09;SCRIPT:alert(1)">x</a>', 'x'],
    ['<a href="data:text/html,<script>">x</a>', 'x'],
    ['<img src="javascript:alert(1)">', ''],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', ''],
    ['<iframe src="https://evil.example"><p>inside</p></iframe>ok', 'ok'],
    ['<svg><script>alert(1)</script><a href="https://x">y</a></svg>ok', 'ok'],
    ['<p onmouseover="alert(1)" style="x">t</p>', '<p>t</p>'],
    ['<!-- comment --><![CDATA[x]]>t', 't'],
    ['<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
    ['<<img src=x onerror=alert(1)//>', '&lt;'],
  ])('hostile %j becomes %j', (input, expected) => {
    const output = sanitizeRichHtml(input);
    expect(output).toBe(expected);
    expect(output).not.toMatch(/<script|javascript:|onerror=|onload=/i);
  });

  test('10,000 nested elements keep at most 100 open tags and stay balanced', () => {
    // The input is balanced, so the 9,900 end tags of the dropped elements must be dropped too.
    const input = '<blockquote>'.repeat(10_000) + 'deep' + '</blockquote>'.repeat(10_000);
    const output = sanitizeRichHtml(input);
    expect(output).toContain('deep');
    expect((output.match(/<blockquote>/g) ?? []).length).toBe(100);
    expect((output.match(/<\/blockquote>/g) ?? []).length).toBe(100);
  });

  test('past the open-element cap, text stays, hidden content stays hidden and the output stays balanced', () => {
    // The spans write no tags but still count as open elements, so everything after them is
    // handled with the cap already reached.
    const input =
      '<span>'.repeat(MAX_OPEN_ELEMENTS) +
      '<i>x</i><script>alert(1)</script><svg><a href="https://x.example">hidden</a></svg>' +
      '<iframe><p>framed</p></iframe><a href="javascript:bad()">z</a><img src="javascript:y()"><p>after</p>';
    const output = sanitizeRichHtml(input);
    for (const word of ['x', 'z', 'after']) expect(output).toContain(word);
    expect(output).not.toMatch(/alert|hidden|framed|javascript|x\.example|<img/);
    expect(tagBalance(output)).toEqual({});
  });

  // In the last case only i writes a tag, so reaching 100 shows that the limit counts written
  // tags, not open elements.
  test.each([
    ['<b>', 40_000],
    ['<blockquote>', 20_000],
    ['<span><i>', 20_000],
  ])('%j repeated %i times without closing keeps 100 tags and the text after them', (unit, count) => {
    const output = sanitizeRichHtml(`${unit.repeat(count)}tail`);
    // Summaries only: a failure must not print half a megabyte.
    expect({
      opened: (output.match(/<[a-z]\w*>/g) ?? []).length,
      tailThenClosings: /tail(<\/\w+>)+$/.test(output),
      balance: tagBalance(output),
    }).toEqual({ opened: 100, tailThenClosings: true, balance: {} });
  });

  test('markup beyond the length cap is left out', () => {
    // The letters alone fill the cap, so the b element starts beyond it, and the p is closed
    // although its own end tag is cut off.
    const output = sanitizeRichHtml(`<p>${'a'.repeat(MAX_SANITIZED_HTML_LENGTH)}<b>late</b></p>`);
    expect({ shape: /^<p>a+<\/p>$/.test(output), late: output.includes('late') }).toEqual({
      shape: true,
      late: false,
    });
  });

  test('unclosed tags are closed', () => {
    expect(sanitizeRichHtml('<p><b>open')).toBe('<p><b>open</b></p>');
  });
});

/** Tag names whose start and end tags do not pair up, with the difference; empty when balanced. */
function tagBalance(html: string): Record<string, number> {
  const balance: Record<string, number> = {};
  for (const [, slash, name] of html.matchAll(/<(\/?)(\w+)[^>]*>/g)) {
    if (name === 'br' || name === 'hr' || name === 'img') continue;
    // Only totals are compared, not order: "<p></p>" goes to 1 and back to 0, and the entry is
    // then deleted.
    balance[name!] = (balance[name!] ?? 0) + (slash ? -1 : 1);
    if (balance[name!] === 0) delete balance[name!];
  }
  return balance;
}
