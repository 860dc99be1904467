export { cookieHeaderOf, selectCookiesForSnapshot, usernameFromCookies } from './cookies';
export { csrfFromScriptResult, WEB_SESSION_PAGE_SCRIPT } from './pageScript';
export { COOKIE_STORE_UNAVAILABLE, WebSession } from './WebSession';
export { WebSessionController } from './WebSessionController';
export type { WebSessionControllerFields } from './WebSessionController';
export { HEADLESS_REFRESH_TIMEOUT_MS, hostOf, WebSessionRefresher } from './WebSessionRefresher';
export type { WebSessionRefresherFields } from './WebSessionRefresher';
export {
  SIGN_OUT_FORM_SCRIPT,
  WEB_SIGN_OUT_PATH,
  WEB_SIGN_OUT_TIMEOUT_MS,
  WebSessionSignOut,
  WebSignOutFailure,
} from './WebSessionSignOut';
export type { WebSessionSignOutFields } from './WebSessionSignOut';
export { WebSessionState } from './WebSessionState';
export { WEB_SESSION_KEY, WebSessionStore } from './WebSessionStore';
export type { WebSessionSnapshot } from './WebSessionStore';
export { createWebSessionServices } from './webSessionServices';
export type { WebSessionServices, WebSessionServicesFields } from './webSessionServices';
