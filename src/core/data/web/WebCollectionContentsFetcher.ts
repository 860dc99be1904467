/*
 * Reads a favourites collection by two routes that both yield CollectionContentsPage records. The
 * JSON route needs a CSRF token and pages by offset; the HTML route needs only the cookie header
 * and pages by number, with parseCollectionPage reading the state embedded in the page. For each
 * route there is a single-page method and a loop that gathers the pages one after another into a
 * frozen list. A failing request or an unreadable page rejects the whole call, so a loop never
 * returns a partial list.
 */
import type { Artwork } from '@/brisel_core';

import { FormatError, jsonObjectAnswer } from '../errors';
import { objectOr } from '../json';
import { parseCollectionPage, thumbImage, usableArtworks } from './collectionPageState';
import { CollectionContentsPage } from './listRecords';
import type { QueryEntries } from './query';
import { WEB_PAGE_LIMIT } from './WebSearchFetcher';
import { WebSiteRequests, type WebFetcherDependencies } from './WebSiteRequests';

export const GALLECTION_CONTENTS_PATH = '/_puppy/dashared/gallection/contents';
/**
 * Bounds the JSON loop should the website keep answering that there is more. With steps of 24 the
 * last offset asked for is 19,992, which makes at most 834 requests.
 */
const MAX_JSON_OFFSET = 20_000;
const MAX_HTML_PAGES = 200;

/** The artworks and cover of a favourites collection, from the JSON endpoint or the HTML page. */
export class WebCollectionContentsFetcher {
  private readonly _requests: WebSiteRequests;

  constructor(dependencies: WebFetcherDependencies) {
    this._requests = new WebSiteRequests(dependencies);
  }

  async fetchJsonPage(
    cookieHeader: string,
    csrf: string,
    folderId: number,
    username: string,
    options: { limit?: number; offset?: number } = {},
  ): Promise<CollectionContentsPage> {
    // The default limit equals the step of fetchAllJson. If the two drifted apart, that loop would
    // skip or repeat entries.
    const query: QueryEntries = [
      ['username', username.toLowerCase()],
      ['type', 'collection'],
      ['folderid', folderId],
      ['offset', options.offset ?? 0],
      ['limit', options.limit ?? WEB_PAGE_LIMIT],
      ['mature_content', true],
      ['csrf_token', csrf],
    ];
    const raw = await this._requests.getJson(GALLECTION_CONTENTS_PATH, query, cookieHeader);
    const json = jsonObjectAnswer(raw, 'Unexpected collection contents shape.');
    if (!Array.isArray(json.results)) throw new FormatError('Missing collection results.');
    // Items may be fewer than the entries received, since artworks without an id or media are
    // dropped.
    return new CollectionContentsPage({
      items: usableArtworks(this._requests.mapper, json.results),
      hasMore: json.hasMore === true,
      cover: thumbImage(this._requests.mapper, objectOr(json.gallection).thumb),
    });
  }

  async fetchAllJson(
    cookieHeader: string,
    csrf: string,
    folderId: number,
    username: string,
  ): Promise<readonly Artwork[]> {
    const all: Artwork[] = [];
    // The offset grows by the requested page size, not by the number of items kept. If 20 of 24
    // entries are usable, the next request still starts at 24, because the website counts the
    // dropped entries too.
    for (let offset = 0; offset < MAX_JSON_OFFSET; offset += WEB_PAGE_LIMIT) {
      const page = await this.fetchJsonPage(cookieHeader, csrf, folderId, username, { offset });
      all.push(...page.items);
      if (!page.hasMore || page.items.length === 0) break;
    }
    return Object.freeze(all);
  }

  async fetchPage(
    cookieHeader: string,
    folderId: number,
    page: number,
    username: string,
  ): Promise<CollectionContentsPage> {
    // Both parts are encoded so that a slash or question mark in them cannot change the path.
    const path = `/${encodeURIComponent(username.toLowerCase())}/favourites/${encodeURIComponent(String(folderId))}`;
    const html = await this._requests.getPage(path, [['page', page]], cookieHeader);
    return parseCollectionPage(this._requests.mapper, html);
  }

  async fetchAll(cookieHeader: string, folderId: number, username: string): Promise<readonly Artwork[]> {
    const all: Artwork[] = [];
    // HTML pages count from 1, unlike the offsets of the JSON route, which start at 0.
    for (let page = 1; page <= MAX_HTML_PAGES; page += 1) {
      const contents = await this.fetchPage(cookieHeader, folderId, page, username);
      all.push(...contents.items);
      if (!contents.hasMore || contents.items.length === 0) break;
    }
    return Object.freeze(all);
  }

  /** Only the cover: one JSON item when a token is known, else the first HTML page. */
  async fetchCover(
    cookieHeader: string,
    csrf: string,
    folderId: number,
    username: string,
  ): Promise<string | null> {
    // The JSON cover comes from the thumb in the answer's gallection object, not from the items,
    // so a limit of one is enough. An empty token selects the HTML route.
    const page = csrf
      ? await this.fetchJsonPage(cookieHeader, csrf, folderId, username, { limit: 1 })
      : await this.fetchPage(cookieHeader, folderId, 1, username);
    return page.cover;
  }
}
