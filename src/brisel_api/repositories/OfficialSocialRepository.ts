/*
 * Changes favourites and watches through the API client. Both favourite operations run through one
 * helper that checks its arguments, posts a form and checks the answer, while watching posts a
 * fixed form and unwatching sends no form. A blank argument is refused before any request, and a
 * promise resolves only after checkSuccess has accepted the answer.
 */
import { FavouriteResult, type SocialRepository } from '@/brisel_core';

import { ApiRoutes } from '../client/ApiRoutes';
import type { JsonMap } from '../mapper';
import type { ApiJsonClient } from './apiJsonClient';
import { checkedIdentifier } from './checks';
import { configurationFailure, missingResponseField } from './failures';
import { checkSuccess } from './responses';

/**
 * One frozen object serves every watch call, so no call can change the flags another one sends.
 */
const watchForm = Object.freeze({
  'watch[friend]': true,
  'watch[deviations]': true,
  'watch[journals]': true,
  'watch[forum_threads]': true,
  'watch[critiques]': true,
  'watch[scraps]': true,
  'watch[activity]': true,
  'watch[collections]': true,
});

export class OfficialSocialRepository implements SocialRepository {
  constructor(readonly client: ApiJsonClient) {}

  favourite(artworkId: string, collectionFolderIds?: readonly string[]): Promise<FavouriteResult> {
    return this._fave('collections/fave', artworkId, collectionFolderIds, true);
  }

  unfavourite(artworkId: string, collectionFolderIds?: readonly string[]): Promise<FavouriteResult> {
    return this._fave('collections/unfave', artworkId, collectionFolderIds, false);
  }

  async watch(username: string): Promise<void> {
    checkedIdentifier(username, 'username');
    checkSuccess(
      await this.client.postFormJson(ApiRoutes.watchUser(username), watchForm),
      'user/friends/watch',
    );
  }

  /** The service takes this one as a GET. */
  async unwatch(username: string): Promise<void> {
    checkedIdentifier(username, 'username');
    checkSuccess(await this.client.getJson(ApiRoutes.unwatchUser(username)), 'user/friends/unwatch');
  }

  private async _fave(
    path: string,
    artworkId: string,
    folderIds: readonly string[] | undefined,
    isFavourited: boolean,
  ): Promise<FavouriteResult> {
    checkedIdentifier(artworkId, 'artwork id');
    // A single blank ID refuses the whole call: ['f', ' '] posts nothing, not even for 'f'.
    if (folderIds?.some((folderId) => folderId.trim() === '')) {
      throw configurationFailure('api.collection.folder.invalid', 'Collection folder IDs must not be empty.');
    }
    // An empty list counts the same as no list, so folderid is left out of the form rather than
    // sent without a value.
    const form =
      folderIds && folderIds.length > 0
        ? { deviationid: artworkId, folderid: folderIds }
        : { deviationid: artworkId };
    const json = await this.client.postFormJson(path, form);
    checkSuccess(json, path);
    checkFavourites(json);
    // The flag reflects which operation was asked for; the answer only had to confirm success.
    return new FavouriteResult({ isFavourited });
  }
}

/**
 * Accepts 0 and up. A negative, fractional or text count such as '4' is reported as the missing
 * field favourites, and the number itself is not passed on.
 */
function checkFavourites(json: JsonMap): void {
  const count = json.favourites;
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0)
    throw missingResponseField('favourites');
}
