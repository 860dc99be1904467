import type { Artwork, Page } from '@/brisel_core';

import { FormatError } from '../errors';
import { isJsonObject } from '../json';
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
    if (cursor) query.push(['cursor', cursor]);
    const json = await this._requests.getJson(RFY_PATH, query satisfies QueryEntries, cookieHeader);
    if (!isJsonObject(json)) throw new FormatError('Unexpected rfy response shape.');
    if (!Array.isArray(json.deviations)) throw new FormatError('Missing deviations list.');
    const nextCursor = typeof json.nextCursor === 'string' ? json.nextCursor : null;
    return artworkPage(mapDeviations(this._requests.mapper, json.deviations), !!nextCursor, nextCursor);
  }
}
