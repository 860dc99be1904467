import { Parser, type Handler } from 'htmlparser2';

import { _escapeHtml } from './escapeHtml';
import { safeImageUrl, safeLinkUrl } from './safeUrl';
import { MAX_TAG_DEPTH } from './tiptapDocument';

// Website descriptions arrive as HTML written by anyone. They are rebuilt from the parser's
// events with the same small tag set the rich-text conversion produces; nothing else survives.

const KEPT_TAGS: Readonly<Record<string, string>> = {
  p: 'p',
  blockquote: 'blockquote',
  ul: 'ul',
  ol: 'ol',
  li: 'li',
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  b: 'b',
  strong: 'b',
  i: 'i',
  em: 'i',
  u: 'u',
  ins: 'u',
  s: 's',
  strike: 's',
  del: 's',
};

/** Elements dropped together with everything inside them. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'textarea',
  'select',
  'title',
  'head',
]);

/** Block elements whose end reads as a line break once their tag is gone. */
const BREAK_AFTER = new Set([
  'div',
  'tr',
  'section',
  'article',
  'header',
  'footer',
  'figure',
  'pre',
  'table',
]);

const SIZE = /^\d{1,5}$/;

/** Longer markup is cut before parsing; no description or journal comes near it. */
export const MAX_SANITIZED_HTML_LENGTH = 500_000;
/** Elements the parser keeps open at once; start tags beyond it are read as if they were void. */
export const MAX_OPEN_ELEMENTS = 512;

/**
 * htmlparser2 keeps its open elements in an array it grows at the front, so each element opened
 * costs as much as the number already open: unclosed tags made parsing quadratic. Where `mayOpen`
 * refuses, a start tag is treated as void (what follows it stays, as a sibling), which keeps the
 * parser's stack and so every step bounded. The start tag's check and the later close of a void
 * tag must agree; end tags are never void.
 */
class BoundedParser extends Parser {
  private readonly mayOpen: (name: string) => boolean;
  private opening = false;
  private closing = false;
  private openedAsVoid = false;

  constructor(handler: Partial<Handler>, mayOpen: (name: string) => boolean) {
    super(handler, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true });
    this.mayOpen = mayOpen;
  }

  override onopentagname(start: number, endIndex: number): void {
    this.opening = true;
    this.openedAsVoid = false;
    try {
      super.onopentagname(start, endIndex);
    } finally {
      this.opening = false;
    }
  }

  override onclosetag(start: number, endIndex: number): void {
    this.closing = true;
    try {
      super.onclosetag(start, endIndex);
    } finally {
      this.closing = false;
    }
  }

  protected override isVoidElement(name: string): boolean {
    if (super.isVoidElement(name)) return true;
    if (this.closing) return false;
    if (this.opening) this.openedAsVoid = !this.mayOpen(name);
    return this.openedAsVoid;
  }
}

function imageTag(attributes: Readonly<Record<string, string>>): string | null {
  const src = safeImageUrl(attributes.src);
  if (!src) return null;
  let tag = `<img src="${_escapeHtml(src)}"`;
  if (attributes.alt) tag += ` alt="${_escapeHtml(attributes.alt)}"`;
  for (const key of ['width', 'height'] as const) {
    const value = attributes[key]?.trim();
    if (value && SIZE.test(value)) tag += ` ${key}="${value}"`;
  }
  return `${tag} style="max-width:100%;height:auto;" />`;
}

/** Rebuilds HTML from the kept tags and attributes only; any failure gives "". */
export function sanitizeRichHtml(html: string): string {
  const out: string[] = [];
  // One entry per open element: the closing text to write, or null when its tag was dropped.
  const open: (string | null)[] = [];
  let emittedDepth = 0;
  let droppedDepth = 0;
  const parser = new BoundedParser(
    {
      onopentag(name, attributes) {
        if (droppedDepth > 0 || DROPPED_WITH_CONTENT.has(name)) {
          droppedDepth += 1;
          open.push(null);
          return;
        }
        let closing: string | null = null;
        if (name === 'br') out.push('<br>');
        else if (name === 'hr') out.push('<hr>');
        else if (name === 'img') {
          const tag = imageTag(attributes);
          if (tag) out.push(tag);
        } else if (emittedDepth < MAX_TAG_DEPTH) {
          const kept = KEPT_TAGS[name];
          const href = name === 'a' ? safeLinkUrl(attributes.href) : null;
          if (kept) {
            out.push(`<${kept}>`);
            closing = `</${kept}>`;
          } else if (href) {
            out.push(`<a href="${_escapeHtml(href)}">`);
            closing = '</a>';
          }
        }
        if (closing) emittedDepth += 1;
        else if (BREAK_AFTER.has(name)) closing = '<br>';
        open.push(closing);
      },
      onclosetag() {
        const closing = open.pop();
        if (droppedDepth > 0) {
          droppedDepth -= 1;
          return;
        }
        if (!closing) return;
        out.push(closing);
        if (closing !== '<br>') emittedDepth -= 1;
      },
      ontext(text) {
        if (droppedDepth === 0) out.push(_escapeHtml(text));
      },
    },
    // At the cap, an element whose content is dropped still opens, so that content stays hidden.
    (name) => open.length < MAX_OPEN_ELEMENTS || (droppedDepth === 0 && DROPPED_WITH_CONTENT.has(name)),
  );
  try {
    parser.end(html.length > MAX_SANITIZED_HTML_LENGTH ? html.slice(0, MAX_SANITIZED_HTML_LENGTH) : html);
    return out.join('');
  } catch {
    return '';
  }
}
