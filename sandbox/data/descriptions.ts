// Descriptions, literature and journal bodies, both as tiptap JSON and as HTML.
import { escapeHtml } from '../server/html';
import type { Random } from './random';
import { htmlToPlain, tip, tiptapToHtml, tiptapToPlain, type TipNode } from './richText';
import type { RichText } from './types';
import { PARAGRAPHS } from './words';

/**
 * Supplies what the builders below need from the rest of the seed: random draws, people to
 * mention, and works or media to embed. Each builder puts together tiptap nodes or an HTML string
 * and passes it to `fromTiptap` or `fromHtml`, which return the same `RichText` shape with markup,
 * HTML and plain text. Embeds may be null, and the builder then leaves that node out. All draws
 * share one `rng`, so their order is part of the result.
 */
export interface RichTextSources {
  readonly rng: Random;
  mention(): { userId: number; username: string; usericon: string };
  embedImage(): Record<string, unknown> | null;
  embedLiterature(): Record<string, unknown> | null;
  gif(): { url: string; width: number; height: number } | null;
  video(): string | null;
  artworkLink(): string;
}

/**
 * The link carries the `__ORIGIN__` marker where an address would stand, so the text does not
 * depend on where the sandbox listens.
 */
const OUTGOING = '__ORIGIN__/users/outgoing?https://shop.example.org';

function fromTiptap(content: TipNode[]): RichText {
  // All three forms come from this one document, so they cannot drift apart. The markup stores the
  // whole wrapper, while HTML and plain text are made from its inner `document`.
  const doc = tip.document(content);
  return {
    type: 'tiptap',
    markup: JSON.stringify(doc),
    html: tiptapToHtml(doc.document),
    plain: tiptapToPlain(doc.document),
  };
}

function fromHtml(html: string): RichText {
  return { type: 'writer', markup: html, html, plain: htmlToPlain(html) };
}

function paragraphsOf(sources: RichTextSources, count: number): string[] {
  // Paragraphs are picked independently, so the same one can appear twice.
  return Array.from({ length: count }, () => sources.rng.pick(PARAGRAPHS));
}

function simpleTiptap(sources: RichTextSources): RichText {
  // Both paragraphs are drawn even if the second goes unused, so this step takes the same number
  // of picks either way.
  const [first, second] = paragraphsOf(sources, 2) as [string, string];
  const content: TipNode[] = [
    tip.paragraph(
      tip.text(`${first} `),
      tip.text('Prints', 'bold'),
      tip.text(' on '),
      tip.text('request', 'italic', 'underline'),
      tip.text(' — see '),
      tip.link('my shop', OUTGOING),
    ),
  ];
  if (sources.rng.chance(0.6)) {
    content.push(
      tip.paragraph(
        tip.text(second),
        tip.hardBreak(),
        tip.text('Thanks to '),
        tip.mention(sources.mention()),
        tip.text('!', 'strike'),
      ),
    );
  }
  return fromTiptap(content);
}

function richTiptap(sources: RichTextSources): RichText {
  // Mixes marks, an empty paragraph, lists, a rule and an anchor to exercise the renderers. The
  // heading level may be 9, which lies outside HTML's h1 to h6.
  const content: TipNode[] = [
    tip.paragraph(
      tip.text(`${sources.rng.pick(PARAGRAPHS)} `),
      tip.text('Bold, italic and a link', 'bold', 'italic', {
        type: 'link',
        attrs: { href: sources.artworkLink() },
      }),
    ),
    tip.paragraph(),
    tip.heading(sources.rng.pick([2, 3, 9]), 'Process'),
    tip.bulletList('sketch', 'colour', 'details'),
    tip.orderedList('thumbnail', 'value pass'),
    tip.blockquote('Escapes: <tags>, "quotes" & ampersands.'),
    tip.rule(),
    tip.anchor('chapter-2'),
  ];
  const image = sources.embedImage();
  if (image) content.push(tip.deviation(image));
  const literature = sources.embedLiterature();
  if (literature) content.push(tip.deviation(literature));
  const gif = sources.gif();
  if (gif) content.push(tip.gif(gif.url, gif.width, gif.height));
  const video = sources.video();
  if (video) content.push(tip.video(video));
  content.push(tip.paragraph(tip.text('Thanks to '), tip.mention(sources.mention())));
  return fromTiptap(content);
}

function simpleHtml(sources: RichTextSources): RichText {
  const [first, second] = paragraphsOf(sources, 2) as [string, string];
  // The paragraphs are plain text and must be escaped here, because the string around them is
  // already HTML.
  return fromHtml(
    `${escapeHtml(first)}<br />\n<br />\n<b>Prints</b> and process pack in my <a href="${OUTGOING}">shop</a> &mdash; ${escapeHtml(second)}`,
  );
}

/** A description: null (none), a simple one, or one that uses every node type. */
export function descriptionFor(sources: RichTextSources): RichText | null {
  // One roll decides the form: 0.05 gives null, 0.3 a simple tiptap text, 0.6 the rich one and 0.8
  // simple HTML.
  const roll = sources.rng.next();
  if (roll < 0.1) return null;
  if (roll < 0.2) return fromHtml('');
  if (roll < 0.55) return simpleTiptap(sources);
  if (roll < 0.7) return richTiptap(sources);
  return simpleHtml(sources);
}

export function literatureBody(sources: RichTextSources, asHtml: boolean): RichText {
  const paragraphs = paragraphsOf(sources, sources.rng.int(4, 8));
  if (asHtml) {
    // The dash paragraph goes between paragraphs, so four of them get three dashes and none at the
    // end.
    return fromHtml(
      `<div class="text">${paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('<p>&mdash;</p>')}</div>`,
    );
  }
  return fromTiptap([
    ...paragraphs.map((text) => tip.paragraph(tip.text(text))),
    tip.rule(),
    tip.paragraph(tip.text('The end.', 'italic')),
  ]);
}

export function journalBody(sources: RichTextSources): RichText {
  const content: TipNode[] = [
    tip.heading(2, 'News'),
    tip.paragraph(tip.text(sources.rng.pick(PARAGRAPHS))),
    tip.bulletList('Commissions: 3 slots', 'Prints restocked', 'New tutorial soon'),
    tip.paragraph(tip.text('Read more in '), tip.link('the archive', sources.artworkLink())),
  ];
  const image = sources.embedImage();
  if (image) content.push(tip.deviation(image));
  return fromTiptap(content);
}

export function plainExcerpt(text: RichText | null, length = 100): string | null {
  if (!text || text.plain.length === 0) return null;
  // The ellipsis comes on top of `length`: 150 characters become 101, while exactly 100 are
  // returned whole.
  return text.plain.length > length ? `${text.plain.slice(0, length)}…` : text.plain;
}
