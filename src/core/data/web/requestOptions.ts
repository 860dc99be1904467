/** The browser identity the website expects; pages answer differently to unknown clients. */
export const WEB_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';

export type WebResponseType = 'json' | 'text';

export interface WebRequestOptions {
  readonly headers: Readonly<Record<string, string>>;
  readonly responseType: WebResponseType;
}

/** Options for the website's JSON endpoints: the cookie header goes along even when empty. */
export function webSessionOptions(cookieHeader: string): WebRequestOptions {
  return Object.freeze({
    headers: Object.freeze({
      'User-Agent': WEB_USER_AGENT,
      Accept: 'application/json',
      Cookie: cookieHeader,
    }),
    responseType: 'json',
  });
}

/** Options for the website's HTML pages: the cookie header only when there is one. */
export function webPageOptions(cookieHeader: string): WebRequestOptions {
  const headers: Record<string, string> = {
    'User-Agent': WEB_USER_AGENT,
    Accept: 'text/html,application/xhtml+xml',
  };
  if (cookieHeader) headers.Cookie = cookieHeader;
  return Object.freeze({ headers: Object.freeze(headers), responseType: 'text' });
}
