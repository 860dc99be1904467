import { Parser } from 'htmlparser2';

/** About this much HTML is rendered at a time; a long description shows more on request. */
export const RICH_CHUNK_CHARS = 24_000;

const VOID = new Set(['br', 'hr', 'img', 'wbr']);

/**
 * Cuts safe HTML into pieces of about `target` characters, only between top-level elements, so
 * each piece is whole HTML of its own. A single top-level element longer than the target stays
 * one piece: the renderer is given it whole rather than cut mid-sentence.
 */
export function splitRichHtml(html: string, target = RICH_CHUNK_CHARS): string[] {
  if (html.length <= target) return html.trim() ? [html] : [];
  const cuts: number[] = [];
  let depth = 0;
  let pieceStart = 0;
  const parser = new Parser(
    {
      onopentag(name) {
        if (!VOID.has(name)) depth += 1;
      },
      onclosetag(name) {
        // Void elements close at once and never opened a level.
        if (!VOID.has(name)) depth = Math.max(0, depth - 1);
        if (depth === 0) {
          const end = parser.endIndex + 1;
          if (end - pieceStart >= target) {
            cuts.push(end);
            pieceStart = end;
          }
        }
      },
    },
    { lowerCaseTags: true },
  );
  parser.end(html);
  const pieces: string[] = [];
  let start = 0;
  for (const cut of cuts) {
    pieces.push(html.slice(start, cut));
    start = cut;
  }
  pieces.push(html.slice(start));
  return pieces.filter((piece) => piece.trim().length > 0);
}
