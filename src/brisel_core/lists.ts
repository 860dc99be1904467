/** The one shared empty list; records holding "nothing" all point at it. */
export const emptyList: readonly never[] = Object.freeze([]);

/** Copies and freezes a list so no holder can change what a record carries. */
export function frozenList<T>(items: readonly T[] | null | undefined): readonly T[] {
  if (items == null || items.length === 0) return emptyList;
  // A frozen list can no longer change, so it is shared instead of copied.
  if (Object.isFrozen(items)) return items;
  return Object.freeze(items.slice());
}

/** Copies and freezes a string-keyed map; absent maps become the shared empty one. */
export function frozenMap(
  entries: Readonly<Record<string, unknown>> | null | undefined,
): Readonly<Record<string, unknown>> {
  if (entries == null) return emptyMap;
  const keys = Object.keys(entries);
  if (keys.length === 0) return emptyMap;
  return Object.freeze({ ...entries });
}

export const emptyMap: Readonly<Record<string, unknown>> = Object.freeze({});
