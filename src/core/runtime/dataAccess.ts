/*
 * Turns requests for artworks, tags, files, galleries, profiles and searches into calls on the
 * official repositories. The public methods share one path: each passes a callback to _with, which
 * supplies the runtime's API client or rejects with a configuration failure before a repository is
 * built.
 */
import {
  OfficialArtworkMetadataRepository,
  OfficialArtworkRepository,
  OfficialGalleryRepository,
  OfficialMediaRepository,
  OfficialUserRepository,
  type OfficialApiClient,
} from '@/brisel_api';
import type { Artwork, MediaAsset, Page, PageRequest, UserProfileDetails } from '@/brisel_core';
import { BriselException, BriselFailureKind } from '@/brisel_core';

import type { AppRuntime } from './AppRuntime';

/**
 * The thin facade through which feature state holders reach the official repositories.
 * It keeps no state: each call builds its repository around the runtime's API client.
 */
export class DataAccess {
  constructor(readonly runtime: AppRuntime) {}

  artworkById(id: string): Promise<Artwork> {
    return this._with((api) => new OfficialArtworkRepository(api).getById(id));
  }

  artworkTags(id: string): Promise<readonly string[]> {
    return this._with((api) => new OfficialArtworkMetadataRepository(api).tags(id));
  }

  originalFile(id: string): Promise<MediaAsset> {
    return this._with((api) => new OfficialMediaRepository(api).originalFile(id));
  }

  favourites(username: string, request: PageRequest): Promise<Page<Artwork>> {
    return this._with((api) => new OfficialGalleryRepository(api).favourites(username, request));
  }

  gallery(username: string, request: PageRequest): Promise<Page<Artwork>> {
    return this._with((api) => new OfficialGalleryRepository(api).gallery(username, request));
  }

  profile(username: string): Promise<UserProfileDetails> {
    return this._with((api) => new OfficialUserRepository(api).profile(username));
  }

  search(query: string, request: PageRequest): Promise<Page<Artwork>> {
    return this._with((api) => new OfficialArtworkRepository(api).search(query, request));
  }

  /**
   * Being async, it turns the throw for a missing client into a rejected promise, so callers
   * handle it in the same catch as a failed request.
   */
  private async _with<T>(call: (api: OfficialApiClient) => Promise<T>): Promise<T> {
    // Read anew on each call, so the client is looked up when data is asked for and not when the
    // facade is made.
    const api = this.runtime.apiClient;
    if (!api) throw unconfigured();
    return call(api);
  }
}

function unconfigured(): BriselException {
  return new BriselException({
    kind: BriselFailureKind.configuration,
    failureCode: 'api.unconfigured',
    description: 'The official API is not available in this build (no client id).',
    retryable: false,
  });
}

/**
 * Makes a new facade per call; the function of this name in services.ts returns runtime.data
 * instead.
 */
export function dataAccessFor(runtime: AppRuntime): DataAccess {
  return new DataAccess(runtime);
}
