// Strict query and form parsing: the service answers 400 to malformed percent-encoding,
// so a bad escape must be reported rather than passed through as literal text.

export class ParamsError extends Error {
  constructor(
    readonly field: string | null,
    message: string,
  ) {
    super(message);
    this.name = 'ParamsError';
  }
}

/**
 * Counted per parse, so the query and the form may each hold 2000; the next one throws.
 */
const MAX_PARAMS = 2000;

export class Params {
  /**
   * Kept in arrival order with duplicates. The array and its pairs are frozen, which lets pairs
   * hand them out without copying.
   */
  private readonly entries: readonly (readonly [string, string])[];

  constructor(entries: readonly (readonly [string, string])[] = []) {
    this.entries = Object.freeze(entries.map((entry) => Object.freeze([entry[0], entry[1]] as const)));
  }

  get(name: string): string | undefined {
    // The first of several values wins: "a=1&a=2" gives "1". An absent name gives undefined, while
    // "a=" gives an empty string.
    return this.entries.find(([key]) => key === name)?.[1];
  }

  getAll(name: string): string[] {
    return this.entries.filter(([key]) => key === name).map(([, value]) => value);
  }

  has(name: string): boolean {
    return this.entries.some(([key]) => key === name);
  }

  get size(): number {
    return this.entries.length;
  }

  pairs(): readonly (readonly [string, string])[] {
    return this.entries;
  }

  /**
   * A repeated name turns into an array: "a=1&b=2&a=3" becomes a: ["1", "3"] and b: "2".
   */
  toRecord(): Record<string, string | string[]> {
    const record: Record<string, string | string[]> = {};
    for (const [key, value] of this.entries) {
      const existing = record[key];
      if (existing === undefined) record[key] = value;
      else if (Array.isArray(existing)) existing.push(value);
      else record[key] = [existing, value];
    }
    return record;
  }
}

function decodeComponent(text: string, field: string | null): string {
  try {
    // Plus signs are replaced before decoding, so an escaped plus survives: "a+b%2Bc" becomes "a
    // b+c".
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new ParamsError(field, 'Malformed percent-encoding.');
  }
}

/** Parses "a=1&b=2" (a query without "?" or a form body); throws ParamsError when malformed. */
export function parseParams(raw: string): Params {
  const entries: [string, string][] = [];
  if (raw.length === 0) return new Params();
  for (const part of raw.split('&')) {
    if (part.length === 0) continue;
    // Splitting at the first equals sign keeps later ones in the value: "a=b=c" gives "b=c".
    const equals = part.indexOf('=');
    const rawKey = equals < 0 ? part : part.slice(0, equals);
    const rawValue = equals < 0 ? '' : part.slice(equals + 1);
    // The key is decoded first so that an error in the value can name it: "a=%zz" reports field
    // "a", "%zz=1" reports null.
    const key = decodeComponent(rawKey, null);
    if (key.length === 0) throw new ParamsError(null, 'Empty parameter name.');
    entries.push([key, decodeComponent(rawValue, key)]);
    if (entries.length > MAX_PARAMS) throw new ParamsError(null, 'Too many parameters.');
  }
  return new Params(entries);
}

/** Lenient variant for places that must never fail (masking log values). */
export function parseParamsLenient(raw: string): [string, string][] {
  return raw
    .split('&')
    .filter((part) => part.length > 0)
    .map((part) => {
      const equals = part.indexOf('=');
      return equals < 0 ? [part, ''] : [part.slice(0, equals), part.slice(equals + 1)];
    });
}

export function decodePathSegment(segment: string): string {
  try {
    // Unlike in a query, a plus sign stays a plus sign here.
    return decodeURIComponent(segment);
  } catch {
    throw new ParamsError(null, 'Malformed path.');
  }
}
