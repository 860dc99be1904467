export { BriselOAuthClient } from './BriselOAuthClient';
export type { BriselOAuthClientFields } from './BriselOAuthClient';
export {
  boundedDescription,
  describesInvalidRefreshToken,
  hasFailureCode,
  normalizedDescription,
  oauthFailure,
} from './failures';
export type { OAuthFailureCode } from './failures';
export {
  HttpOAuthEndpoint,
  isInvalidRefreshTokenResponse,
  isJsonObject,
  OAUTH_RECEIVE_TIMEOUT_MS,
  OAUTH_SEND_TIMEOUT_MS,
} from './HttpOAuthEndpoint';
export type { JsonObject, OAuthEndpoint, OAuthForm } from './HttpOAuthEndpoint';
export { parseIsoInstant } from './instant';
export { OAuthAuthorizationCoordinator } from './OAuthAuthorizationCoordinator';
export type { OAuthAuthorizationCoordinatorFields } from './OAuthAuthorizationCoordinator';
export { DEFAULT_REDIRECT_URI, DEFAULT_WEB_ORIGIN, OAUTH_SCOPES, OAuthConfig } from './OAuthConfig';
export type { OAuthConfigFields } from './OAuthConfig';
export { OAuthSession } from './OAuthSession';
export { OAuthTokenClient, systemClock } from './OAuthTokenClient';
export type { Clock } from './OAuthTokenClient';
export { CALLBACK_WINDOW_MS, PkceFlow } from './PkceFlow';
export { base64UrlEncode, PKCE_ALPHABET, randomString } from './pkceCrypto';
export type { PkceCrypto } from './pkceCrypto';
export type {
  CallbackUriSource,
  ExternalUriLauncher,
  InitialCallbackUriSource,
  PendingAuthorizationStore,
  TokenStore,
} from './ports';
export { BroadcastStream } from './streams';
export type { Stream, StreamListener, Subscription } from './streams';
export { parseTokenResponse, readExpiresIn } from './tokenResponse';
export {
  isLoopbackHost,
  isSecureWebUri,
  matchesRedirect,
  parseUri,
  queryParameter,
  sameCallback,
  withoutQuery,
} from './uri';
export type { ParsedUri } from './uri';
export { realTimers } from './waiting';
export type { Timers } from './waiting';
