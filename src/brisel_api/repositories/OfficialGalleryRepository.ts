/*
 * Pages through everything in a user's gallery or among their favourites. Both public methods hand
 * their route to one private method, which checks the username, turns the cursor into an offset
 * and maps the answer to a page.
 */
import type { Artwork, GalleryRepository, Page, PageRequest } from '@/brisel_core';

import { DeviationMapper } from '../mapper';
import type { ApiJsonClient } from './apiJsonClient';
import { checkedIdentifier } from './checks';
import { _parsePage, clampedLimit, offsetFromCursor } from './paging';

export class OfficialGalleryRepository implements GalleryRepository {
  constructor(
    readonly client: ApiJsonClient,
    readonly mapper: DeviationMapper = DeviationMapper,
  ) {}

  gallery(username: string, page: PageRequest): Promise<Page<Artwork>> {
    return this._list('gallery/all', username, page);
  }

  favourites(username: string, page: PageRequest): Promise<Page<Artwork>> {
    return this._list('collections/all', username, page);
  }

  /** These listings take up to 24 items; a larger request is quietly cut down. */
  private async _list(path: string, username: string, page: PageRequest): Promise<Page<Artwork>> {
    checkedIdentifier(username, 'username');
    // The cursor and limit are worked out while the arguments are built, so a bad cursor fails
    // before the request. A page limit of 50 goes out as 24.
    const json = await this.client.getJson(path, {
      username,
      offset: offsetFromCursor(page.cursor),
      limit: clampedLimit(page.limit, 24),
      mature_content: true,
    });
    return _parsePage(json, this.mapper.artwork);
  }
}
