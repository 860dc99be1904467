import type { ArtworkStore } from '@/core/artwork';
import type { DataAccess } from '@/core/data';

import type { ArtworkUuidResolver } from './artworkUuid';

export interface FavouriteDependencies {
  readonly data: Pick<DataAccess, 'setFavourite'>;
  readonly store: Pick<ArtworkStore, 'setFavourite'>;
  readonly resolveUuid: ArtworkUuidResolver;
}

/**
 * Favourites or unfavourites an artwork and gives the state the service answered, which the
 * store then holds so that every grid and the detail page follow. Failures pass to the caller
 * and leave the store as it was.
 */
export async function setArtworkFavourite(
  id: string,
  favourite: boolean,
  dependencies: FavouriteDependencies,
): Promise<boolean> {
  const result = await dependencies.data.setFavourite(() => dependencies.resolveUuid(id), favourite);
  dependencies.store.setFavourite(id, result.isFavourited);
  return result.isFavourited;
}
