import { isBriselException, BriselFailureKind, type AuthTokens, type UserProfile } from '@/brisel_core';
import { AppLogger, LOGIN_REQUIRES_CLIENT_ID } from '@/core/diagnostics';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { AuthState } from './authState';
import { isDefinitiveCredentialFailure } from './credentialFailures';

const TAG = 'auth';
const RESTORE_TIMEOUT_MS = 15_000;

/** Published as the error of a sign-in attempted in a build without a client id. */
export { LOGIN_REQUIRES_CLIENT_ID };

/** What the controller needs of the kit's OAuth client. */
export interface AuthOAuthClient {
  resumePending(): Promise<AuthTokens | null>;
  validTokens(): Promise<AuthTokens>;
  authorize(): Promise<AuthTokens>;
  /** Ends a sign-in that waits for its callback. */
  cancelPending(): Promise<void>;
  logout(): Promise<void>;
  readonly session: {
    readonly invalidations: { listen(listener: { next(error: unknown): void }): { cancel(): void } };
    logout(options?: { revoke?: boolean }): Promise<void>;
  };
}

export interface AuthControllerFields {
  /** Absent in an unconfigured build. */
  readonly oauthClient: AuthOAuthClient | null;
  readonly currentUser: (() => Promise<UserProfile>) | null;
  readonly saveSessionKnown: (known: boolean) => Promise<void>;
  /** Ends the website session at the service; logout awaits it before wiping the cookies. */
  readonly endWebSession?: (() => Promise<void>) | null;
  /** The web view's cookie store; absent without web view facilities. */
  readonly clearWebCookies?: (() => Promise<void>) | null;
  readonly clearWebSession?: () => Promise<void>;
  /** A restored session's account is asked for once this resolves (when the first screen has its content). */
  readonly beforeAccountLoad?: () => Promise<void>;
  readonly timeoutMs?: number;
}

/** The app-wide state of sign-in. */
export class AuthController {
  private readonly store: StoreApi<AuthState> = createStore<AuthState>(() => AuthState.initial);
  private readonly fields: AuthControllerFields;
  private readonly invalidation: { cancel(): void } | null;
  private initialization: Promise<void> | null = null;
  private signingIn = false;
  private inFlight: Promise<void> | null = null;
  private cancelling: Promise<void> | null = null;
  // Set when the running sign-in is cancelled before it has asked for an authorization.
  private cancelRequested = false;
  private loggingOut: Promise<void> | null = null;
  // Rises with every sign-out and invalidation.
  private sessionEpoch = 0;

  constructor(fields: AuthControllerFields) {
    this.fields = fields;
    this.invalidation =
      fields.oauthClient?.session.invalidations.listen({ next: (error) => this._onInvalidated(error) }) ??
      null;
  }

  get state(): AuthState {
    return this.store.getState();
  }

  subscribe(listener: (state: AuthState, previous: AuthState) => void): () => void {
    return this.store.subscribe(listener);
  }

  dispose(): void {
    this.invalidation?.cancel();
  }

  /** Restores the stored session once; start-up and the splash screen share the one attempt. */
  initialize(): Promise<void> {
    if (this.initialization) return this.initialization;
    if (this.state.status !== 'unknown') return Promise.resolve();
    this.initialization = this._initialize();
    return this.initialization;
  }

  private async _initialize(): Promise<void> {
    const client = this.fields.oauthClient;
    if (client) {
      if (await this._restore(client)) return;
    }
    this._publish({ status: 'signedOut' });
  }

  /** True when the session is (or stays) signed in. */
  private async _restore(client: AuthOAuthClient): Promise<boolean> {
    const log = AppLogger.instance;
    try {
      const resumed = await client.resumePending();
      if (resumed) {
        log.info(TAG, 'initialize: resumed pending OAuth login');
        this._publish({ status: 'signedIn' });
        void this._loadAccountLater();
        return true;
      }
      const tokens = await withTimeout(client.validTokens(), this.fields.timeoutMs ?? RESTORE_TIMEOUT_MS);
      log.info(TAG, `initialize: restored persisted session (expires ${tokens.expiresAt.toISOString()})`);
      // Nothing on the first screen reads the flag: it is saved while the screen is built.
      void this.fields.saveSessionKnown(true).catch(() => undefined);
      this._publish({ status: 'signedIn' });
      void this._loadAccountLater();
      return true;
    } catch (error) {
      if (!isBriselException(error)) {
        log.warning(
          TAG,
          'initialize: session restore failed transiently; preserving state',
          error,
          stackOf(error),
        );
        this._publish({ status: 'signedIn' });
        return true;
      }
      if (!isDefinitiveCredentialFailure(error)) {
        log.warning(
          TAG,
          'initialize: persisted session temporarily unavailable; preserving signed-in state',
          error,
        );
        this._publish({ status: 'signedIn' });
        return true;
      }
      await this.fields.saveSessionKnown(false);
      log.info(TAG, 'initialize: authorization is required', error);
      return false;
    }
  }

  // The account's details are not needed for the first screen's content.
  private async _loadAccountLater(): Promise<void> {
    await this.fields.beforeAccountLoad?.();
    await this._loadAccount();
  }

  private async _loadAccount(): Promise<void> {
    const log = AppLogger.instance;
    const currentUser = this.fields.currentUser;
    // A sign-out while the account was on its way: its answer belongs to a session that ended.
    const session = this.sessionEpoch;
    const stillCurrent = () => this.sessionEpoch === session;
    log.info(TAG, 'loading account');
    try {
      if (!currentUser) throw new Error('no API client');
      const account = await withTimeout(currentUser(), this.fields.timeoutMs ?? RESTORE_TIMEOUT_MS);
      if (!stillCurrent()) return;
      log.info(TAG, `account loaded: ${account.username}`);
      this._publish({ status: 'signedIn', account });
    } catch (error) {
      if (!stillCurrent()) return;
      if (isBriselException(error) && isDefinitiveCredentialFailure(error)) {
        await this.fields.saveSessionKnown(false);
        this._publish({ status: 'signedOut' });
        return;
      }
      log.error(TAG, 'account load failed', error, stackOf(error));
      this._publish({ status: 'signedIn' });
    }
  }

  login(): Promise<void> {
    if (this.state.status === 'signedIn') return Promise.resolve();
    // A sign-in being cancelled cannot be joined: its page has gone. Start anew once it has ended.
    if (this.cancelling) return this.cancelling.then(() => this.login());
    if (this.inFlight) return this.inFlight;
    const run = this._runLogin().finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  /**
   * Ends the running sign-in, whose page the user has closed; it settles as signed out without an
   * error. Completes once the sign-in has ended; never rejects.
   */
  cancelLogin(): Promise<void> {
    const running = this.inFlight;
    const client = this.fields.oauthClient;
    if (running === null || client === null) return Promise.resolve();
    if (this.cancelling) return this.cancelling;
    this.cancelRequested = true;
    const cancelling = (async () => {
      try {
        await client.cancelPending();
      } catch (error) {
        AppLogger.instance.warning(TAG, 'login: cancel failed', error);
      }
      await running;
    })().finally(() => {
      if (this.cancelling === cancelling) this.cancelling = null;
    });
    this.cancelling = cancelling;
    return cancelling;
  }

  private async _runLogin(): Promise<void> {
    const log = AppLogger.instance;
    const client = this.fields.oauthClient;
    if (!client) {
      log.warning(TAG, 'OAuth login requires BRISEL_CLIENT_ID');
      this._publish({ status: 'signedOut', error: LOGIN_REQUIRES_CLIENT_ID });
      return;
    }
    if (this.state.status === 'signedIn' || this.signingIn) return;
    this.signingIn = true;
    this.cancelRequested = false;
    this._publish({ status: this.state.status, account: this.state.account, busy: true });
    try {
      // A sign-in right after a sign-out waits for it to finish: until the website session has
      // ended at the service, the authorization page would take it and skip the password.
      await this.loggingOut;
      if (this.cancelRequested) {
        log.info(TAG, 'OAuth login cancelled before it started');
        this._publish({ status: 'signedOut' });
        return;
      }
      log.info(TAG, 'login: starting OAuth authorize');
      await client.authorize();
      await this.fields.saveSessionKnown(true);
      log.info(TAG, 'login: authorize returned, loading account');
      await this._loadAccount();
    } catch (error) {
      if (isBriselException(error)) {
        if (
          error.kind === BriselFailureKind.cancelled ||
          error.failureCode === 'oauth.transaction.cancelled'
        ) {
          log.info(TAG, 'OAuth login cancelled cleanly');
          this._publish({ status: 'signedOut' });
        } else {
          log.error(TAG, `OAuth login failed: ${error.failureCode}`, error);
          this._publish({ status: 'signedOut', error });
        }
      } else {
        log.error(TAG, 'OAuth login failed (unexpected)', error, stackOf(error));
        this._publish({ status: 'signedOut', error });
      }
    } finally {
      this.signingIn = false;
    }
  }

  logout(): Promise<void> {
    // Known as running before its first step publishes the signed-out state.
    let settle!: () => void;
    const running = new Promise<void>((resolve) => (settle = resolve));
    this.loggingOut = running;
    return this._runLogout().finally(() => {
      settle();
      if (this.loggingOut === running) this.loggingOut = null;
    });
  }

  private async _runLogout(): Promise<void> {
    const log = AppLogger.instance;
    this.sessionEpoch += 1;
    this._publish({ status: 'signedOut' });
    await this.fields.saveSessionKnown(false);
    const client = this.fields.oauthClient;
    if (client) {
      log.info(TAG, 'logout: revoking oauth session');
      try {
        await client.logout();
      } catch (error) {
        log.warning(TAG, 'logout: revocation failed', error, stackOf(error));
        try {
          await client.session.logout({ revoke: false });
        } catch (clearError) {
          log.warning(TAG, 'logout: token clear failed', clearError);
        }
      }
    }
    // HttpOnly session cookies may be out of the cookie store's reach, and a session that is
    // only forgotten here would sign the next "Sign in" straight back in: the service ends it.
    if (this.fields.endWebSession) {
      log.info(TAG, 'logout: ending the website session');
      try {
        await this.fields.endWebSession();
      } catch (error) {
        log.warning(TAG, 'logout: website sign-out failed', error);
      }
    }
    if (this.fields.clearWebCookies) {
      try {
        await this.fields.clearWebCookies();
      } catch (error) {
        log.warning(TAG, 'logout: web cookie clear failed', error);
      }
    }
    await this.fields.clearWebSession?.();
  }

  private _onInvalidated(error: unknown): void {
    this.sessionEpoch += 1;
    AppLogger.instance.info(TAG, 'provider invalidated the saved OAuth session; sign-in is required', error);
    void this.fields.saveSessionKnown(false);
    this._publish({ status: 'signedOut' });
  }

  private _publish(fields: ConstructorParameters<typeof AuthState>[0]): void {
    this.store.setState(new AuthState(fields), true);
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function withTimeout<T>(promise: Promise<T>, milliseconds: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out after ${milliseconds} ms`)), milliseconds);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
