/*
 * Ties a contents fetcher to one cookie header and one token, both fixed at construction, so that
 * callers need to name only the folder and its owner.
 */
import type { Artwork } from '@/brisel_core';

import { WebCollectionContentsFetcher } from './WebCollectionContentsFetcher';
import type { WebFetcherDependencies } from './WebSiteRequests';

/** All artworks of a collection over one website session: JSON with a token, HTML without. */
export class WebCollectionContentsSource {
  private readonly _fetcher: WebCollectionContentsFetcher;
  private readonly _cookieHeader: string;
  private readonly _csrf: string;

  constructor(fields: WebFetcherDependencies & { cookieHeader: string; csrf: string }) {
    this._fetcher = new WebCollectionContentsFetcher(fields);
    this._cookieHeader = fields.cookieHeader;
    this._csrf = fields.csrf;
  }

  contents(folderId: number, username: string): Promise<readonly Artwork[]> {
    // An empty token counts as none. Both branches walk the whole collection and resolve to a
    // frozen list.
    return this._csrf
      ? this._fetcher.fetchAllJson(this._cookieHeader, this._csrf, folderId, username)
      : this._fetcher.fetchAll(this._cookieHeader, folderId, username);
  }
}
