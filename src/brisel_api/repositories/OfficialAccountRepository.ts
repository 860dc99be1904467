/*
 * Reads the current user's profile with a single call to user/whoami and leaves it to the mapper
 * to build the UserProfile from the answer.
 */
import type { AccountRepository, UserProfile } from '@/brisel_core';

import { DeviationMapper } from '../mapper';
import type { ApiJsonClient } from './apiJsonClient';

export class OfficialAccountRepository implements AccountRepository {
  constructor(
    readonly client: ApiJsonClient,
    readonly mapper: DeviationMapper = DeviationMapper,
  ) {}

  async currentUser(): Promise<UserProfile> {
    return this.mapper.user(await this.client.getJson('user/whoami', { mature_content: true }));
  }
}
