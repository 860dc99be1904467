import { FormatError } from '../errors';
import { isJsonObject, tryDecodeJson, type JsonObject } from '../json';
import { decodeJavaScriptStringLiteral } from './decodeJavaScriptStringLiteral';

export const INITIAL_STATE_PREFIX = 'window.__INITIAL_STATE__ = JSON.parse(';
export const RELATED_CONTENT_CACHE_PREFIX = 'window.__RCACHE__ = JSON.parse(';

/**
 * Reads the page state a website page assigns as `JSON.parse("…")` after `prefix`.
 * A missing prefix fails with `missingMessage`.
 */
export function jsonParseAssignment(html: string, prefix: string, missingMessage: string): JsonObject {
  const start = html.indexOf(prefix);
  if (start < 0) throw new FormatError(missingMessage);
  const literal = decodeJavaScriptStringLiteral(html, start + prefix.length);
  const state = tryDecodeJson(literal);
  if (!isJsonObject(state)) throw new FormatError('Unexpected DeviantArt initial state.');
  return state;
}
