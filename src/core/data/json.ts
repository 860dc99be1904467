// Small readers for decoded JSON of unknown shape. None of them throws.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectOr(value: unknown, fallback: JsonObject = {}): JsonObject {
  return isJsonObject(value) ? value : fallback;
}

export function listOr(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text value, trimmed; anything else is null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value.trim() : null;
}

export function nonEmptyText(value: unknown): string | null {
  const text = textOrNull(value);
  return text ? text : null;
}

/** The text form of an id: numbers and texts as they read, anything absent as "". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return '';
}

/** A JSON number truncated to an integer; non-numbers give null. */
export function truncatedInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The text entries of a JSON list. */
export function textEntries(value: unknown): readonly string[] {
  return listOr(value).filter((entry): entry is string => typeof entry === 'string');
}

/** Decodes JSON text; failures of any kind (syntax, nesting too deep) give undefined. */
export function tryDecodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
