// The sandbox: a local stand-in for the service, for tests and the demo.
import { createSandbox } from './app';
import {
  APP_REDIRECT_URI,
  DEFAULT_CLIENT_ID,
  DEFAULT_DEMO_PASSWORD,
  type SandboxOptions,
  type SandboxSettings,
} from './config';
import type { Catalog } from './data/catalog';
import type { SandboxState } from './data/state';
import type { Dataset } from './data/types';
import type { TokenResponse } from './oauth/tokenStore';
import { parseScopes } from './oauth/scopes';
import { DEFAULT_SCOPE } from './server/admin';
import type { SandboxClock } from './server/clock';
import type { FaultController } from './server/faults';
import type { RequestLog } from './server/requestLog';
import type { ReleaseFeed } from './web/releases';

export interface DemoAccount {
  readonly username: string;
  readonly password: string;
}

export interface WebSessionCookies {
  /** Ready for a "Cookie" header. */
  readonly cookieHeader: string;
  /**
   * Derived from the id of the session created in the same signInWeb call, so use it together with
   * that call's cookieHeader.
   */
  readonly csrfToken: string;
}

/**
 * The handle a caller holds on a running sandbox. Its fields expose the server's own live objects,
 * so changing state, faults or settings through them acts on the running instance.
 */
export interface Sandbox {
  /** For example "http://127.0.0.1:39123". */
  readonly origin: string;
  readonly port: number;
  readonly host: string;
  readonly clientId: string;
  /** "brisel://oauth/callback" and "<origin>/app/oauth/callback" (plus any extra ones). */
  readonly redirectUris: readonly string[];
  readonly accounts: readonly DemoAccount[];
  readonly faults: FaultController;
  readonly requestLog: RequestLog;
  /**
   * The changeable favourites, watches and messages, whereas data holds the seed they start from.
   */
  readonly state: SandboxState;
  readonly data: Dataset;
  readonly catalog: Catalog;
  readonly settings: SandboxSettings;
  readonly clock: SandboxClock;
  readonly releases: ReleaseFeed;
  /** Mints tokens as if the user had signed in (default scopes: the app's). */
  issueTokens(username: string, scope?: string): TokenResponse;
  /** A signed-in website session: its cookies and a CSRF token that matches them. */
  signInWeb(username: string): WebSessionCookies;
  /** Restores the seed and forgets sessions, tokens, faults, the log and the clock offset. */
  reset(): void;
  /**
   * Can be called repeatedly; each call returns the same promise.
   */
  close(): Promise<void>;
}

/**
 * Resolves once createSandbox has delivered the server and its port. The port in the origin comes
 * from that result, not from the options, so callers should read it from the handle.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const { core, server, port } = await createSandbox(options);
  const host = core.config.host;
  const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const origin = `http://${shownHost}:${port}`;
  let closed: Promise<void> | null = null;
  return {
    origin,
    port,
    host,
    clientId: core.config.clientId,
    redirectUris: Object.freeze(core.redirectUris(origin)),
    accounts: Object.freeze(
      core.demoAccounts().map((user) => ({ username: user.username, password: core.config.demoPassword })),
    ),
    faults: core.faults,
    requestLog: core.log,
    state: core.state,
    data: core.data,
    catalog: core.catalog,
    settings: core.settings,
    clock: core.clock,
    releases: core.releases,
    // Skips any sign-in step and issues straight from the token store for the configured client.
    // An unknown username throws before anything is issued.
    issueTokens(username, scope = DEFAULT_SCOPE) {
      const user = core.catalog.userByName(username);
      if (!user) throw new Error(`unknown user ${username}`);
      return core.tokens.issue(user.index, core.config.clientId, parseScopes(scope).scopes);
    },
    signInWeb(username) {
      const user = core.catalog.userByName(username);
      if (!user) throw new Error(`unknown user ${username}`);
      const { session, cookies } = core.web.signIn(user.index, user.username, false);
      // An additional cookie built here rather than by signIn. It carries the user index and the
      // sandbox clock's seconds in base 36, so for index 3 it starts with "vd=sandbox3,".
      const visitor = `vd=${'sandbox'}${user.index},${core.clock.nowSeconds().toString(36)},A,J,A`;
      // The cookies are in Set-Cookie form; a Cookie header takes only name=value pairs, so
      // everything from the first semicolon on is cut before joining.
      return {
        cookieHeader: [...cookies.map((cookie) => cookie.split(';')[0] as string), visitor].join('; '),
        csrfToken: core.web.csrfToken(`s:${session.id}`),
      };
    },
    // The wrapper calls reset as a method of core, so it keeps its receiver even if a caller
    // detaches this function.
    reset: () => core.reset(),
    close() {
      // The first call starts the shutdown and stores its promise; later calls get that promise
      // instead of closing the server twice. A failed close stays stored as well, so it is not
      // retried.
      closed ??= server.close();
      return closed;
    },
  };
}

export { maskSecret } from './server/requestLog';
export { pkceChallenge } from './oauth/pkce';
export { PRESET_NAMES } from './server/faultPresets';
/**
 * Imported above and exported again, so tests and the demo can take these values from this entry
 * point.
 */
export { APP_REDIRECT_URI, DEFAULT_CLIENT_ID, DEFAULT_DEMO_PASSWORD };
export type { SandboxOptions, SandboxSettings };
export type { FaultAction, FaultRule, FaultRuleView } from './server/faults';
export type { LoggedRequest, LogFilter } from './server/requestLog';
export type { TokenResponse };
