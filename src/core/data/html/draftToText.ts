import { isJsonObject, listOr, tryDecodeJson } from '../json';
import { _escapeHtml } from './escapeHtml';

// Older descriptions come in the block format of the "draft" editor. Its JSON must not be shown
// as if it were HTML, so only the block texts are kept.

function blockTexts(jsonText: string): string[] {
  const decoded = tryDecodeJson(jsonText);
  if (!isJsonObject(decoded)) return [];
  return listOr(decoded.blocks)
    .filter(isJsonObject)
    .map((block) => (typeof block.text === 'string' ? block.text : ''));
}

export function draftToPlainText(jsonText: string): string {
  return blockTexts(jsonText)
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export function draftToHtml(jsonText: string): string {
  const texts = blockTexts(jsonText);
  if (texts.every((text) => !text.trim())) return '';
  return texts.map((text) => (text ? `<p>${_escapeHtml(text)}</p>` : '<br>')).join('');
}
