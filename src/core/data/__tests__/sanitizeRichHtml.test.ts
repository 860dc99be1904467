import { sanitizeRichHtml } from '../html/sanitizeHtml';

const IMG_STYLE = 'style="max-width:100%;height:auto;"';

describe('sanitizeRichHtml', () => {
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
    const input = '<blockquote>'.repeat(10_000) + 'deep' + '</blockquote>'.repeat(10_000);
    const output = sanitizeRichHtml(input);
    expect(output).toContain('deep');
    expect((output.match(/<blockquote>/g) ?? []).length).toBe(100);
    expect((output.match(/<\/blockquote>/g) ?? []).length).toBe(100);
  });

  test('unclosed tags are closed', () => {
    expect(sanitizeRichHtml('<p><b>open')).toBe('<p><b>open</b></p>');
  });
});
