/*
 * Checks the two converters that turn a Tiptap JSON document into HTML and into plain text. The
 * helpers doc, text and html build the JSON string from plain nodes and run the HTML converter on
 * it, so most cases read as a node and its expected output. Exact strings pin the normal mapping,
 * while hostile cases also go through expectOnlyAllowedTags, which holds each tag found against a
 * strict pattern. Several inputs are given to both converters, since they must survive the same
 * malformed or very deep documents.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { _escapeHtml } from '../html/escapeHtml';
import { tiptapToHtml } from '../html/tiptapToHtml';
import { tiptapToPlainText } from '../html/tiptapToPlainText';

const ORIGIN = 'https://www.deviantart.com';
/**
 * Read while the module loads, so a missing or broken fixture stops the whole file and not just
 * the tests that use it.
 */
const sample = JSON.parse(
  fs.readFileSync(path.join(__dirname, 'fixtures', 'tiptap_markup.json'), 'utf8'),
) as { html_envelope_example: { markup: string } };

function doc(...content: unknown[]): string {
  return JSON.stringify({ version: 1, document: { type: 'doc', content } });
}
/**
 * The marks key is left out when none are given, so plain text nodes also cover the case of a
 * missing list.
 */
function text(value: string, marks?: unknown[]): unknown {
  return { type: 'text', text: value, ...(marks ? { marks } : {}) };
}
function html(...content: unknown[]): string {
  return tiptapToHtml(doc(...content), { webOrigin: ORIGIN });
}

// Everything the converter may write: the tags it knows, with only their own attributes.
const ALLOWED_TAG =
  /^<\/?(?:p|blockquote|ul|ol|li|b|i|u|s|h[1-6])>$|^<(?:br|hr)>$|^<\/a>$|^<a href="[^"<>]*">$|^<img src="[^"<>]*" style="max-width:100%;height:auto;" \/>$/;
/**
 * ALLOWED_TAG permits no raw quote or angle bracket inside an attribute value, so a value that
 * broke out of its quotes would fail here. Output without tags passes, which is why callers often
 * check the text as well.
 */
function expectOnlyAllowedTags(output: string): void {
  for (const tag of output.match(/<[^>]*>/g) ?? []) {
    expect(tag).toMatch(ALLOWED_TAG);
    expect(tag).not.toMatch(/javascript:/i);
  }
}

describe('_escapeHtml', () => {
  test('escapes the four special characters, ampersand first', () => {
    expect(_escapeHtml('a & <b> "c" \'d\'')).toBe("a &amp; &lt;b&gt; &quot;c&quot; 'd'");
    // Text that already looks escaped is escaped again, so a reader sees the characters that were
    // typed. Replacing the ampersand last would instead spoil the entities just written for the
    // other characters.
    expect(_escapeHtml('&lt;')).toBe('&amp;lt;');
  });
});

describe('tiptapToHtml', () => {
  test('escapes text', () => {
    expect(html({ type: 'paragraph', content: [text('1 < 2 & "x"')] })).toBe(
      '<p>1 &lt; 2 &amp; &quot;x&quot;</p>',
    );
  });

  test('bold, link and italic open as b, i, link and close in reverse', () => {
    const marks = [
      { type: 'bold' },
      { type: 'link', attrs: { href: 'https://a.example/?x=1&y="2"' } },
      { type: 'italic' },
    ];
    // The nesting order is fixed and does not follow the list of marks: link comes second there
    // but ends up innermost.
    expect(html(text('go', marks))).toBe(
      '<b><i><a href="https://a.example/?x=1&amp;y=&quot;2&quot;">go</a></i></b>',
    );
  });

  test('the last link mark wins and unknown marks are ignored', () => {
    const marks = [
      { type: 'link', attrs: { href: 'https://first.example' } },
      { type: 'textStyle', attrs: { color: 'red' } },
      { type: 'link', attrs: { href: 'https://second.example' } },
    ];
    expect(html(text('x', marks))).toBe('<a href="https://second.example">x</a>');
  });

  // Numbers are truncated and held between 1 and 6, so 9 gives h6, 0 gives h1 and 3.7 gives h3.
  // The string "4" is not taken as a number and falls back to h2, just like missing attributes.
  test.each([
    [{ level: 9 }, 'h6'],
    [{ level: 0 }, 'h1'],
    [{ level: 3.7 }, 'h3'],
    [{ level: '4' }, 'h2'],
    [undefined, 'h2'],
  ])('heading attrs %j becomes %s', (attrs, tag) => {
    expect(html({ type: 'heading', ...(attrs ? { attrs } : {}), content: [text('T')] })).toBe(
      `<${tag}>T</${tag}>`,
    );
  });

  test('block nodes, breaks and rules', () => {
    // A rule drops whatever content it carries, while the anchor node writes no tag of its own but
    // keeps its children.
    const output = html(
      {
        type: 'bulletList',
        content: [{ type: 'listItem', content: [{ type: 'paragraph', content: [text('a')] }] }],
      },
      { type: 'orderedList', content: [{ type: 'listItem', content: [text('b')] }] },
      { type: 'blockquote', content: [text('q'), { type: 'hardBreak' }, text('r')] },
      { type: 'horizontalRule', content: [text('ignored')] },
      { type: 'anchor', attrs: { id: 'x' }, content: [text('kept')] },
    );
    expect(output).toBe(
      '<ul><li><p>a</p></li></ul><ol><li>b</li></ol><blockquote>q<br>r</blockquote><hr>kept',
    );
  });

  test('embedded artwork without media but with a URL becomes a book link', () => {
    const node = {
      type: 'da-deviation',
      attrs: { deviation: { url: 'https://www.deviantart.com/a/art/Sky-1', title: 'Sky' } },
    };
    expect(html(node)).toBe('<a href="https://www.deviantart.com/a/art/Sky-1">📖 Sky</a>');
  });

  test('embedded artwork with media links its preview image', () => {
    // The preview variant is used although fullview is wider. Its r of 0 picks tok0, the
    // placeholder becomes "pretty", and the slash missing at the start of its template is added
    // when it is joined to the base address.
    const media = {
      baseUri: 'https://images.example/f/abc.jpg',
      prettyName: 'pretty',
      token: ['tok0', 'tok1'],
      types: [
        { t: 'fullview', c: '/v1/full/<prettyName>.jpg', w: 900, r: 1 },
        { t: 'preview', c: 'v1/pre/<prettyName>-pre.jpg', w: 400, r: 0 },
      ],
    };
    const node = {
      type: 'da-deviation',
      attrs: { deviation: { media, url: 'https://www.deviantart.com/a/art/X-2' } },
    };
    expect(html(node)).toBe(
      '<a href="https://www.deviantart.com/a/art/X-2"><img src="https://images.example/f/abc.jpg/v1/pre/pretty-pre.jpg?token=tok0" style="max-width:100%;height:auto;" /></a>',
    );
  });

  test('gif, video, mention and image nodes', () => {
    expect(html({ type: 'da-gif', attrs: { url: 'https://g.example/a.gif' } })).toBe(
      '<img src="https://g.example/a.gif" style="max-width:100%;height:auto;" />',
    );
    expect(html({ type: 'da-video', attrs: { src: 'https://v.example/a.mp4' } })).toBe(
      '<a href="https://v.example/a.mp4">▶</a>',
    );
    // The name is lower-cased and percent-encoded for the address only; the visible label keeps
    // its original spelling.
    expect(html({ type: 'da-mention', attrs: { user: { username: 'Helper Friend' } } })).toBe(
      '<a href="https://www.deviantart.com/helper%20friend">@Helper Friend</a>',
    );
    // An image with an empty address and a gif with none write nothing, not an img tag with an
    // empty src.
    expect(html({ type: 'image', attrs: { src: '' } }, { type: 'da-gif', attrs: {} })).toBe('');
  });

  test('converts the real-shaped sample into safe HTML', () => {
    const output = tiptapToHtml(sample.html_envelope_example.markup, { webOrigin: ORIGIN });
    expect(output).toContain('<p>Painted on location. <b>Prints</b> on <i><u>request</u></i>');
    expect(output).toContain('<a href="https://www.deviantart.com/helper-friend">@Helper-Friend</a>');
    expect(output).toContain('<h2>Process</h2>');
    expect(output).toContain('📖 A Short Story</a>');
    expectOnlyAllowedTags(output);
  });

  // The first three inputs fail to parse. The last three are valid JSON but hold no node, so
  // catching parse errors alone would not be enough.
  test.each([['not json'], [''], ['{"document": '], ['null'], ['42'], ['"text"']])(
    'unreadable input %j gives empty texts',
    (input) => {
      expect(tiptapToHtml(input)).toBe('');
      expect(tiptapToPlainText(input)).toBe('');
    },
  );

  describe('hostile input', () => {
    test.each([
      ['javascript:alert(1)'],
      ['JaVaScRiPt:alert(1)'],
      [' \tjava\nscript:alert(1)'],
      ['vbscript:x'],
      ['data:text/html,<script>alert(1)</script>'],
      ['javascript&colon;alert(1)'],
    ])('a link mark to %j keeps the text without a link', (href) => {
      const output = html(text('click', [{ type: 'link', attrs: { href } }]));
      // The address with "&colon;" may stay a link because its ampersand is escaped: a browser
      // decodes it once, back to the literal text "&colon;", and so finds no colon that would end
      // a scheme. The other addresses must leave just the word.
      expect(output === 'click' || output.startsWith('<a href="javascript&amp;colon;')).toBe(true);
      expectOnlyAllowedTags(output);
    });

    test('script addresses never reach src or href of generated nodes', () => {
      const bad = 'javascript:alert(1)';
      const output = html(
        { type: 'image', attrs: { src: bad } },
        { type: 'da-gif', attrs: { url: 'data:image/svg+xml,<svg onload=alert(1)>' } },
        { type: 'da-video', attrs: { src: bad } },
        {
          type: 'da-deviation',
          attrs: { deviation: { url: bad, title: '<img src=x onerror=alert(1)>', media: { baseUri: bad } } },
        },
      );
      // With both its page address and its media address refused, the embedded artwork disappears
      // entirely, title included.
      expect(output).toBe('');
    });

    test('quotes and tags in attributes and text cannot break out', () => {
      // Covers three places where user text is written: element text, link addresses and the label
      // of a mention. Each value tries to close the quote or the tag around it.
      const output = html(
        text('"><script>alert(1)</script>', [
          { type: 'link', attrs: { href: 'https://x.example/"onmouseover="alert(1)' } },
        ]),
        { type: 'da-video', attrs: { src: 'https://x.example/"><script>' } },
        { type: 'da-mention', attrs: { user: { username: '"><img src=x onerror=alert(1)>' } } },
      );
      expectOnlyAllowedTags(output);
      expect(output).not.toContain('<script');
    });

    test('10,000 levels of nesting convert without overflowing the stack', () => {
      // Built as text: JSON.stringify itself recurses too deep for this.
      const json =
        '{"document":' +
        '{"type":"blockquote","content":[{"type":"paragraph","content":['.repeat(5_000) +
        JSON.stringify(text('deep')) +
        ']}]}'.repeat(5_000) +
        '}';
      const output = tiptapToHtml(json);
      expect(output).toContain('deep');
      // Start tags stop at 100 and the next check wants as many end tags, so levels below the cap
      // lose their tags but not their text. In plain text the 5,000 paragraph ends after "deep"
      // leave no trailing line feeds.
      expect((output.match(/<p>|<blockquote>/g) ?? []).length).toBe(100);
      expect((output.match(/<\/p>|<\/blockquote>/g) ?? []).length).toBe(100);
      expect(tiptapToPlainText(json)).toBe('deep');
    });

    test('10,000 levels of nested lists and unknown node types are walked safely', () => {
      // Each level is an array holding the next level and three unusable entries. A bare array is
      // accepted in place of a document object, and the loose string "stray" is not mistaken for
      // text.
      const json =
        '['.repeat(10_000) +
        JSON.stringify({ type: 'mystery', content: [text('x')] }) +
        ',{"type":42},"stray",null]'.repeat(10_000);
      expect(tiptapToHtml(json)).toBe('x');
      expect(tiptapToPlainText(json)).toBe('x');
    });

    test('wrongly typed fields are skipped, not thrown', () => {
      const json = doc(
        { type: 'text', text: 7, marks: 'bold' },
        { type: 'text', text: 'ok', marks: [null, 3, { type: 'link', attrs: 'x' }] },
        { type: 'paragraph', content: 'not a list' },
        { type: 'da-mention', attrs: { user: 'x' } },
        { type: 'heading', attrs: null, content: [{}] },
      );
      // The numeric text gives nothing, and "ok" survives its unusable marks without a link. The
      // paragraph and the heading still write their empty tags, the heading as h2 because its
      // attributes are null. The mention without a user object is left out.
      expect(tiptapToHtml(json)).toBe('ok<p></p><h2></h2>');
    });
  });
});

describe('tiptapToPlainText', () => {
  test('writes text with line feeds after blocks and for breaks', () => {
    const json = doc(
      { type: 'paragraph', content: [text('one'), { type: 'hardBreak' }, text('two')] },
      { type: 'paragraph' },
      { type: 'paragraph' },
      { type: 'heading', content: [text('Head')] },
      { type: 'bulletList', content: [{ type: 'listItem', content: [text('item')] }] },
    );
    // The two empty paragraphs would bring the line feeds after "two" to three, but a run is cut
    // to two. The line feeds after the last block are removed.
    expect(tiptapToPlainText(json)).toBe('one\ntwo\n\nHead\nitem');
  });

  test('the real-shaped sample reads as plain text', () => {
    const plain = tiptapToPlainText(sample.html_envelope_example.markup);
    expect(plain.startsWith('Painted on location. Prints on request — see my shop\nThanks to !')).toBe(true);
    expect(plain).toContain('Process\nIndented first line.\nsketch\n');
    expect(plain).not.toMatch(/\n{3}/);
  });
});
