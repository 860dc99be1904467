import { draftToHtml, draftToPlainText } from './draftToText';
import { htmlToPlainText } from './htmlToPlainText';
import { sanitizeRichHtml } from './sanitizeHtml';
import { tiptapToHtml } from './tiptapToHtml';
import { tiptapToPlainText } from './tiptapToPlainText';

/** Safe HTML of a website markup envelope ({type, markup}); null when it gives nothing. */
export function markupToHtml(type: unknown, markup: string, webOrigin: string): string | null {
  let html: string;
  if (type === 'tiptap') html = tiptapToHtml(markup, { webOrigin });
  else if (type === 'draft') html = draftToHtml(markup);
  // Website HTML is written by users: it is rebuilt from the safe tag set, never passed on as is.
  else html = sanitizeRichHtml(markup);
  return html.trim() ? html : null;
}

/** Plain text of a website markup envelope; null when it is empty. */
export function markupToPlainText(type: unknown, markup: string): string | null {
  let text: string;
  if (type === 'tiptap') text = tiptapToPlainText(markup);
  else if (type === 'draft') text = draftToPlainText(markup);
  else text = htmlToPlainText(markup);
  return text ? text : null;
}
