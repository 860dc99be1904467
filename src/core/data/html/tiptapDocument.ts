import { isJsonObject, tryDecodeJson } from '../json';

/** Deeper nesting is still walked, but no further tags are opened: renderers recurse per tag. */
export const MAX_TAG_DEPTH = 100;

/** The root of a rich-text document: its "document" member when there is one, else the value. */
export function readTiptapDocument(jsonText: string): unknown {
  const decoded = tryDecodeJson(jsonText);
  if (isJsonObject(decoded) && isJsonObject(decoded.document)) return decoded.document;
  return decoded;
}

export interface WalkStep {
  readonly node: unknown;
  readonly depth: number;
}

/**
 * Pushes the entries of a list (or a single value) so that they pop in document order.
 * Walks use an explicit stack: hostile documents nest far deeper than the call stack allows.
 */
export function pushChildren<T>(stack: (WalkStep | T)[], value: unknown, depth: number): void {
  if (Array.isArray(value)) {
    for (let index = value.length - 1; index >= 0; index -= 1) stack.push({ node: value[index], depth });
  } else if (value !== undefined && value !== null) {
    stack.push({ node: value, depth });
  }
}
