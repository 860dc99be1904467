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

/** Where the strip stands after a scroll of the grid: shown near the top and when scrolling up. */
export function relatedStripShown(offset: number, previousOffset: number): boolean {
  return offset < 16 || offset <= previousOffset;
}
