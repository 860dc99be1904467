/*
 * Runs a site-wide artwork search and returns one page of mapped artworks. The website may
 * continue a search by cursor or by offset, and the fetch method folds both into the single text
 * cursor that callers pass back unchanged. A response without a deviations list is a FormatError,
 * not an empty result.
 */
import type { Artwork, Page } from '@/brisel_core';

import { FormatError, jsonObjectAnswer } from '../errors';
import { isInteger } from '../json';
import { artworkPage, mapDeviations } from './artworkLists';
import { cursorOffset, type QueryEntries } from './query';
import { WebSiteRequests, type WebFetcherDependencies } from './WebSiteRequests';

export const WEB_SEARCH_PATH = '/_puppy/dabrowse/search/deviations';
/**
 * Shared page size: the gallery search sends it too, and the collection fetcher also uses it as
 * its offset step.
 */
export const WEB_PAGE_LIMIT = 24;

/** Artwork search on the website. */
export class WebSearchFetcher {
  private readonly _requests: WebSiteRequests;

  constructor(dependencies: WebFetcherDependencies) {
    this._requests = new WebSiteRequests(dependencies);
  }

  async fetch(
    cookieHeader: string,
    csrf: string,
    cursor: string | null | undefined,
    query: string,
  ): Promise<Page<Artwork>> {
    const offset = cursorOffset(cursor);
    const entries: (readonly [string, string | number | boolean])[] = [
      ['q', query],
      ['limit', WEB_PAGE_LIMIT],
      ['mature_content', true],
      ['include_session', 'false'],
      ['csrf_token', csrf],
    ];
    if (offset !== null) entries.push(['offset', offset]);
    // A numeric cursor goes out both ways: the website reads one or the other.
    if (cursor) entries.push(['cursor', cursor]);
    const raw = await this._requests.getJson(WEB_SEARCH_PATH, entries satisfies QueryEntries, cookieHeader);
    const json = jsonObjectAnswer(raw, 'Unexpected search response shape.');
    if (!Array.isArray(json.deviations)) throw new FormatError('Missing search deviations list.');
    const hasMore = json.hasMore === true;
    // The website's own cursor is preferred and the offset is only a fallback. A next offset of 48
    // becomes "48", which the following call sends both as offset and as cursor. A cursor that
    // arrives without hasMore is dropped by artworkPage.
    let nextCursor: string | null = null;
    if (typeof json.nextCursor === 'string' && json.nextCursor) nextCursor = json.nextCursor;
    else if (hasMore && isInteger(json.nextOffset)) nextCursor = String(json.nextOffset);
    return artworkPage(mapDeviations(this._requests.mapper, json.deviations), hasMore, nextCursor);
  }
}
