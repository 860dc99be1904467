// "browse/tags/search": the service completes a partial tag name. Given a whole tag, the
// stand-in also names the tags that most often share an artwork with it, as the service's own
// tag pages suggest related tags, so the app's tag page has something to show for any tag.
import type { SandboxCore } from '../core';

const LIMIT = 10;

const related = new WeakMap<SandboxCore, Map<string, string[]>>();

function relatedTags(core: SandboxCore, tag: string): string[] {
  let table = related.get(core);
  if (!table) {
    table = new Map();
    related.set(core, table);
  }
  const known = table.get(tag);
  if (known) return known;
  const shared = new Map<string, number>();
  for (const artwork of core.catalog.popular) {
    if (!artwork.tags.includes(tag)) continue;
    for (const other of artwork.tags) if (other !== tag) shared.set(other, (shared.get(other) ?? 0) + 1);
  }
  const popularity = new Map(core.data.tags.map((entry) => [entry.name, entry.popularity]));
  const ranked = [...shared.entries()]
    .sort((a, b) => b[1] - a[1] || (popularity.get(b[0]) ?? 0) - (popularity.get(a[0]) ?? 0))
    .map(([name]) => name);
  table.set(tag, ranked);
  return ranked;
}

/** At most ten names: completions of the text by popularity, then tags related to it as a whole tag. */
export function suggestTagNames(core: SandboxCore, text: string): string[] {
  const prefix = text.toLowerCase();
  const names = [...core.data.tags]
    .filter((tag) => tag.name.startsWith(prefix))
    .sort((a, b) => b.popularity - a.popularity)
    .map((tag) => tag.name);
  if (core.data.tags.some((tag) => tag.name === prefix)) {
    for (const name of relatedTags(core, prefix)) if (!names.includes(name)) names.push(name);
  }
  return names.slice(0, LIMIT);
}
