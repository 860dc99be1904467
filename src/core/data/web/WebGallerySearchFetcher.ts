/*
 * Searches one artist's gallery, newest first, a page at a time. The website pages this search by
 * numeric offset while callers see only a text cursor, so the fetch method converts the cursor to
 * an offset on the way out and the answer's next offset to a cursor on the way back.
 */
import type { Artwork, Page } from '@/brisel_core';

import { FormatError, jsonObjectAnswer } from '../errors';
import { isInteger } from '../json';
import { artworkPage, mapDeviations } from './artworkLists';
import { cursorOffset, type QueryEntries } from './query';
import { WEB_PAGE_LIMIT } from './WebSearchFetcher';
import { WebSiteRequests, type WebFetcherDependencies } from './WebSiteRequests';

export const GALLECTION_SEARCH_PATH = '/_puppy/dashared/gallection/search';

/** Search inside one artist's gallery. */
export class WebGallerySearchFetcher {
  private readonly _requests: WebSiteRequests;

  constructor(dependencies: WebFetcherDependencies) {
    this._requests = new WebSiteRequests(dependencies);
  }

  async fetch(
    cookieHeader: string,
    csrf: string,
    cursor: string | null | undefined,
    query: string,
    username: string,
  ): Promise<Page<Artwork>> {
    // A missing cursor, or one that is not a decimal integer, gives null, and the request then
    // goes out without an offset.
    const offset = cursorOffset(cursor);
    const entries: (readonly [string, string | number | boolean])[] = [
      ['username', username.toLowerCase()],
      ['type', 'gallery'],
      ['order', 'most-recent'],
      ['q', query],
      ['limit', WEB_PAGE_LIMIT],
      ['mature_content', true],
      ['csrf_token', csrf],
    ];
    if (offset !== null) entries.push(['offset', offset]);
    const raw = await this._requests.getJson(
      GALLECTION_SEARCH_PATH,
      entries satisfies QueryEntries,
      cookieHeader,
    );
    const json = jsonObjectAnswer(raw, 'Unexpected gallery search response shape.');
    if (!Array.isArray(json.results)) throw new FormatError('Missing gallery search results.');
    const hasMore = json.hasMore === true;
    // A next offset of 24 becomes the cursor "24", which the next call turns back into 24. If the
    // offset is not an integer the cursor stays null, and artworkPage then reports no further page
    // even when hasMore is true.
    const nextCursor = hasMore && isInteger(json.nextOffset) ? String(json.nextOffset) : null;
    return artworkPage(mapDeviations(this._requests.mapper, json.results), hasMore, nextCursor);
  }
}
