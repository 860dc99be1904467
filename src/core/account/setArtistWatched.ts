import type { DataAccess } from '@/core/data';

import type { WatchChanges } from './WatchChanges';

export interface WatchDependencies {
  readonly data: Pick<DataAccess, 'watchUser' | 'unwatchUser'>;
  readonly watchChanges: Pick<WatchChanges, 'report'>;
}

/**
 * Watches or unwatches an artist at the service, then tells the account pages. Failures pass to
 * the caller and report nothing.
 */
export async function setArtistWatched(
  username: string,
  watching: boolean,
  { data, watchChanges }: WatchDependencies,
): Promise<void> {
  if (watching) await data.watchUser(username);
  else await data.unwatchUser(username);
  watchChanges.report(username, watching);
}
