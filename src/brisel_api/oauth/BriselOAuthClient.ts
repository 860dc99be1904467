/*
 * Wires the OAuth parts together and forwards the app's calls to them. Signing in, resuming and
 * cancelling go to the coordinator, while reading valid tokens goes to the session. `logout` needs
 * both, in a fixed order.
 */
import { isBriselException, type AuthTokens, type DiagnosticSink } from '@/brisel_core';

import type { OAuthEndpoint } from './HttpOAuthEndpoint';
import { OAuthAuthorizationCoordinator } from './OAuthAuthorizationCoordinator';
import type { OAuthConfig } from './OAuthConfig';
import { OAuthSession } from './OAuthSession';
import { OAuthTokenClient, type Clock } from './OAuthTokenClient';
import { PkceFlow } from './PkceFlow';
import type { PkceCrypto } from './pkceCrypto';
import type {
  ExternalUriLauncher,
  InitialCallbackUriSource,
  PendingAuthorizationStore,
  TokenStore,
} from './ports';
import type { Timers } from './waiting';

/**
 * An optional field left out is passed on as undefined; the coordinator then falls back to
 * `systemClock`, `CALLBACK_WINDOW_MS` and `realTimers`.
 */
export interface BriselOAuthClientFields {
  callbackSource: InitialCallbackUriSource;
  config: OAuthConfig;
  diagnostics: DiagnosticSink;
  endpoint: OAuthEndpoint;
  launcher: ExternalUriLauncher;
  pendingStore: PendingAuthorizationStore;
  tokenStore: TokenStore;
  /** The platform's secure random source and SHA-256. */
  crypto: PkceCrypto;
  clock?: Clock;
  callbackTimeoutMs?: number;
  timers?: Timers;
}

/** The OAuth facade the app holds: sign-in, valid tokens and logout. */
export class BriselOAuthClient {
  readonly session: OAuthSession;
  private readonly coordinator: OAuthAuthorizationCoordinator;

  constructor(fields: BriselOAuthClientFields) {
    // One token client serves both the session and the coordinator.
    const tokenClient = new OAuthTokenClient({
      endpoint: fields.endpoint,
      diagnostics: fields.diagnostics,
      clock: fields.clock,
    });
    this.session = new OAuthSession({
      config: fields.config,
      tokenStore: fields.tokenStore,
      tokenClient,
      clock: fields.clock,
    });
    // Built after the session because it saves new tokens into that same instance, which is where
    // `validTokens` reads from.
    this.coordinator = new OAuthAuthorizationCoordinator({
      config: fields.config,
      launcher: fields.launcher,
      callbackSource: fields.callbackSource,
      pendingStore: fields.pendingStore,
      tokenClient,
      session: this.session,
      pkce: new PkceFlow({ crypto: fields.crypto }),
      diagnostics: fields.diagnostics,
      clock: fields.clock,
      callbackTimeoutMs: fields.callbackTimeoutMs,
      timers: fields.timers,
    });
  }

  authorize(): Promise<AuthTokens> {
    return this.coordinator.authorize();
  }

  /**
   * Null means there was nothing to resume; a transaction that was found but cannot be completed
   * rejects instead.
   */
  resumePending(): Promise<AuthTokens | null> {
    return this.coordinator.resumePending();
  }

  validTokens(): Promise<AuthTokens> {
    return this.session.validTokens();
  }

  /** Ends a waiting sign-in and removes its pending entry. */
  cancelPending(): Promise<void> {
    return this.coordinator.cancelPending();
  }

  /** Ends a waiting sign-in, then revokes and forgets the session. */
  async logout(): Promise<void> {
    try {
      // Cancelling comes first so that a sign-in still under way sees the cancellation and does
      // not leave a new session behind the logout.
      await this.coordinator.cancelPending();
    } catch (error) {
      // A known failure must not keep the session from being logged out; any other error is passed
      // on before that step.
      if (!isBriselException(error)) throw error;
    }
    await this.session.logout({ revoke: true });
  }
}
