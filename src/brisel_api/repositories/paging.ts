/*
 * Turns response bodies into Page records and page cursors back into request parameters.
 * _parsePage maps the results, and continuationOf picks what the next request needs.
 * _parseHybridPage runs _parsePage first, then tags the continuation with its kind, so that
 * _hybridPageQuery can later tell an offset from an opaque cursor. Bad caller input and bad
 * response data raise different failures.
 */
import { Page } from '@/brisel_core';

import { isMap, type JsonMap } from '../mapper';
import { invalidCursor, invalidLimit, missingResponseField, parsingFailure } from './failures';

export const maxOffset = 50_000;

/** The offset a request cursor stands for: none is 0, else the decimal text of 0 to 50000. */
export function offsetFromCursor(cursor: string | null): number {
  if (cursor === null) return 0;
  // The pattern admits only 1 to 6 digits, so signs, spaces, decimals and the empty string become
  // NaN.
  const offset = /^\d{1,6}$/.test(cursor) ? Number(cursor) : Number.NaN;
  // Negating the comparison also rejects NaN, which "offset > maxOffset" would let through.
  // "50000" passes and "50001" fails.
  if (!(offset <= maxOffset)) throw invalidCursor();
  return offset;
}

/** The limit itself when it is an integer from 1 to `max`, else the invalid-limit failure. */
export function checkedLimit(limit: number, max: number): number {
  if (!Number.isInteger(limit) || limit < 1 || limit > max) throw invalidLimit();
  return limit;
}

/**
 * Pulls a limit into range instead of throwing as checkedLimit does. With max 50, 0.5 gives 1, 80
 * gives 50 and Infinity gives 50. NaN needs its own case because Math.min and Math.max would pass
 * it on.
 */
export function clampedLimit(limit: number, max: number): number {
  if (Number.isNaN(limit)) return 1;
  return Math.min(max, Math.max(1, Math.trunc(limit)));
}

/**
 * A non-empty next_cursor wins over next_offset. A text next_offset is returned as it stands, even
 * when empty, so the caller must check for that.
 */
function continuationOf(json: JsonMap): string | null {
  const nextCursor = json.next_cursor;
  if (typeof nextCursor === 'string' && nextCursor !== '') return nextCursor;
  const nextOffset = json.next_offset;
  if (typeof nextOffset === 'number' && Number.isFinite(nextOffset)) return String(nextOffset);
  if (typeof nextOffset === 'string') return nextOffset;
  return null;
}

/** The shared page rule: "results" of objects, "has_more", and a continuation when it is true. */
export function _parsePage<T>(json: JsonMap, mapItem: (item: JsonMap) => T): Page<T> {
  const results = json.results;
  if (!Array.isArray(results)) {
    throw parsingFailure(
      'api.page.missing_results',
      'The official API page does not contain a results list.',
    );
  }
  const items = results.map((item: unknown) => {
    if (!isMap(item))
      throw parsingFailure('api.page.invalid_item', 'The official API page contains an invalid result.');
    return mapItem(item);
  });
  const hasMore = json.has_more === true;
  const continuation = continuationOf(json);
  if (hasMore && (continuation === null || continuation === '')) {
    throw parsingFailure(
      'api.page.missing_cursor',
      'The API reports another page without a continuation cursor.',
    );
  }
  return new Page({ items, hasMore, nextCursor: hasMore ? continuation : null });
}

/** Tag listings page by offset or by cursor; the page cursor says which, as "offset:" or "cursor:". */
export function _hybridPageQuery(cursor: string | null): { offset: number } | { cursor: string } {
  if (cursor === null) return { offset: 0 };
  if (cursor === '') throw invalidCursor('The tag continuation cursor is invalid.');
  if (cursor.startsWith('cursor:') && cursor.length > 'cursor:'.length) return { cursor: cursor.slice(7) };
  if (cursor.startsWith('offset:')) return { offset: offsetFromCursor(cursor.slice(7)) };
  // A bare number such as "24" is an offset too. The optional minus sends "-5" to
  // offsetFromCursor, which rejects it, instead of passing it on as an opaque cursor.
  if (/^-?\d+$/.test(cursor)) return { offset: offsetFromCursor(cursor) };
  return { cursor };
}

/**
 * Only a numeric next_offset from 0 to maxOffset is accepted here, so the text "24", which
 * _parsePage lets through, fails unless next_cursor is set.
 */
export function _parseHybridPage<T>(json: JsonMap, mapItem: (item: JsonMap) => T): Page<T> {
  const page = _parsePage(json, mapItem);
  if (!page.hasMore) return page;
  const nextCursor = json.next_cursor;
  if (typeof nextCursor === 'string' && nextCursor !== '') {
    return new Page({ items: page.items, hasMore: true, nextCursor: `cursor:${nextCursor}` });
  }
  const nextOffset = json.next_offset;
  if (
    typeof nextOffset === 'number' &&
    Number.isInteger(nextOffset) &&
    nextOffset >= 0 &&
    nextOffset <= maxOffset
  ) {
    return new Page({ items: page.items, hasMore: true, nextCursor: `offset:${nextOffset}` });
  }
  throw missingResponseField('next_offset');
}
