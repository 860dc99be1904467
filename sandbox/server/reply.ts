// A reply is built whole before it is written, so that scripted faults (truncation,
// slow bodies, malformed JSON) can act on the real answer of any route.

export type HeaderValue = string | readonly string[];

export interface Reply {
  readonly status: number;
  readonly headers: Readonly<Record<string, HeaderValue>>;
  readonly body: Buffer;
  /** Writes the body in chunks at this pace instead of at once. */
  readonly throttle?: { readonly chunkBytes: number; readonly intervalMs: number };
}

const THROTTLE_CHUNK_BYTES = 64 * 1024;

/** The reply written at about `bytesPerSecond`; 0 or less leaves it as it is. */
export function withThrottle(reply: Reply, bytesPerSecond: number): Reply {
  if (!(bytesPerSecond > 0)) return reply;
  const chunkBytes = Math.min(THROTTLE_CHUNK_BYTES, Math.max(1024, Math.floor(bytesPerSecond / 10)));
  return { ...reply, throttle: { chunkBytes, intervalMs: (chunkBytes / bytesPerSecond) * 1000 } };
}

export function bytesReply(
  status: number,
  body: Buffer,
  contentType: string,
  headers: Record<string, HeaderValue> = {},
): Reply {
  return { status, body, headers: { 'content-type': contentType, ...headers } };
}

export function jsonReply(status: number, value: unknown, headers: Record<string, HeaderValue> = {}): Reply {
  return bytesReply(status, Buffer.from(JSON.stringify(value)), 'application/json; charset=utf-8', headers);
}

export function htmlReply(status: number, html: string, headers: Record<string, HeaderValue> = {}): Reply {
  return bytesReply(status, Buffer.from(html), 'text/html; charset=utf-8', headers);
}

export function textReply(status: number, text: string, headers: Record<string, HeaderValue> = {}): Reply {
  return bytesReply(status, Buffer.from(text), 'text/plain; charset=utf-8', headers);
}

export function redirectReply(
  location: string,
  status = 302,
  headers: Record<string, HeaderValue> = {},
): Reply {
  return { status, body: Buffer.alloc(0), headers: { location, ...headers } };
}

export function withHeaders(reply: Reply, headers: Record<string, HeaderValue>): Reply {
  return { ...reply, headers: mergeHeaders(reply.headers, headers) };
}

function mergeHeaders(
  base: Readonly<Record<string, HeaderValue>>,
  extra: Record<string, HeaderValue>,
): Record<string, HeaderValue> {
  const merged: Record<string, HeaderValue> = { ...base };
  for (const [name, value] of Object.entries(extra)) {
    const existing = merged[name];
    if (name === 'set-cookie' && existing !== undefined) {
      merged[name] = [...toList(existing), ...toList(value)];
    } else {
      merged[name] = value;
    }
  }
  return merged;
}

function toList(value: HeaderValue): string[] {
  return typeof value === 'string' ? [value] : [...value];
}
