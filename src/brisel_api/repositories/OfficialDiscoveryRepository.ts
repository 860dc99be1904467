/*
 * Serves the discovery lists: daily picks, watched artists, tags, tag suggestions and artworks
 * related to a seed. Arguments are checked before the request, and the JSON then goes through
 * shared list or page readers with a mapping function. The tag listing uses the hybrid paging
 * helpers for both request and answer, while the watched listing uses the plain offset ones, so
 * each pair must change together.
 */
import {
  BrowseSort,
  MoreLikeThisResult,
  Page,
  type Artwork,
  type DiscoveryRepository,
  type PageRequest,
} from '@/brisel_core';

import { DeviationMapper } from '../mapper';
import type { ApiJsonClient } from './apiJsonClient';
import { checkedText } from './checks';
import { missingResponseField } from './failures';
import { OfficialArtworkRepository } from './OfficialArtworkRepository';
import { _hybridPageQuery, _parseHybridPage, _parsePage, checkedLimit, offsetFromCursor } from './paging';
import { readCollectionGroups, readRelatedArtworks } from './relatedContent';
import { mappedList } from './responses';

export class OfficialDiscoveryRepository implements DiscoveryRepository {
  constructor(
    readonly client: ApiJsonClient,
    readonly mapper: DeviationMapper = DeviationMapper,
  ) {}

  async dailyDeviations(): Promise<readonly Artwork[]> {
    const json = await this.client.getJson('browse/dailydeviations', {
      mature_content: true,
      expand: 'user.watch',
    });
    return mappedList(json, 'results', this.mapper.artwork);
  }

  async watched(page: PageRequest): Promise<Page<Artwork>> {
    const limit = checkedLimit(page.limit, 50);
    const offset = offsetFromCursor(page.cursor);
    const json = await this.client.getJson('browse/deviantsyouwatch', {
      limit,
      offset,
      mature_content: true,
    });
    // A user who watches nobody gets an answer without results instead of an empty list.
    if (json.results == null && json.has_more !== true && json.next_offset == null) {
      // Reached only when nothing hints at more data. An answer without results that still has
      // has_more true or a next_offset goes on to _parsePage instead of passing for an empty list.
      return Page.empty;
    }
    return _parsePage(json, this.mapper.artwork);
  }

  async tag(tag: string, page: PageRequest, sort: BrowseSort): Promise<Page<Artwork>> {
    checkedText(tag, 'api.tag.empty', 'A tag must not be empty.');
    const continuation = _hybridPageQuery(page.cursor);
    const limit = checkedLimit(page.limit, 50);
    // The continuation is spread before limit, mature_content and expand, so a key of the same
    // name in it cannot replace those three. Any sort other than popular is sent as newest.
    const json = await this.client.getJson('browse/tags', {
      tag,
      mode: sort === BrowseSort.popular ? 'popular' : 'newest',
      ...continuation,
      limit,
      mature_content: true,
      expand: 'user.watch',
    });
    return _parseHybridPage(json, this.mapper.artwork);
  }

  async suggestTags(partialTag: string): Promise<readonly string[]> {
    const tagName = checkedText(partialTag, 'api.tag.empty', 'A partial tag must not be empty.');
    const json = await this.client.getJson('browse/tags/search', { tag_name: tagName, mature_content: true });
    return mappedList(json, 'results', (item) => {
      const name = typeof item.tag_name === 'string' ? item.tag_name.trim() : '';
      // A suggestion whose tag_name is missing, not text or blank raises a failure here instead of
      // being skipped.
      if (name === '') throw missingResponseField('tag_name');
      return name;
    });
  }

  async moreLikeThis(seedId: string): Promise<MoreLikeThisResult> {
    const seed = checkedText(seedId, 'api.morelikethis.empty', 'A seed deviation id must not be empty.');
    const json = await this.client.getJson('browse/morelikethis/preview', { seed });
    const artworks = new OfficialArtworkRepository(this.client, this.mapper);
    // Gives readRelatedArtworks a way to load an artwork by id, so one moreLikeThis call can cost
    // more requests than the preview itself. The arrow function keeps getById bound to its
    // repository.
    const fetch = (id: string): Promise<Artwork> => artworks.getById(id);
    const fromService = await readRelatedArtworks(json, 'more_from_da', this.mapper, fetch);
    const fromArtist = await readRelatedArtworks(json, 'more_from_artist', this.mapper, fetch);
    return new MoreLikeThisResult({
      artworks: distinctWithout(seed, [...fromService, ...fromArtist]),
      featuredInCollections: readCollectionGroups(json, 'featured_in_collections', this.mapper),
      suggestedCollections: readCollectionGroups(json, 'suggested_collections', this.mapper),
    });
  }
}

/**
 * Keeps the first artwork for each id, in order. The seed's id counts as taken from the start, so
 * it never appears: seed s with ids a, s, b, a leaves a, b.
 */
function distinctWithout(seed: string, artworks: readonly Artwork[]): readonly Artwork[] {
  const taken = new Set<string>([seed]);
  return artworks.filter((artwork) => {
    if (taken.has(artwork.id)) return false;
    taken.add(artwork.id);
    return true;
  });
}
