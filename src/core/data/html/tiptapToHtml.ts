/*
 * Turns the JSON of a rich-text document into an HTML string by walking it with an explicit stack
 * instead of recursion. A popped step is either a node still to be rendered or the end tag of a
 * container whose children are done. Nodes that leafHtml knows are written at once; a null from it
 * sends the node on to have its children pushed, inside a tag if its type has one. Text is escaped
 * before marks wrap it, and addresses taken from the document pass the URL checks before they
 * reach an attribute.
 */
import { buildSettings } from '@/core/config/buildSettings';

import { isJsonObject, listOr, objectOr, type JsonObject } from '../json';
import { _escapeHtml } from './escapeHtml';
import { safeImageUrl, safeLinkUrl } from './safeUrl';
import { MAX_TAG_DEPTH, pushChildren, readTiptapDocument, type WalkStep } from './tiptapDocument';
import { _wixImageUrl } from './wixImageUrl';

const CONTAINER_TAGS: Readonly<Record<string, string>> = {
  paragraph: 'p',
  blockquote: 'blockquote',
  bulletList: 'ul',
  orderedList: 'ol',
  listItem: 'li',
};

const MARK_TAGS: Readonly<Record<string, string>> = { bold: 'b', italic: 'i', underline: 'u', strike: 's' };

/**
 * An end tag waiting on the walk's stack; being a class lets instanceof tell it from a node step.
 */
class Closing {
  constructor(readonly html: string) {}
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

function imageHtml(address: string): string {
  return `<img src="${_escapeHtml(address)}" style="max-width:100%;height:auto;" />`;
}

function linkHtml(href: string, inner: string): string {
  return `<a href="${_escapeHtml(href)}">${inner}</a>`;
}

/** Wraps already escaped text in the tags of its marks; a link goes innermost. */
export function _applyTiptapMarks(text: string, marks: unknown): string {
  if (!Array.isArray(marks) || marks.length === 0) return text;
  let opening = '';
  let closing = '';
  let href: unknown = null;
  for (const mark of marks) {
    if (!isJsonObject(mark)) continue;
    const tag = typeof mark.type === 'string' ? MARK_TAGS[mark.type] : undefined;
    if (tag) {
      opening += `<${tag}>`;
      // End tags are prepended so they mirror the opening order: bold, then italic, around "x"
      // gives <b><i>x</i></b>.
      closing = `</${tag}>${closing}`;
    } else if (mark.type === 'link') {
      // With several link marks the last one wins, and its address is checked only after the loop.
      // A refused address leaves the text without a link.
      href = objectOr(mark.attrs).href;
    }
  }
  const link = safeLinkUrl(href);
  if (link) {
    opening += `<a href="${_escapeHtml(link)}">`;
    closing = `</a>${closing}`;
  }
  return opening + text + closing;
}

function embeddedArtworkHtml(attrs: JsonObject): string {
  const deviation = objectOr(attrs.deviation);
  const image = safeImageUrl(_wixImageUrl(deviation.media));
  const url = safeLinkUrl(nonEmpty(deviation.url));
  if (image) return url ? linkHtml(url, imageHtml(image)) : imageHtml(image);
  if (url) {
    const title = typeof deviation.title === 'string' ? deviation.title : '';
    return linkHtml(url, `📖 ${_escapeHtml(title)}`);
  }
  return '';
}

function headingLevel(attrs: JsonObject): number {
  const level = attrs.level;
  if (typeof level !== 'number' || !Number.isFinite(level)) return 2;
  // Fractions are cut before clamping to h1 to h6: 2.9 gives 2, 0 gives 1 and 9 gives 6.
  return Math.min(6, Math.max(1, Math.trunc(level)));
}

/** Output of a node that has no children of its own, or null for a node with children. */
function leafHtml(node: JsonObject, type: unknown, webOrigin: string): string | null {
  const attrs = objectOr(node.attrs);
  switch (type) {
    case 'text':
      return typeof node.text === 'string' ? _applyTiptapMarks(_escapeHtml(node.text), node.marks) : '';
    case 'hardBreak':
      return '<br>';
    case 'horizontalRule':
      return '<hr>';
    case 'da-deviation':
      return embeddedArtworkHtml(attrs);
    case 'da-gif':
    case 'image': {
      const address = safeImageUrl(nonEmpty(type === 'image' ? attrs.src : attrs.url));
      return address ? imageHtml(address) : '';
    }
    case 'da-video': {
      const address = safeLinkUrl(nonEmpty(attrs.src));
      return address ? linkHtml(address, '▶') : '';
    }
    case 'da-mention': {
      const username = nonEmpty(objectOr(attrs.user).username);
      if (!username) return '';
      // Encoding keeps a "/" or "?" in the name within one path segment: "A/b" becomes "a%2Fb".
      const href = `${webOrigin}/${encodeURIComponent(username.toLowerCase())}`;
      return linkHtml(href, `@${_escapeHtml(username)}`);
    }
    default:
      // Null differs from "": an empty string ends the node with no output, while null makes the
      // walk go into its content.
      return null;
  }
}

/**
 * Safe HTML for a rich-text document: only the tags listed above, every text and attribute
 * escaped, and no address that could run script. Unreadable input gives "".
 */
export function tiptapToHtml(jsonText: string, options: { webOrigin?: string } = {}): string {
  const webOrigin = options.webOrigin ?? buildSettings().webOrigin;
  try {
    const out: string[] = [];
    const stack: (WalkStep | Closing)[] = [];
    pushChildren(stack, readTiptapDocument(jsonText), 0);
    while (stack.length > 0) {
      const step = stack.pop()!;
      if (step instanceof Closing) {
        out.push(step.html);
        continue;
      }
      const { node, depth } = step;
      if (Array.isArray(node)) {
        pushChildren(stack, node, depth);
        continue;
      }
      if (!isJsonObject(node)) continue;
      const type = node.type;
      const leaf = leafHtml(node, type, webOrigin);
      if (leaf !== null) {
        out.push(leaf);
        continue;
      }
      let tag = typeof type === 'string' ? (CONTAINER_TAGS[type] ?? null) : null;
      if (type === 'heading') tag = `h${headingLevel(objectOr(node.attrs))}`;
      // Depth counts open container tags, so at most 100 nest; deeper nodes still give their text.
      const tagged = tag !== null && depth < MAX_TAG_DEPTH;
      if (tagged) {
        out.push(`<${tag}>`);
        // Pushed before the children, so it pops after all of them.
        stack.push(new Closing(`</${tag}>`));
      }
      // An unknown type gets no tag, but its children are still rendered at the same depth.
      pushChildren(stack, listOr(node.content), tagged ? depth + 1 : depth);
    }
    return out.join('');
  } catch {
    // A throw discards the output collected so far, so no unclosed tags are returned.
    return '';
  }
}
