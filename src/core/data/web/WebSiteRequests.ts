import { buildSettings } from '@/core/config/buildSettings';
import type { DynamicProxyHttpClient } from '@/core/network';

import { WebDeviationMapper } from '../mapping/WebDeviationMapper';
import { encodeQuery, type QueryEntries } from './query';
import { webPageOptions, webSessionOptions, type WebRequestOptions } from './requestOptions';

/**
 * The part of the shared HTTP client the fetchers use. Its errors (transport failures and
 * statuses outside 200–299) reach the fetchers' callers unchanged.
 */
export type WebHttpClient = Pick<DynamicProxyHttpClient, 'request'>;

export interface WebFetcherDependencies {
  readonly http: WebHttpClient;
  /** Defaults to the build's web origin. */
  readonly webOrigin?: string;
}

/** Shared by the fetchers: builds addresses on the web origin and sends with the right options. */
export class WebSiteRequests {
  readonly webOrigin: string;
  readonly mapper: WebDeviationMapper;
  private readonly _http: WebHttpClient;

  constructor(dependencies: WebFetcherDependencies) {
    this._http = dependencies.http;
    this.webOrigin = (dependencies.webOrigin ?? buildSettings().webOrigin).replace(/\/+$/, '');
    this.mapper = new WebDeviationMapper({ webOrigin: this.webOrigin });
  }

  url(path: string, query: QueryEntries): string {
    const encoded = encodeQuery(query);
    return `${this.webOrigin}${path}${encoded ? `?${encoded}` : ''}`;
  }

  /** A JSON endpoint's body: a decoded value, or the text of whatever else came back. */
  getJson(path: string, query: QueryEntries, cookieHeader: string): Promise<unknown> {
    return this._get(this.url(path, query), webSessionOptions(cookieHeader));
  }

  /** An HTML page's text; a body that is not text counts as empty. */
  async getPage(path: string, query: QueryEntries, cookieHeader: string): Promise<string> {
    const body = await this._get(this.url(path, query), webPageOptions(cookieHeader));
    return typeof body === 'string' ? body : '';
  }

  private async _get(url: string, options: WebRequestOptions): Promise<unknown> {
    const response = await this._http.request({
      method: 'GET',
      url,
      headers: options.headers,
      responseType: options.responseType,
    });
    return response.data;
  }
}
