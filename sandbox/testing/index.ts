export { CookieJar, csrfOf } from './cookieJar';
export { APP_SCOPES, authorize, authorizeUrl, signInOnWebsite, tokenRequest } from './oauthFlow';
export type { AuthorizeOptions, AuthorizeResult } from './oauthFlow';
export { httpFetch, readJson } from './http';
export type { HttpResponse, HttpRequestInit, Json } from './http';
