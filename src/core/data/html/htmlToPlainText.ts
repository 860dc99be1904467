const BREAK_TAG = /<br\s*\/?>/gi;
const BLOCK_END_TAG = /<\/(?:p|div|li|h[1-6]|tr)\s*>/gi;

const ENTITIES: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&#x27;', "'"],
  ['&hellip;', '…'],
  ['&mdash;', '—'],
  ['&ndash;', '–'],
];

// Removes "<" up to the next ">". Done by hand because the obvious regular expression takes
// quadratic time on a text full of "<" without any ">".
function removeTags(text: string): string {
  const parts: string[] = [];
  let index = 0;
  for (;;) {
    const open = text.indexOf('<', index);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    if (close < 0) break;
    parts.push(text.slice(index, open));
    index = close + 1;
  }
  parts.push(text.slice(index));
  return parts.join('');
}

/** Plain text of an HTML fragment: line breaks for breaks and block ends, tags removed. */
export function htmlToPlainText(html: string): string {
  let text = html.replace(BREAK_TAG, '\n').replace(BLOCK_END_TAG, '\n');
  text = removeTags(text);
  for (const [entity, replacement] of ENTITIES) text = text.split(entity).join(replacement);
  return text
    .replace(/[ \t]+/g, ' ')
    .replace(/ ?\n ?/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
