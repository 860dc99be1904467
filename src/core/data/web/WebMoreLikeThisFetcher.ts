import type { Artwork } from '@/brisel_core';

import { FormatError, InvalidArgumentError } from '../errors';
import { isOnDomain, SERVICE_DOMAIN } from '../links/parseDeviantArtUrl';
import { parseUri } from '../uri';
import { parseRelatedArtworks } from './relatedFromPage';
import { WebSiteRequests, type WebFetcherDependencies } from './WebSiteRequests';

/** The related artworks ("more like this") shown on an artwork's own page. */
export class WebMoreLikeThisFetcher {
  private readonly _requests: WebSiteRequests;

  constructor(dependencies: WebFetcherDependencies) {
    this._requests = new WebSiteRequests(dependencies);
  }

  async fetch(cookieHeader: string, deviationId: string, pageUri: string): Promise<readonly Artwork[]> {
    const page = parseUri(pageUri.trim());
    const onService = page?.scheme === 'https' && isOnDomain(page.host, SERVICE_DOMAIN);
    const onWebOrigin = pageUri.trim().startsWith(`${this._requests.webOrigin}/`);
    if (!page || (!onService && !onWebOrigin))
      throw new InvalidArgumentError('pageUri', 'Not a DeviantArt page.');
    // The page is requested on the configured web origin, so the session cookie only ever
    // goes to the host it belongs to.
    const path = `${page.path || '/'}${page.query !== null ? `?${page.query}` : ''}`;
    const html = await this._requests.getPage(path, [], cookieHeader);
    if (!html.trim()) throw new FormatError('Empty DeviantArt artwork page.');
    return this.parseInitialState(html, deviationId);
  }

  parseInitialState(html: string, deviationId: string): readonly Artwork[] {
    return parseRelatedArtworks(this._requests.mapper, html, deviationId);
  }
}
