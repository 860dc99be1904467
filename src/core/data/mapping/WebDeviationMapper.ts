/*
 * Maps loosely typed website JSON to the app's artwork model, reading fields defensively so that a
 * wrong type becomes a default, false or null. The id is settled first because the media assets
 * build their own ids from it.
 */
import { Artwork, MediaAvailability, UserProfile } from '@/brisel_core';
import { buildSettings } from '@/core/config/buildSettings';

import { instantOrNull } from '../instant';
import { nonEmptyText, objectOr, textForm, textOrNull, type JsonObject } from '../json';
import { httpUriOrNull } from '../uri';
import { _mediaAssets } from './mediaAssets';

const ID_AT_URL_END = /-(\d+)\/?$/;

/** Turns the website's JSON form of a deviation into an `Artwork`. */
export class WebDeviationMapper {
  private readonly _webOrigin: string;

  constructor(options: { webOrigin?: string } = {}) {
    this._webOrigin = options.webOrigin ?? buildSettings().webOrigin;
  }

  mapDeviation(json: JsonObject): Artwork {
    const url = textOrNull(json.url);
    let id = textForm(json.deviationId);
    // An absent id is taken from the end of the URL: ".../art/Sky-123/" gives "123". A URL without
    // such digits leaves the id empty.
    if ((id === '' || id === 'null') && url !== null) {
      id = ID_AT_URL_END.exec(url)?.[1] ?? '';
    } else if (id === 'null') {
      id = '';
    }
    const isDownloadable = json.isDownloadable === true;
    // The date falls back to publishedTime only when updatedTime is null or absent; unparsable
    // text in updatedTime gives a null date.
    return new Artwork({
      id,
      title: textOrNull(json.title) ?? '',
      author: this._author(objectOr(json.author)),
      url: httpUriOrNull(url) ?? this._webOrigin,
      media: _mediaAssets(objectOr(json.media), id, json),
      publishedAt: instantOrNull(json.updatedTime ?? json.publishedTime),
      isMature: json.isMature === true,
      isFavourited: json.isFavourited === true,
      isMultiMedia: json.isMultiMedia === true,
      isDownloadable,
      downloadAvailability: isDownloadable ? MediaAvailability.available : MediaAvailability.unavailable,
    });
  }

  private _author(author: JsonObject): UserProfile {
    const username = textOrNull(author.username) ?? '';
    return new UserProfile({
      id: textForm(author.userId),
      username,
      displayName: username || null,
      avatarUri: httpUriOrNull(nonEmptyText(author.usericon)),
    });
  }
}
