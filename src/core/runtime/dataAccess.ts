import type { Artwork, MediaAsset, Page, PageRequest, UserProfileDetails } from '@/brisel_core';
import { BriselException, BriselFailureKind } from '@/brisel_core';

import type { AppRuntime } from './AppRuntime';

/**
 * The thin facade through which feature state holders reach the official repositories.
 * It keeps no state; an unconfigured runtime has no API client, so every call fails.
 */
export class DataAccess {
  constructor(readonly runtime: AppRuntime) {}

  artworkById(_id: string): Promise<Artwork> {
    return this._unavailable();
  }

  artworkTags(_id: string): Promise<readonly string[]> {
    return this._unavailable();
  }

  originalFile(_id: string): Promise<MediaAsset> {
    return this._unavailable();
  }

  favourites(_username: string, _request: PageRequest): Promise<Page<Artwork>> {
    return this._unavailable();
  }

  gallery(_username: string, _request: PageRequest): Promise<Page<Artwork>> {
    return this._unavailable();
  }

  profile(_username: string): Promise<UserProfileDetails> {
    return this._unavailable();
  }

  search(_query: string, _request: PageRequest): Promise<Page<Artwork>> {
    return this._unavailable();
  }

  private _unavailable<T>(): Promise<T> {
    return Promise.reject(
      new BriselException({
        kind: BriselFailureKind.configuration,
        failureCode: 'api.unconfigured',
        description: 'The official API is not available in this build (no client id).',
        retryable: false,
      }),
    );
  }
}

export function dataAccessFor(runtime: AppRuntime): DataAccess {
  return new DataAccess(runtime);
}
