import { BriselException, CollectionWithDeviations, type Artwork } from '@/brisel_core';

import { isMap, type DeviationMapper, type JsonMap } from '../mapper';
import { missingResponseField } from './failures';

/** The most artwork requests a related-content read runs at the same time. */
export const refetchBatchSize = 4;

/**
 * Related artworks under `key`, read tolerantly: a missing list is empty, deleted items are
 * skipped, and items the mapper rejects are fetched on their own, four at a time. Only when
 * nothing at all could be read and a fetch failed does the first failure surface.
 */
export async function readRelatedArtworks(
  json: JsonMap,
  key: string,
  mapper: DeviationMapper,
  fetchArtwork: (artworkId: string) => Promise<Artwork>,
): Promise<readonly Artwork[]> {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  const artworks: Artwork[] = [];
  const unreadable: string[] = [];
  for (const item of value as readonly unknown[]) {
    if (!isMap(item) || item.is_deleted === true) continue;
    try {
      artworks.push(mapper.artwork(item));
    } catch (error) {
      if (!(error instanceof BriselException)) throw error;
      const id = typeof item.deviationid === 'string' ? item.deviationid.trim() : '';
      if (id !== '' && !unreadable.includes(id)) unreadable.push(id);
    }
  }
  let firstFailure: unknown = null;
  let failed = false;
  for (let start = 0; start < unreadable.length; start += refetchBatchSize) {
    const batch = unreadable.slice(start, start + refetchBatchSize);
    const outcomes = await Promise.allSettled(batch.map((id) => fetchArtwork(id)));
    for (const outcome of outcomes) {
      if (outcome.status === 'fulfilled') {
        artworks.push(outcome.value);
      } else if (!failed) {
        failed = true;
        firstFailure = outcome.reason;
      }
    }
  }
  if (artworks.length === 0 && failed) throw firstFailure;
  return artworks;
}

/** Collection groups under `key`; anything malformed leaves the whole key empty. */
export function readCollectionGroups(
  json: JsonMap,
  key: string,
  mapper: DeviationMapper,
): readonly CollectionWithDeviations[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  try {
    if (!Array.isArray(value)) throw missingResponseField(key);
    return value.map((group: unknown) => {
      if (!isMap(group) || !isMap(group.collection)) throw missingResponseField('thread.item');
      const deviations: readonly unknown[] = Array.isArray(group.deviations) ? group.deviations : [];
      return new CollectionWithDeviations({
        collection: mapper.collectionSummary(group.collection),
        deviations: deviations.map((item) => mapper.artwork(item as JsonMap)),
      });
    });
  } catch {
    return [];
  }
}
