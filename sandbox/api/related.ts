// Related works and collections, shared by the official "more like this" and the
// website's artwork pages.
import type { SandboxCore } from '../core';
import type { SeedArtwork, SeedCollection } from '../data/types';

/** Works sharing the most tags with the seed, most popular first; never the seed itself. */
export function similarWorks(
  core: SandboxCore,
  seed: SeedArtwork,
  count: number,
  mature = true,
): SeedArtwork[] {
  const tags = new Set(seed.tags);
  return core.catalog.popular
    .filter(
      (artwork) =>
        artwork.index !== seed.index && artwork.availability !== 'deleted' && (mature || !artwork.isMature),
    )
    .map((artwork) => ({ artwork, overlap: artwork.tags.filter((tag) => tags.has(tag)).length }))
    .filter((entry) => entry.overlap > 0)
    .sort((a, b) => b.overlap - a.overlap)
    .slice(0, count)
    .map((entry) => entry.artwork);
}

export function moreFromArtist(core: SandboxCore, seed: SeedArtwork, count: number): SeedArtwork[] {
  return core.catalog
    .worksBy(seed.author)
    .filter((artwork) => artwork.index !== seed.index)
    .slice(0, count);
}

/** Collections (other than "All") that hold the seed. */
export function collectionsWith(core: SandboxCore, seed: SeedArtwork, count: number): SeedCollection[] {
  return core.data.collections
    .filter(
      (collection) =>
        collection.role !== 'all' && core.state.collectionItems(collection.index).includes(seed.index),
    )
    .slice(0, count);
}

export function suggestedCollections(core: SandboxCore, seed: SeedArtwork, count: number): SeedCollection[] {
  const named = core.data.collections.filter(
    (collection) => collection.role === 'named' && core.state.collectionItems(collection.index).length > 0,
  );
  if (named.length === 0) return [];
  return Array.from(
    { length: Math.min(count, named.length) },
    (_, i) => named[(seed.index * 7 + i * 13) % named.length] as SeedCollection,
  ).filter((collection, i, list) => list.indexOf(collection) === i);
}
