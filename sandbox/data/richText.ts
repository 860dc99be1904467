// Rich-text documents in the service's "tiptap" JSON form, with the sandbox's own
// renderers for the HTML and plain-text copies the service also serves.
import { escapeHtml } from '../server/html';

/**
 * One node of the document tree. Text sits in the text field of text nodes, children sit in
 * content, and the renderers below read a missing content as no children.
 */
export interface TipNode {
  readonly type: string;
  readonly text?: string;
  readonly attrs?: Record<string, unknown>;
  readonly marks?: readonly { readonly type: string; readonly attrs?: Record<string, unknown> }[];
  readonly content?: readonly TipNode[];
}

/**
 * Builders for the nodes that the renderers below understand. They call each other through tip and
 * not through this, so a builder still works when passed on by itself.
 */
export const tip = {
  text(text: string, ...marks: (string | { type: string; attrs?: Record<string, unknown> })[]): TipNode {
    // A plain string is shorthand for a mark without attributes. With no marks the field is left
    // out altogether, not set to an empty list.
    return marks.length === 0
      ? { type: 'text', text }
      : {
          type: 'text',
          text,
          marks: marks.map((mark) => (typeof mark === 'string' ? { type: mark } : mark)),
        };
  },
  link(text: string, href: string): TipNode {
    return tip.text(text, {
      type: 'link',
      attrs: { href, target: '_blank', rel: 'noopener noreferrer nofollow ugc' },
    });
  },
  paragraph(...content: TipNode[]): TipNode {
    // An empty paragraph carries neither attributes nor content.
    return content.length === 0
      ? { type: 'paragraph' }
      : { type: 'paragraph', attrs: { textAlign: 'left', indentation: 0 }, content };
  },
  heading(level: number, text: string): TipNode {
    return {
      type: 'heading',
      attrs: { level, textAlign: 'center', indentation: 0 },
      content: [tip.text(text)],
    };
  },
  bulletList(...items: string[]): TipNode {
    return { type: 'bulletList', content: items.map((item) => tip.listItem(item)) };
  },
  orderedList(...items: string[]): TipNode {
    return { type: 'orderedList', content: items.map((item) => tip.listItem(item)) };
  },
  listItem(text: string): TipNode {
    return { type: 'listItem', content: [{ type: 'paragraph', content: [tip.text(text)] }] };
  },
  blockquote(text: string): TipNode {
    return { type: 'blockquote', content: [{ type: 'paragraph', content: [tip.text(text)] }] };
  },
  hardBreak(): TipNode {
    return { type: 'hardBreak' };
  },
  rule(): TipNode {
    return { type: 'horizontalRule' };
  },
  anchor(id: string): TipNode {
    return { type: 'anchor', attrs: { id } };
  },
  mention(user: { userId: number; username: string; usericon: string }): TipNode {
    return { type: 'da-mention', attrs: { user } };
  },
  deviation(deviation: Record<string, unknown>): TipNode {
    return { type: 'da-deviation', attrs: { deviation, alignment: 'center', width: null } };
  },
  gif(url: string, width: number, height: number): TipNode {
    return { type: 'da-gif', attrs: { url, width, height, alignment: 'center' } };
  },
  video(src: string): TipNode {
    return { type: 'da-video', attrs: { src } };
  },
  // The version belongs to the wrapper; the renderers take the inner document node.
  document(content: TipNode[]): { version: number; document: TipNode } {
    return { version: 1, document: { type: 'doc', content } };
  },
};

/**
 * Opening tags are added at the end and closing tags at the front, so they nest properly: bold
 * then italic opens b, i and closes i, b. Marks of an unlisted type are ignored.
 */
function renderMarks(node: TipNode): string {
  let open = '';
  let close = '';
  let href: string | null = null;
  for (const mark of node.marks ?? []) {
    const tag = { bold: 'b', italic: 'i', underline: 'u', strike: 's' }[mark.type];
    if (tag) {
      open += `<${tag}>`;
      close = `</${tag}>${close}`;
    } else if (mark.type === 'link' && typeof mark.attrs?.href === 'string') {
      href = mark.attrs.href;
    }
  }
  // The link is held back until the other marks are open, which makes it the innermost tag
  // wherever it stood in the list. If there are several links, the last one counts.
  if (href) {
    open += `<a href="${escapeHtml(href)}">`;
    close = `</a>${close}`;
  }
  return open + escapeHtml(node.text ?? '') + close;
}

function embedHtml(deviation: Record<string, unknown>): string {
  const url = typeof deviation.url === 'string' ? deviation.url : '';
  const media = deviation.media as {
    baseUri?: string;
    prettyName?: string;
    token?: string[];
    types?: { t: string; c?: string }[];
  };
  const preview = media?.types?.find((type) => type.t === 'preview');
  // Without a base address or a preview template, as with embedded literature, the embed falls
  // back to a text link with the title.
  if (media?.baseUri && preview?.c) {
    const token = media.token?.[0];
    // Split and join fill in each occurrence of the placeholder and take the name literally, where
    // a string replacement would interpret dollar signs. Escaping follows once the whole address
    // is assembled.
    const src =
      media.baseUri +
      preview.c.split('<prettyName>').join(media.prettyName ?? '') +
      (token ? `?token=${token}` : '');
    return `<a href="${escapeHtml(url)}"><img src="${escapeHtml(src)}" alt="${escapeHtml(String(deviation.title ?? ''))}" /></a>`;
  }
  return `<a href="${escapeHtml(url)}">${escapeHtml(String(deviation.title ?? ''))}</a>`;
}

export function tiptapToHtml(node: TipNode): string {
  // A function, so the subtree is rendered just for the node types that ask for it.
  const children = () => (node.content ?? []).map(tiptapToHtml).join('');
  switch (node.type) {
    case 'doc':
      return children();
    case 'text':
      return renderMarks(node);
    case 'hardBreak':
      return '<br />';
    case 'horizontalRule':
      return '<hr />';
    case 'anchor':
      return `<a id="${escapeHtml(String(node.attrs?.id ?? ''))}"></a>`;
    case 'heading': {
      // Fractions are cut and the result is held between 1 and 6: 9 becomes 6 and 2.7 becomes 2. A
      // missing level, zero or something that is not a number gives 2.
      const level = Math.min(6, Math.max(1, Math.trunc(Number(node.attrs?.level ?? 2)) || 2));
      return `<h${level}>${children()}</h${level}>`;
    }
    case 'paragraph':
      return `<p>${children()}</p>`;
    case 'blockquote':
      return `<blockquote>${children()}</blockquote>`;
    case 'bulletList':
      return `<ul>${children()}</ul>`;
    case 'orderedList':
      return `<ol>${children()}</ol>`;
    case 'listItem':
      return `<li>${children()}</li>`;
    case 'da-mention': {
      const user = node.attrs?.user as { username?: string } | undefined;
      const name = user?.username ?? '';
      // The link uses the lower-case name while the visible text keeps its case. The origin
      // placeholder stays in the output for a later step to replace.
      return `<a href="__ORIGIN__/${encodeURIComponent(name.toLowerCase())}">@${escapeHtml(name)}</a>`;
    }
    case 'da-deviation':
      return embedHtml((node.attrs?.deviation ?? {}) as Record<string, unknown>);
    case 'da-gif':
      return `<img src="${escapeHtml(String(node.attrs?.url ?? ''))}" />`;
    case 'da-video':
      return `<a href="${escapeHtml(String(node.attrs?.src ?? ''))}">video</a>`;
    // An unknown type loses its own tag but keeps its children, so text inside it still shows.
    default:
      return children();
  }
}

/**
 * Collects text, line breaks and mentions in document order. Pictures, videos and embedded works
 * add nothing.
 */
export function tiptapToPlain(node: TipNode): string {
  const parts: string[] = [];
  const walk = (current: TipNode) => {
    if (current.type === 'text') parts.push(current.text ?? '');
    if (current.type === 'hardBreak') parts.push('\n');
    if (current.type === 'da-mention')
      parts.push(`@${(current.attrs?.user as { username?: string })?.username ?? ''}`);
    for (const child of current.content ?? []) walk(child);
    // The break follows the children. A list item that holds a paragraph therefore ends with two
    // breaks, which leaves a blank line between items; longer runs are cut down to two below.
    if (['paragraph', 'heading', 'listItem', 'blockquote'].includes(current.type)) parts.push('\n');
  };
  walk(node);
  return parts
    .join('')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export function htmlToPlain(html: string): string {
  // The order matters. Line-ending tags become breaks before the other tags are dropped, and angle
  // brackets are decoded after that, so escaped ones stay as text. Spaces around breaks go before
  // blank lines are merged, so a line of spaces counts as blank.
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6])>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&mdash;/g, '—')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/[ \t]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
