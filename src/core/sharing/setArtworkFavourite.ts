import { OfficialSocialRepository, type OfficialApiClient } from '@/brisel_api';
import { BriselException, BriselFailureKind } from '@/brisel_core';
import type { ArtworkStore } from '@/core/artwork';

import type { ArtworkUuidResolver } from './artworkUuid';

export interface FavouriteDependencies {
  readonly apiClient: OfficialApiClient | null;
  readonly store: ArtworkStore;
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
  const api = dependencies.apiClient;
  if (!api) throw unconfigured();
  const uuid = await dependencies.resolveUuid(id);
  const social = new OfficialSocialRepository(api);
  const result = favourite ? await social.favourite(uuid) : await social.unfavourite(uuid);
  dependencies.store.setFavourite(id, result.isFavourited);
  return result.isFavourited;
}

function unconfigured(): BriselException {
  return new BriselException({
    kind: BriselFailureKind.configuration,
    failureCode: 'api.unconfigured',
    description: 'The official API is not available in this build (no client id).',
    retryable: false,
  });
}
