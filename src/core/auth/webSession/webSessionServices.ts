import type { SecureKeyValueStore } from '@/platform/secureStore/types';
import type { HeadlessWebViewLauncher } from '@/platform/webview/headless';
import type { WebCookieStore } from '@/platform/webview/types';

import { WebSession } from './WebSession';
import { WebSessionController } from './WebSessionController';
import { hostOf, WebSessionRefresher } from './WebSessionRefresher';
import { WebSessionSignOut } from './WebSessionSignOut';
import { WebSessionStore } from './WebSessionStore';

/** The website-session objects, made once per process. */
export interface WebSessionServices {
  readonly session: WebSession;
  readonly controller: WebSessionController;
  readonly refresher: WebSessionRefresher;
  /** Ends the session at the service; sign-out runs it before the local cookies are wiped. */
  readonly signOut: WebSessionSignOut;
}

export interface WebSessionServicesFields {
  readonly webOrigin: string;
  /** The same secure store as the OAuth tokens. */
  readonly storage: SecureKeyValueStore;
  /** Null without web view facilities (an unconfigured build). */
  readonly cookieStore: WebCookieStore | null;
  readonly launcher: HeadlessWebViewLauncher;
  readonly prepareProxy: () => Promise<void>;
  readonly accountUsername: () => string | null | undefined;
}

export function createWebSessionServices(fields: WebSessionServicesFields): WebSessionServices {
  const session = new WebSession({ webOrigin: fields.webOrigin, cookieStore: fields.cookieStore });
  const controller = new WebSessionController({
    store: new WebSessionStore({ storage: fields.storage }),
    session,
    cookieStore: fields.cookieStore,
    accountUsername: fields.accountUsername,
  });
  const refresher = new WebSessionRefresher({
    controller,
    session,
    launcher: fields.launcher,
    prepareProxy: fields.prepareProxy,
    webHost: hostOf(session.homeUrl),
  });
  const signOut = new WebSessionSignOut({
    session,
    launcher: fields.launcher,
    prepareProxy: fields.prepareProxy,
  });
  return Object.freeze({ session, controller, refresher, signOut });
}
