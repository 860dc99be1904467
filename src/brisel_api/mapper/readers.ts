import { missingField } from './failures';
import { epochMillisFromIso } from './isoInstant';
import { isWebUri } from './webUri';

/** A decoded JSON object. */
export type JsonMap = Readonly<Record<string, unknown>>;

// Absolute numbers below this are epoch seconds, at or above it epoch milliseconds.
const secondsLimit = 100_000_000_000;
// The range of instants the platform's date type can hold.
const maxEpochMillis = 8_640_000_000_000_000;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hasOwn = Object.prototype.hasOwnProperty;

export function hasKey(map: JsonMap, key: string): boolean {
  return hasOwn.call(map, key);
}

export function readText(value: unknown): string | null {
  return typeof value === 'string' ? trimmed(value) : null;
}

/**
 * `trim`, skipped when both ends are visible ASCII: media URIs run to hundreds of characters
 * and almost never need it.
 */
export function trimmed(text: string): string {
  const last = text.length - 1;
  if (last < 0) return text;
  const first = text.charCodeAt(0);
  const end = text.charCodeAt(last);
  return first > 0x20 && first < 0x7f && end > 0x20 && end < 0x7f ? text : text.trim();
}

export function readFlag(value: unknown): boolean {
  return value === true;
}

export function readMap(value: unknown): JsonMap | null {
  return isMap(value) ? value : null;
}

export function readInteger(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const truncated = Math.trunc(value);
    return truncated === 0 ? 0 : truncated;
  }
  if (typeof value === 'string') {
    const parsed = parseDecimal(value.trim());
    // Beyond this a number no longer holds every integer exactly.
    return parsed !== null && Math.abs(parsed) <= Number.MAX_SAFE_INTEGER ? parsed : null;
  }
  return null;
}

/**
 * Reads epoch seconds, epoch milliseconds (as number or decimal text) or an ISO-8601 date-time.
 * An epoch number outside the representable range fails with `key` rather than giving a bad date.
 */
export function readInstant(value: unknown, key: string): Date | null {
  if (typeof value === 'number') return instantFromEpoch(value, key);
  if (typeof value !== 'string') return null;
  const text = trimmed(value);
  const number = parseDecimal(text);
  if (number !== null) return instantFromEpoch(number, key);
  const millis = epochMillisFromIso(text);
  return millis === null || Math.abs(millis) > maxEpochMillis ? null : new Date(millis);
}

export function readWebUri(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = trimmed(value);
  return isWebUri(text) ? text : null;
}

export function requireString(map: JsonMap, key: string): string {
  const text = readText(map[key]);
  if (text === null || text.length === 0) throw missingField(key);
  return text;
}

export function requireText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw missingField(key);
  return trimmed(value);
}

/** The key must be there; null and blank texts both read as null. */
export function requireNullableText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === null) return null;
  if (typeof value !== 'string') throw missingField(key);
  const text = trimmed(value);
  return text.length === 0 ? null : text;
}

export function requireInteger(map: JsonMap, key: string): number {
  const integer = readInteger(map[key]);
  if (integer === null) throw missingField(key);
  return integer;
}

export function requireBoolean(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw missingField(key);
  return value;
}

export function requireMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (!isMap(value)) throw missingField(key);
  return value;
}

export function requireWebUri(map: JsonMap, key: string): string {
  const uri = readWebUri(map[key]);
  if (uri === null) throw missingField(key);
  return uri;
}

export function requireInstant(map: JsonMap, key: string): Date {
  const instant = readInstant(map[key], key);
  if (instant === null) throw missingField(key);
  return instant;
}

/** Null (or absent) is allowed; anything present must be a valid instant. */
export function requireNullOrInstant(map: JsonMap, key: string): Date | null {
  const value = map[key];
  if (value == null) return null;
  const instant = readInstant(value, key);
  if (instant === null) throw missingField(key);
  return instant;
}

function instantFromEpoch(value: number, key: string): Date {
  const millis = Math.abs(value) < secondsLimit ? value * 1000 : value;
  if (!(Math.abs(millis) <= maxEpochMillis)) throw missingField(key);
  return new Date(millis);
}

/** An optionally signed run of decimal digits, else null. */
function parseDecimal(text: string): number | null {
  const length = text.length;
  let index = 0;
  let negative = false;
  const first = text.charCodeAt(0);
  if (first === 0x2b || first === 0x2d) {
    negative = first === 0x2d;
    index = 1;
  }
  if (index >= length) return null;
  let result = 0;
  for (; index < length; index++) {
    const digit = text.charCodeAt(index) - 0x30;
    if (digit < 0 || digit > 9) return null;
    result = result * 10 + digit;
  }
  return negative && result !== 0 ? -result : result;
}
