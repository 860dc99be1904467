/*
 * Fetches the content of one artwork by id: the id is checked before the request, and the mapper
 * turns the JSON into an ArtworkContent. Nothing is caught here, so a failing step rejects the
 * returned promise.
 */
import type { ArtworkContent, ArtworkContentRepository } from '@/brisel_core';

import { DeviationMapper } from '../mapper';
import type { ApiJsonClient } from './apiJsonClient';
import { checkedIdentifier } from './checks';

export class OfficialArtworkContentRepository implements ArtworkContentRepository {
  constructor(
    readonly client: ApiJsonClient,
    readonly mapper: DeviationMapper = DeviationMapper,
  ) {}

  async get(artworkId: string): Promise<ArtworkContent> {
    checkedIdentifier(artworkId, 'artwork id');
    const json = await this.client.getJson('deviation/content', {
      deviationid: artworkId,
      for_edit: false,
      mature_content: true,
    });
    return this.mapper.content(json);
  }
}
