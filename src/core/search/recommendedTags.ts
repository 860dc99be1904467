import { normaliseTag } from './searchText';

export const RECOMMENDED_TAG_COUNT = 5;

/** Where the recommendations come from; each artwork is given by its tags. */
export interface RecommendationInputs {
  /** The tags of the interest file; how often each was seen does not matter. */
  readonly interests: Iterable<string>;
  readonly favourites: readonly (readonly string[])[];
  readonly watched: readonly (readonly string[])[];
  readonly cached: readonly (readonly string[])[];
}

// A favourite says most about the user, the watched artists' works next; a tag seen on an
// artwork page or in the cache counts once.
const FAVOURITE_WEIGHT = 3;
const WATCHED_WEIGHT = 2;
const INTEREST_WEIGHT = 1;
const CACHED_WEIGHT = 1;

/**
 * The tags to recommend, highest score first. Equal scores keep the order in which the tags
 * were first met: interests, favourites, watched feed, cached artworks.
 */
export function rankRecommendedTags(
  inputs: RecommendationInputs,
  count: number = RECOMMENDED_TAG_COUNT,
): readonly string[] {
  const scores = new Map<string, number>();
  const add = (tag: string, weight: number) => {
    const normalised = normaliseTag(tag);
    if (normalised.length > 0) scores.set(normalised, (scores.get(normalised) ?? 0) + weight);
  };
  for (const tag of inputs.interests) add(tag, INTEREST_WEIGHT);
  for (const tags of inputs.favourites) for (const tag of tags) add(tag, FAVOURITE_WEIGHT);
  for (const tags of inputs.watched) for (const tag of tags) add(tag, WATCHED_WEIGHT);
  for (const tags of inputs.cached) for (const tag of tags) add(tag, CACHED_WEIGHT);
  // Array sort is stable, so ties stay in first-met order.
  const ranked = [...scores.entries()].sort((a, b) => b[1] - a[1]);
  return Object.freeze(ranked.slice(0, count).map(([tag]) => tag));
}
