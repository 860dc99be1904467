/*
 * Asks the website for the page state of one artwork and turns the loosely typed answer into a
 * DeviationInit. The fetch method builds the query, sends it through WebSiteRequests and hands the
 * decoded body to parseInit, which does no network work itself. An answer without a deviation
 * object or a UUID ends in a FormatError, while a missing description, tag list or media list just
 * leaves null or an empty list. The path and the query builder are exported because the journal
 * fetcher sends the same request with another type.
 */
import type { MediaAsset } from '@/brisel_core';

import { FormatError, jsonObjectAnswer } from '../errors';
import { markupToHtml, markupToPlainText } from '../html/richMarkup';
import { instantOrNull } from '../instant';
import { isJsonObject, listOr, nonEmptyText, objectOr, textForm } from '../json';
import { _displayAsset } from '../mapping/mediaAssets';
import { DeviationInit } from './DeviationInit';
import type { QueryEntries } from './query';
import { WebSiteRequests, type WebFetcherDependencies } from './WebSiteRequests';

export const DEVIATION_INIT_PATH = '/_puppy/dadeviation/init';

/**
 * The booleans reach the website as the texts "false" and "true", because encodeQuery runs every
 * value through String.
 */
export function deviationInitQuery(
  csrf: string,
  deviationId: string,
  username: string,
  type: 'art' | 'journal',
): QueryEntries {
  return [
    ['deviationid', deviationId],
    ['username', username],
    ['type', type],
    ['include_session', false],
    ['mature_content', true],
    ['csrf_token', csrf],
  ];
}

/** Reads the page state of one artwork: its UUID, description, extra pages, tags and dates. */
export class DeviationInitFetcher {
  private readonly _requests: WebSiteRequests;

  constructor(dependencies: WebFetcherDependencies) {
    this._requests = new WebSiteRequests(dependencies);
  }

  async fetch(
    cookieHeader: string,
    csrf: string,
    deviationId: string,
    username: string,
  ): Promise<DeviationInit> {
    const query = deviationInitQuery(csrf, deviationId, username, 'art');
    return this.parseInit(await this._requests.getJson(DEVIATION_INIT_PATH, query, cookieHeader));
  }

  parseInit(raw: unknown): DeviationInit {
    const json = jsonObjectAnswer(raw, 'Unexpected deviation init shape.');
    const deviation = json.deviation;
    if (!isJsonObject(deviation)) throw new FormatError('Missing deviation in init response.');
    const id = textForm(deviation.deviationId);
    const extended = objectOr(deviation.extended);
    const deviationUuid = nonEmptyText(extended.deviationUuid);
    if (!deviationUuid) throw new FormatError('Missing deviationUuid in init response.');

    const description = objectOr(objectOr(extended.descriptionText).html);
    // Markup made only of whitespace counts as absent, so both text fields become null. Otherwise
    // the untrimmed text goes to the converters.
    const markup =
      typeof description.markup === 'string' && description.markup.trim() ? description.markup : null;

    // Dates placed directly on the deviation win; those in the extended part are read only when
    // the former are null or undefined.
    return new DeviationInit({
      deviationUuid,
      plainText: markup ? markupToPlainText(description.type, markup) : null,
      markup: markup ? markupToHtml(description.type, markup, this._requests.webOrigin) : null,
      additionalMedia: this._additionalMedia(extended.additionalMedia, id),
      tags: listOr(extended.tags)
        .filter(isJsonObject)
        .map((tag) => nonEmptyText(tag.name))
        .filter((name): name is string => name !== null),
      publishedTime: instantOrNull(deviation.publishedTime ?? extended.publishedTime),
      updatedTime: instantOrNull(deviation.updatedTime ?? extended.updatedTime),
    });
  }

  /**
   * Asset ids use the position in the raw list, so a skipped entry still uses up its number. With
   * id "42" and a second entry that has no media, the first and third become "42:page:1" and
   * "42:page:3".
   */
  private _additionalMedia(entries: unknown, id: string): MediaAsset[] {
    const assets: MediaAsset[] = [];
    listOr(entries).forEach((entry, index) => {
      if (!isJsonObject(entry) || !isJsonObject(entry.media)) return;
      const asset = _displayAsset(entry.media, `${id}:page:${index + 1}`);
      if (asset) assets.push(asset);
    });
    return assets;
  }
}
