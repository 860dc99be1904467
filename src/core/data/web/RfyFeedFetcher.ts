/*
 * Loads one page of the signed-in user's recommendations. The token always goes out and the cursor
 * only when there is one; the answer's deviations are then mapped to artworks and wrapped by
 * artworkPage with the cursor for the next call.
 */
import type { Artwork, Page } from '@/brisel_core';

import { FormatError, jsonObjectAnswer } from '../errors';
import { artworkPage, mapDeviations } from './artworkLists';
import type { QueryEntries } from './query';
import { WebSiteRequests, type WebFetcherDependencies } from './WebSiteRequests';

export const RFY_PATH = '/_puppy/dabrowse/networkbar/rfy/deviations';

/** The service's personal recommendations ("For you"). */
export class RfyFeedFetcher {
  private readonly _requests: WebSiteRequests;

  constructor(dependencies: WebFetcherDependencies) {
    this._requests = new WebSiteRequests(dependencies);
  }

  async fetch(cookieHeader: string, csrf: string, cursor?: string | null): Promise<Page<Artwork>> {
    const query: [string, string][] = [['csrf_token', csrf]];
    // Null, undefined and an empty string all mean the first page, requested without a cursor
    // parameter.
    if (cursor) query.push(['cursor', cursor]);
    const raw = await this._requests.getJson(RFY_PATH, query satisfies QueryEntries, cookieHeader);
    const json = jsonObjectAnswer(raw, 'Unexpected rfy response shape.');
    if (!Array.isArray(json.deviations)) throw new FormatError('Missing deviations list.');
    // Whether more pages follow is decided by the cursor alone: a missing, empty or non-string one
    // ends the feed.
    const nextCursor = typeof json.nextCursor === 'string' ? json.nextCursor : null;
    return artworkPage(mapDeviations(this._requests.mapper, json.deviations), !!nextCursor, nextCursor);
  }
}
