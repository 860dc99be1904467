// The request log keeps what tests assert on without ever holding a secret: tokens,
// codes, verifiers, cookies and CSRF tokens are replaced by "***" and a short hash,
// so a test can still check that the value it expected was sent.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { parseParamsLenient, type Params } from './params';

export type LoggedValue = string | string[];

/**
 * An entry starts as "pending" and is moved on by the request pipeline.
 */
export type RequestOutcome = 'pending' | 'answered' | 'reset' | 'hang' | 'aborted';

export interface LoggedRequest {
  readonly seq: number;
  readonly time: string;
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, LoggedValue>>;
  readonly form: Readonly<Record<string, LoggedValue>>;
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Stays null when no reply was completed, as after a reset, a hang or an abort.
   */
  status: number | null;
  outcome: RequestOutcome;
  durationMs: number | null;
  /**
   * The id of the fault rule that was applied, or null.
   */
  fault: string | null;
  /** Body bytes written to the client (a slow or throttled body counts the chunks it got out). */
  bytesSent: number | null;
}

export interface LogFilter {
  /** Exact path, or a prefix followed by "*". */
  readonly path?: string;
  readonly method?: string;
  /** Only entries with a larger sequence number. */
  readonly since?: number;
}

/**
 * Names are lower-cased before the lookup, so entries here must be lower case.
 */
const SECRET_KEYS = new Set([
  'access_token',
  'refresh_token',
  'token',
  'code',
  'code_verifier',
  'csrf_token',
  'client_secret',
  'state',
  'request_id',
]);
/**
 * Masked without a hash, so the log does not show whether two values were equal.
 */
const HIDDEN_KEYS = new Set(['password']);
/**
 * Node delivers incoming header names in lower case, which these entries rely on.
 */
const SECRET_HEADERS = new Set(['x-csrf-token', 'proxy-authorization']);

/** "***" followed by the first 8 hex digits of the value's SHA-256. */
export function maskSecret(value: string): string {
  // Equal values give equal masks, so a test can mask the value it expects and compare.
  return `***${createHash('sha256').update(value).digest('hex').slice(0, 8)}`;
}

/**
 * Handles a value that is itself a URL: in "/cb?code=abc&x=1" the code is masked and x stays
 * readable. It calls maskValue, which may call back here for a nested URL; each round works on
 * text after a "?", so the recursion ends.
 */
function maskEmbeddedQuery(value: string): string {
  const question = value.indexOf('?');
  if (question < 0 || !value.includes('=')) return value;
  const masked = parseParamsLenient(value.slice(question + 1)).map(([key, raw]) => {
    let name = key;
    try {
      // Decoded for the lookup only, so "%63ode" is recognised as "code" while the output keeps
      // the key as it was sent.
      name = decodeURIComponent(key);
    } catch {
      // keep the raw key
    }
    return `${key}=${maskValue(name, raw)}`;
  });
  return `${value.slice(0, question)}?${masked.join('&')}`;
}

function maskValue(key: string, value: string): string {
  const lower = key.toLowerCase();
  if (HIDDEN_KEYS.has(lower)) return '***';
  if (SECRET_KEYS.has(lower)) return maskSecret(value);
  return maskEmbeddedQuery(value);
}

/**
 * Hashes are taken over decoded values. Repeated names become arrays, in the same shape as
 * Params.toRecord.
 */
export function maskParams(params: Params): Record<string, LoggedValue> {
  const record: Record<string, LoggedValue> = {};
  for (const [key, value] of params.pairs()) {
    const masked = maskValue(key, value);
    const existing = record[key];
    if (existing === undefined) record[key] = masked;
    else if (Array.isArray(existing)) existing.push(masked);
    else record[key] = [existing, masked];
  }
  return record;
}

export function maskHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, raw] of Object.entries(headers)) {
    if (raw === undefined) continue;
    const value = Array.isArray(raw) ? raw.join(', ') : raw;
    if (name === 'authorization') {
      // The scheme stays readable and just the rest is hashed, so for "Bearer abc" the hash is
      // that of "abc" alone. Without a space the whole value is masked.
      const space = value.indexOf(' ');
      record[name] =
        space < 0 ? maskSecret(value) : `${value.slice(0, space)} ${maskSecret(value.slice(space + 1))}`;
    } else if (name === 'cookie') {
      // Cookie names stay visible. A part without an equals sign is masked whole, since it cannot
      // be told whether it is a name or a value.
      record[name] = value
        .split(';')
        .map((pair) => pair.trim())
        .filter((pair) => pair.length > 0)
        .map((pair) => {
          const equals = pair.indexOf('=');
          return equals < 0
            ? maskSecret(pair)
            : `${pair.slice(0, equals)}=${maskSecret(pair.slice(equals + 1))}`;
        })
        .join('; ');
    } else if (SECRET_HEADERS.has(name)) {
      record[name] = maskSecret(value);
    } else if (name === 'referer') {
      record[name] = maskEmbeddedQuery(value);
    } else {
      record[name] = value;
    }
  }
  return record;
}

export function maskPath(path: string): string {
  return maskEmbeddedQuery(path);
}

function matchesPath(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

export class RequestLog {
  private items: LoggedRequest[] = [];

  constructor(private readonly limit = 5000) {}

  add(entry: LoggedRequest): void {
    this.items.push(entry);
    // Drops the oldest entries from the front; with the default limit, the 5001st entry pushes out
    // the first.
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
  }

  entries(filter: LogFilter = {}): LoggedRequest[] {
    // An entry must pass each filter that is set. The copies are shallow: a later status change
    // does not reach them, but the query, form and header records are shared with the log.
    return this.items
      .filter(
        (entry) =>
          (filter.path === undefined || matchesPath(filter.path, entry.path)) &&
          (filter.method === undefined || entry.method === filter.method.toUpperCase()) &&
          (filter.since === undefined || entry.seq > filter.since),
      )
      .map((entry) => ({ ...entry }));
  }

  last(filter: LogFilter = {}): LoggedRequest | undefined {
    const found = this.entries(filter);
    return found[found.length - 1];
  }

  count(filter: LogFilter = {}): number {
    return this.entries(filter).length;
  }

  /** The sequence number of the newest entry, for later `since` filters. */
  mark(): number {
    // Sequence numbers start at 1, so the 0 of an empty log makes a later `since` filter accept
    // any entry.
    return this.items[this.items.length - 1]?.seq ?? 0;
  }

  clear(): void {
    // The numbering lives in the server, so it continues after a clear.
    this.items = [];
  }
}
