/*
 * Looks up users and their watch relationships through the API client, with one GET per method.
 * Text arguments are checked first, and the checked value, not the raw one, goes into the path or
 * query. Answers then pass through the mapper, or through a required boolean for the watch state.
 */
import type {
  Page,
  PageRequest,
  UserProfile,
  UserProfileDetails,
  UserRelationship,
  UserRepository,
} from '@/brisel_core';

import { ApiRoutes } from '../client/ApiRoutes';
import { DeviationMapper } from '../mapper';
import type { ApiJsonClient } from './apiJsonClient';
import { checkedIdentifier, checkedText, segment } from './checks';
import { _parsePage, checkedLimit, offsetFromCursor } from './paging';
import { mappedList, requiredBoolean } from './responses';

export class OfficialUserRepository implements UserRepository {
  constructor(
    readonly client: ApiJsonClient,
    readonly mapper: DeviationMapper = DeviationMapper,
  ) {}

  async profile(username: string): Promise<UserProfileDetails> {
    const name = checkedIdentifier(username, 'username');
    const json = await this.client.getJson(ApiRoutes.profile(name), {
      ext_collections: false,
      ext_galleries: false,
      mature_content: true,
      expand: 'user.details,user.geo,user.stats',
    });
    return this.mapper.profile(json);
  }

  async isWatching(username: string): Promise<boolean> {
    const name = checkedIdentifier(username, 'username');
    return requiredBoolean(await this.client.getJson(ApiRoutes.isWatching(name)), 'watching');
  }

  async friends(username: string, page: PageRequest): Promise<Page<UserRelationship>> {
    const name = checkedIdentifier(username, 'username');
    // Cursor and limit are both checked before the request, so a bad page fails without network
    // use. No cursor means offset 0, and a limit of 51 is refused rather than lowered to 50.
    const offset = offsetFromCursor(page.cursor);
    const limit = checkedLimit(page.limit, 50);
    const json = await this.client.getJson(segment('user/friends/', name), {
      offset,
      limit,
      expand: 'user.details,user.geo,user.profile,user.stats',
    });
    // The mapper function is handed over detached from its object, so it must work without being
    // called on the mapper.
    return _parsePage(json, this.mapper.relationship);
  }

  async searchFriends(query: string): Promise<readonly UserProfile[]> {
    const text = checkedText(query, 'api.user.search.empty', 'A user search query must not be empty.');
    return mappedList(
      await this.client.getJson('user/friends/search', { query: text }),
      'results',
      this.mapper.user,
    );
  }
}
