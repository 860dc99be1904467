export const RELATED_TAG_COUNT = 6;

/** The service's suggestions for a tag without the tag itself (in any letter case), in its order. */
export function relatedTagsOf(tag: string, suggestions: readonly string[]): readonly string[] {
  const own = tag.toLowerCase();
  const kept: string[] = [];
  for (const suggestion of suggestions) {
    if (suggestion.toLowerCase() === own || kept.includes(suggestion)) continue;
    kept.push(suggestion);
    if (kept.length === RELATED_TAG_COUNT) break;
  }
  return Object.freeze(kept);
}

/**
 * Whether the related strip shows after a scroll of the grid to `offset` from `previousOffset`:
 * near the top, or scrolling up. An event that did not move keeps what is shown: browsers report
 * a resize of the grid as a scroll to the same place, which must not bring the strip back.
 */
export function relatedStripShown(offset: number, previousOffset: number, shown: boolean): boolean {
  if (offset < 16) return true;
  if (offset === previousOffset) return shown;
  return offset < previousOffset;
}
