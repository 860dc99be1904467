import type { WebCookie, WebCookieStore } from '@/platform/webview/types';

import { cookieHeaderOf, usernameFromCookies } from './cookies';

export const COOKIE_STORE_UNAVAILABLE = 'WebView cookie manager is unavailable';

/** The web view's cookie store as the website session reads it. Never logs a cookie. */
export class WebSession {
  /** The service's root page, whose cookies the session consists of. */
  readonly homeUrl: string;
  private readonly _cookieStore: () => WebCookieStore;

  constructor(fields: { webOrigin: string; cookieStore: WebCookieStore | null }) {
    this.homeUrl = `${fields.webOrigin.replace(/\/+$/, '')}/`;
    const store = fields.cookieStore;
    this._cookieStore = () => {
      if (!store) throw new Error(COOKIE_STORE_UNAVAILABLE);
      return store;
    };
  }

  /** Throws in a build without web view facilities. */
  cookieStore(): WebCookieStore {
    return this._cookieStore();
  }

  async cookies(): Promise<readonly WebCookie[]> {
    return this._cookieStore().get(this.homeUrl);
  }

  /** Empty on any failure. */
  async cookieHeader(): Promise<string> {
    try {
      return cookieHeaderOf(await this.cookies());
    } catch {
      return '';
    }
  }

  /** Empty when signed out and on any failure. */
  async webUsername(): Promise<string> {
    try {
      return usernameFromCookies(await this.cookies());
    } catch {
      return '';
    }
  }
}
