import type { UserProfile } from '@/brisel_core';
import type { DataAccess } from '@/core/data';

import { ArtworkFeedController } from './ArtworkFeedController';

export const FAVOURITES_PAGE_SIZE = 24;

/** Whose favourites the feed shows: the sign-in status and the account's id. */
export function favouritesFeedKey(state: {
  readonly status: string;
  readonly account: UserProfile | null;
}): string | null {
  return state.status === 'signedIn' ? `signedIn:${state.account?.id ?? ''}` : null;
}

/** The signed-in user's favourites; a page asked for before the account is known fails. */
export function createFavouritesFeed({
  data,
  account,
}: {
  readonly data: Pick<DataAccess, 'favourites'>;
  readonly account: () => UserProfile | null;
}): ArtworkFeedController {
  return new ArtworkFeedController({
    pageSize: FAVOURITES_PAGE_SIZE,
    fetchPage: async (request) => {
      const user = account();
      if (user === null) throw new Error('Login required to view favourites.');
      return data.favourites(user.username, request);
    },
  });
}
