/*
 * Turns a client ID and a few optional fields into a frozen set of OAuth settings. The constructor
 * throws on the first bad field, so a config that exists has passed its checks. One web origin is
 * reduced to scheme, host and port, and the authorize, token and revoke URLs are built from it, so
 * they share one host.
 */
import { oauthFailure } from './failures';
import { isSecureWebUri, parseUri } from './uri';

export const DEFAULT_REDIRECT_URI = 'brisel://oauth/callback';
export const DEFAULT_WEB_ORIGIN = 'https://www.deviantart.com';

/**
 * Frozen because every config shares this one array. The order carries through to the
 * space-separated scope parameter of the authorization request.
 */
export const OAUTH_SCOPES: readonly string[] = Object.freeze([
  'basic',
  'browse',
  'collection',
  'user',
  'user.manage',
  'gallery',
  'feed',
  'message',
]);

export interface OAuthConfigFields {
  /** Never log or show it. */
  clientId: string;
  redirectUri?: string;
  /** The service's website origin, which serves the three OAuth endpoints. */
  webOrigin?: string;
  /** Development builds only: plain http to a loopback web origin (the sandbox). */
  allowLoopbackHttp?: boolean;
}

/** Who the client is, where it redirects, what it asks for and where the endpoints are. */
export class OAuthConfig {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly scopes: readonly string[] = OAUTH_SCOPES;
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;
  readonly revocationEndpoint: string;
  readonly allowLoopbackHttp: boolean;

  constructor(fields: OAuthConfigFields) {
    // Trimming serves this check alone; the ID is stored exactly as given.
    if (fields.clientId.trim().length === 0) throw oauthFailure('oauth.client_id.empty');
    const redirectUri = fields.redirectUri ?? DEFAULT_REDIRECT_URI;
    const redirect = parseUri(redirectUri);
    if (!redirect || redirect.fragment !== null) throw oauthFailure('oauth.redirect.invalid');

    this.allowLoopbackHttp = fields.allowLoopbackHttp ?? false;
    const origin = webOriginOf(fields.webOrigin ?? DEFAULT_WEB_ORIGIN, this.allowLoopbackHttp);
    this.clientId = fields.clientId;
    this.redirectUri = redirectUri;
    this.authorizationEndpoint = `${origin}/oauth2/authorize`;
    this.tokenEndpoint = `${origin}/oauth2/token`;
    this.revocationEndpoint = `${origin}/oauth2/revoke`;
    Object.freeze(this);
  }
}

function webOriginOf(text: string, allowLoopbackHttp: boolean): string {
  const uri = parseUri(text.trim());
  const bare =
    uri !== null && (uri.path === '' || uri.path === '/') && uri.query === null && uri.fragment === null;
  if (!uri || !bare || uri.host.length === 0 || uri.userInfo !== null)
    throw oauthFailure('oauth.endpoint.invalid');
  // Comes after the shape check, so an http origin that also has a path fails as invalid, not as
  // insecure.
  if (!isSecureWebUri(uri, allowLoopbackHttp)) throw oauthFailure('oauth.endpoint.insecure');
  return `${uri.scheme}://${uri.host}${uri.port ? `:${uri.port}` : ''}`;
}
