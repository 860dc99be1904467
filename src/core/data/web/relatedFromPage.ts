/*
 * Finds the artworks related to a seed artwork in the HTML of its page. Two embedded sources are
 * known: a related-content cache that holds complete entries, and the page state, where
 * recommendation metadata lists ids that must be looked up among normalized entities.
 * parseRelatedArtworks tries the cache first and turns to the page state when the cache is absent
 * or raises a FormatError. Both readers keep the page's order, drop the seed and repeated ids, and
 * return only artworks with an id and media.
 */
import type { Artwork } from '@/brisel_core';

import { FormatError, isFormatError } from '../errors';
import { isJsonObject, listOr, objectOr, textForm, tryDecodeJson, type JsonObject } from '../json';
import type { WebDeviationMapper } from '../mapping/WebDeviationMapper';
import {
  INITIAL_STATE_PREFIX,
  jsonParseAssignment,
  RELATED_CONTENT_CACHE_PREFIX,
} from '../pageState/jsonParseAssignment';
import { isUsableArtwork } from './artworkLists';

const RELATED_CONTENT_TYPES = new Set(['gallery', 'recommended']);

/**
 * The text "null" counts as no id, just like the empty text.
 */
function isSkippedId(id: string, seedId: string): boolean {
  return id === '' || id === 'null' || id === seedId;
}

/** Looks a numeric id up as written, then as its integer value ("007" → "7"). */
function byIdOrInteger(map: JsonObject, id: string): unknown {
  const direct = map[id];
  if (direct !== undefined) return direct;
  const integer = Number.parseInt(id, 10);
  return Number.isFinite(integer) ? map[String(integer)] : undefined;
}

/**
 * Throws a FormatError for a cache it cannot use, which is the signal for parseRelatedArtworks to
 * try the page state instead.
 */
function fromRelatedContentCache(mapper: WebDeviationMapper, html: string, seedId: string): Artwork[] {
  const cache = jsonParseAssignment(
    html,
    RELATED_CONTENT_CACHE_PREFIX,
    'Missing DeviantArt related-content cache.',
  );
  const sections = objectOr(cache.relatedContent).relatedContent;
  if (!Array.isArray(sections)) throw new FormatError('Missing DeviantArt related-content sections.');
  const seen = new Set<string>();
  const kept: Artwork[] = [];
  for (const section of sections) {
    // The cast only satisfies the type checker: a content type that is not text is simply not
    // found in the set, and the section is skipped.
    if (!isJsonObject(section) || !RELATED_CONTENT_TYPES.has(section.contentType as string)) continue;
    for (const deviation of listOr(section.deviations)) {
      if (!isJsonObject(deviation)) continue;
      const id = textForm(
        deviation.deviationId !== undefined ? deviation.deviationId : deviation.deviationid,
      );
      if (isSkippedId(id, seedId) || seen.has(id)) continue;
      // Marked before mapping, so an id whose first entry proves unusable is not tried again, and
      // the set counts candidates rather than kept artworks.
      seen.add(id);
      // Entries that carry only the lower-case key still map under the id they were listed by.
      const artwork = mapper.mapDeviation(
        deviation.deviationId === undefined ? { ...deviation, deviationId: id } : deviation,
      );
      if (isUsableArtwork(artwork)) kept.push(artwork);
    }
  }
  // Candidates without a single usable artwork mean the cache lacks media, so the other source
  // gets its chance. With no candidates at all, the empty list is returned as a valid answer and
  // no fallback happens.
  if (seen.size > 0 && kept.length === 0) {
    throw new FormatError('Missing media in DeviantArt related-content cache.');
  }
  return kept;
}

/**
 * Collects ids only, in order of first appearance across all blocks. The lower-case key is
 * preferred here, the reverse of the cache reader.
 */
function recommendedIds(metadata: readonly unknown[], seedId: string): string[] {
  const ids: string[] = [];
  const seen = new Set<string>();
  for (const entry of metadata) {
    if (!isJsonObject(entry) || entry.type !== 'relatedContent') continue;
    for (const block of listOr(entry.blocks)) {
      if (!isJsonObject(block) || !RELATED_CONTENT_TYPES.has(block.contentType as string)) continue;
      for (const deviation of listOr(block.deviations)) {
        if (!isJsonObject(deviation)) continue;
        const id = textForm(
          deviation.deviationid !== undefined ? deviation.deviationid : deviation.deviationId,
        );
        if (isSkippedId(id, seedId) || seen.has(id)) continue;
        seen.add(id);
        ids.push(id);
      }
    }
  }
  return ids;
}

function fromInitialState(mapper: WebDeviationMapper, html: string, seedId: string): Artwork[] {
  const state = jsonParseAssignment(html, INITIAL_STATE_PREFIX, 'Missing DeviantArt initial state.');
  const entities = state['@@entities'];
  const browse = state['@@DUPERBROWSE'];
  if (!isJsonObject(entities) || !isJsonObject(browse)) {
    throw new FormatError('Missing DeviantArt recommendation state.');
  }
  const deviations = entities.deviation;
  const users = entities.user;
  const metadataById = browse.currentBiMetadata;
  if (!isJsonObject(deviations) || !isJsonObject(users) || !isJsonObject(metadataById)) {
    throw new FormatError('Missing DeviantArt recommendation entities.');
  }
  // The metadata is stored per artwork as JSON text inside the already decoded state, so it needs
  // a second decoding step below.
  const metadataText = byIdOrInteger(metadataById, seedId);
  if (typeof metadataText !== 'string' || !metadataText) {
    throw new FormatError('Missing recommendation metadata for this artwork.');
  }
  const metadata = tryDecodeJson(metadataText);
  if (!Array.isArray(metadata)) throw new FormatError('Unexpected recommendation metadata.');

  const ids = recommendedIds(metadata, seedId);
  const kept: Artwork[] = [];
  for (const id of ids) {
    const entity = byIdOrInteger(deviations, id);
    // A recommended id without an entity is skipped; that alone does not fail the page.
    if (!isJsonObject(entity)) continue;
    let deviation = entity;
    // Normalized entities refer to their author by id, so the user record is put in its place
    // before mapping: an author of 5 becomes the record under "5". The entity is copied, which
    // leaves the decoded state unchanged, and an unknown user leaves the plain id there.
    if (!isJsonObject(entity.author)) {
      const user = entity.author == null ? undefined : users[textForm(entity.author)];
      if (user !== undefined) deviation = { ...entity, author: user };
    }
    const artwork = mapper.mapDeviation(deviation);
    if (isUsableArtwork(artwork)) kept.push(artwork);
  }
  // An empty recommendation list is a valid result, but ids that all fail to yield a usable
  // artwork are reported as an error.
  if (ids.length > 0 && kept.length === 0)
    throw new FormatError('Missing normalized recommendation entities.');
  return kept;
}

/**
 * The related artworks of an artwork page: from the related-content cache when it can be read,
 * else from the recommendations in the page state. The seed itself is never listed.
 */
export function parseRelatedArtworks(
  mapper: WebDeviationMapper,
  html: string,
  seedId: string,
): readonly Artwork[] {
  // A page without the cache marker goes straight to the page state, without raising and catching
  // an error first.
  if (html.includes(RELATED_CONTENT_CACHE_PREFIX)) {
    try {
      return Object.freeze(fromRelatedContentCache(mapper, html, seedId));
    } catch (error) {
      // Only format errors lead to the fallback; anything else is passed on to the caller.
      if (!isFormatError(error)) throw error;
    }
  }
  // Nothing is caught here, so an error from this last source reaches the caller.
  return Object.freeze(fromInitialState(mapper, html, seedId));
}
