/*
 * Loads a single artwork by id and searches for artworks by text. Both methods check their input
 * before the request, so a rejected id or query costs no network call. A search answer becomes a
 * page whose items go through the same mapper function that getById uses.
 */
import type { Artwork, ArtworkRepository, Page, PageRequest } from '@/brisel_core';

import { ApiRoutes } from '../client/ApiRoutes';
import { DeviationMapper } from '../mapper';
import type { ApiJsonClient } from './apiJsonClient';
import { checkedIdentifier, checkedText } from './checks';
import { _parsePage, offsetFromCursor } from './paging';

export class OfficialArtworkRepository implements ArtworkRepository {
  constructor(
    readonly client: ApiJsonClient,
    readonly mapper: DeviationMapper = DeviationMapper,
  ) {}

  async getById(artworkId: string): Promise<Artwork> {
    checkedIdentifier(artworkId, 'artwork id');
    const json = await this.client.getJson(ApiRoutes.deviation(artworkId), {
      mature_content: true,
      expand: 'deviation.fulltext',
    });
    return this.mapper.artwork(json);
  }

  /** The limit goes to the service unchecked: it applies its own. */
  async search(query: string, page: PageRequest): Promise<Page<Artwork>> {
    const q = checkedText(query, 'api.search.empty', 'A search query must not be empty.');
    const offset = offsetFromCursor(page.cursor);
    const json = await this.client.getJson('browse/home', { offset, limit: page.limit, q });
    // The mapper function is handed over detached from its object, so it must not depend on
    // "this".
    return _parsePage(json, this.mapper.artwork);
  }
}
