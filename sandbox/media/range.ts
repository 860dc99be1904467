// Byte ranges (RFC 9110): one range per request; anything else gets the whole file.
import type { RequestContext } from '../server/context';
import { header } from '../server/context';
import { bytesReply, type Reply } from '../server/reply';

/**
 * Both ends are inclusive. Null means the header is to be ignored and the whole file sent, while
 * 'unsatisfiable' leads to a 416.
 */
export type ByteRange = { readonly start: number; readonly end: number } | 'unsatisfiable' | null;

/**
 * For a size of 1000, `bytes=0-99` gives 0 to 99, `bytes=900-` gives 900 to 999, `bytes=-200`
 * gives 800 to 999, and a list of ranges gives null.
 */
export function parseRange(value: string, size: number): ByteRange {
  const match = /^bytes=(\d*)-(\d*)$/.exec(value.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  // Compares the number as sent, not the clamped `end`: `1200-1300` of 1000 bytes must reach the
  // next check and become a 416.
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** Answers with the whole body, one range of it (206) or 416, honouring If-Range. */
export function rangeReply(ctx: RequestContext, body: Buffer, contentType: string, etag: string): Reply {
  const headers: Record<string, string> = {
    'accept-ranges': 'bytes',
    etag,
    'cache-control': 'public, max-age=86400',
    'access-control-allow-origin': '*',
  };
  const requested = header(ctx, 'range');
  const ifRange = header(ctx, 'if-range');
  // If the client's copy has another ETag, the range is dropped and the full body sent, so parts
  // of two different files are never joined.
  const range = requested && (!ifRange || ifRange === etag) ? parseRange(requested, body.length) : null;
  if (range === 'unsatisfiable') {
    return bytesReply(416, Buffer.alloc(0), contentType, {
      ...headers,
      'content-range': `bytes */${body.length}`,
    });
  }
  if (range) {
    return bytesReply(206, body.subarray(range.start, range.end + 1), contentType, {
      ...headers,
      'content-range': `bytes ${range.start}-${range.end}/${body.length}`,
    });
  }
  return bytesReply(200, body, contentType, headers);
}
