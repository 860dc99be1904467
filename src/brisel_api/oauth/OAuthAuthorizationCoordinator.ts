/*
 * Drives a sign-in through the system browser and back. `_start` creates a PKCE entry and stores
 * it, and `_waitForCallback` listens, launches the browser, validates the callback, exchanges the
 * code and saves the session. `resumePending` enters the same path with a stored entry and a
 * callback already in hand. Both go through `_singleFlight`, so callers share one running
 * transaction. Cancelling works by two means: the signal ends a wait, and `transactionGeneration`,
 * compared again after awaited steps, stops work that was past waiting.
 */
import {
  BriselException,
  BriselFailureKind,
  DiagnosticEvent,
  DiagnosticLevel,
  DiagnosticStage,
  isBriselException,
  type AuthTokens,
  type DiagnosticSink,
  type PendingAuthorization,
} from '@/brisel_core';

import { oauthFailure } from './failures';
import { monotonicMs } from './monotonic';
import type { OAuthConfig } from './OAuthConfig';
import type { OAuthSession } from './OAuthSession';
import { systemClock, type Clock, type OAuthTokenClient } from './OAuthTokenClient';
import { CALLBACK_WINDOW_MS, type PkceFlow } from './PkceFlow';
import type { ExternalUriLauncher, InitialCallbackUriSource, PendingAuthorizationStore } from './ports';
import type { Subscription } from './streams';
import { sameCallback } from './uri';
import { CallbackTimeout, CancellationSignal, realTimers, type Timers } from './waiting';

export interface OAuthAuthorizationCoordinatorFields {
  config: OAuthConfig;
  launcher: ExternalUriLauncher;
  callbackSource: InitialCallbackUriSource;
  pendingStore: PendingAuthorizationStore;
  tokenClient: OAuthTokenClient;
  session: OAuthSession;
  pkce: PkceFlow;
  diagnostics: DiagnosticSink;
  clock?: Clock;
  callbackTimeoutMs?: number;
  timers?: Timers;
}

type Stage = DiagnosticStage;

/** Runs one authorization transaction at a time: create, persist, launch, wait, exchange, save. */
export class OAuthAuthorizationCoordinator {
  private readonly f: Required<OAuthAuthorizationCoordinatorFields>;
  /**
   * The running transaction, which later callers join; null when none is running.
   */
  private active: Promise<AuthTokens> | null = null;
  private signal: CancellationSignal | null = null;
  /**
   * Raised by each cancel. A step remembers the value it began with and gives up once the two
   * differ.
   */
  private transactionGeneration = 0;

  constructor(fields: OAuthAuthorizationCoordinatorFields) {
    this.f = {
      ...fields,
      clock: fields.clock ?? systemClock,
      callbackTimeoutMs: fields.callbackTimeoutMs ?? CALLBACK_WINDOW_MS,
      timers: fields.timers ?? realTimers,
    };
  }

  /** Runs a new transaction, or joins the one that is waiting. */
  authorize(): Promise<AuthTokens> {
    return this._singleFlight(() => this._start());
  }

  /** Completes a transaction of an earlier process when the app was launched by its callback. */
  async resumePending(): Promise<AuthTokens | null> {
    const initial = await this.f.callbackSource.initialUri();
    if (initial === null || !sameCallback(initial, this.f.config.redirectUri)) return null;
    let pending: PendingAuthorization | null;
    try {
      // An unreadable store ends recovery with a warning and null, as if nothing were pending, so
      // the user can still start a new sign-in.
      pending = await this.f.pendingStore.read();
    } catch (error) {
      this._deferred(
        'oauth.pending_recovery.unavailable',
        'The callback cannot be resumed because persisted PKCE state is unavailable.',
        error,
      );
      return null;
    }
    if (!pending) return null;
    const found = pending;
    // If a transaction is already running, its promise is returned and the entry just read is not
    // used.
    return this._singleFlight(async () => {
      const elapsed = this.f.clock().getTime() - found.createdAt.getTime();
      // The age counts from the entry's creation, and one exactly as old as the window has already
      // expired. The stored entry is removed before failing, so it is not found again.
      if (elapsed >= CALLBACK_WINDOW_MS) {
        await this._removePending('The expired PKCE transaction could not be removed.');
        throw oauthFailure('oauth.callback.expired');
      }
      return this._waitForCallback(found, CALLBACK_WINDOW_MS - elapsed, initial, null);
    });
  }

  /** Ends the waiting transaction at once; one that is exchanging gives up and revokes what it saved. */
  async cancelPending(): Promise<void> {
    // The count goes up before the signal fires and before the store is cleared, so code that
    // resumes during either step already sees the cancellation.
    this.transactionGeneration += 1;
    this.signal?.fire();
    // Done even when nothing is running here, since an entry may be left from an earlier process.
    await this._removePending('The cancelled PKCE transaction could not be removed.');
    this._report(
      DiagnosticLevel.info,
      'oauth.transaction.cancelled',
      DiagnosticStage.oauthCallback,
      'The pending authorization transaction was cancelled.',
    );
  }

  /**
   * Returns the same promise to everyone who asks while it is unsettled, so they all get the same
   * tokens or the same error.
   */
  private _singleFlight(body: () => Promise<AuthTokens>): Promise<AuthTokens> {
    if (this.active) return this.active;
    const signal = new CancellationSignal();
    // Must be set before `body()` runs: on the resume path `_waitForCallback` reads the signal in
    // that very call, before the first await, and fails with `oauth.transaction.not_active` if it
    // finds none.
    this.signal = signal;
    const running = body();
    this.active = running;
    const release = (): void => {
      if (this.active !== running) return;
      this.active = null;
      this.signal = null;
    };
    // `release` handles both outcomes, so this side chain does not reject by itself; callers still
    // receive the error from `running`.
    running.then(release, release);
    return running;
  }

  private async _start(): Promise<AuthTokens> {
    const generation = this.transactionGeneration;
    const pending = await this.f.pkce.start(this.f.config, this.f.clock());
    // Cancelled while the PKCE entry was being made: nothing has been written by this transaction
    // yet, so there is nothing to remove.
    if (this.transactionGeneration !== generation) throw oauthFailure('oauth.transaction.cancelled');
    try {
      await this.f.pendingStore.write(pending);
    } catch (error) {
      // A failed write does not stop the sign-in, because `pending` is still in memory. What is
      // lost is the chance to resume after the process ends.
      this._deferred(
        'oauth.pending_persistence.unavailable',
        'The PKCE transaction is continuing in memory because recovery storage is unavailable.',
        error,
      );
    }
    // A cancel that came while the entry was being written has already cleared the store, so
    // the state and verifier just written would outlive the transaction.
    if (this.transactionGeneration !== generation) {
      await this._removePending('The cancelled PKCE transaction could not be removed.');
      throw oauthFailure('oauth.transaction.cancelled');
    }
    this._report(
      DiagnosticLevel.info,
      'oauth.transaction.created',
      DiagnosticStage.oauthLaunch,
      'A PKCE authorization transaction was created.',
    );
    // The launch is handed over as a function, not run here, so that listening begins before the
    // browser can send a callback. No await lies between the check above and this call, so no
    // cancel can slip in unnoticed.
    return this._waitForCallback(pending, null, null, () => this._launch(pending));
  }

  /**
   * When the browser does not open, the stored entry is removed, as no callback will follow. The
   * error then rejects the wait in `_nextCallback`.
   */
  private async _launch(pending: PendingAuthorization): Promise<void> {
    try {
      await this.f.launcher.launch(pending.authorizationUri);
    } catch (error) {
      await this._removePending(
        'The PKCE transaction could not be removed after the browser failed to open.',
      );
      if (isBriselException(error)) throw error;
      throw oauthFailure('oauth.browser.launch_failed', { cause: error });
    }
    this._report(
      DiagnosticLevel.info,
      'oauth.browser.opened',
      DiagnosticStage.oauthLaunch,
      'The authorization request was handed to the system browser.',
    );
  }

  /**
   * Carries the transaction from waiting to a saved session. A null `remaining` means the
   * configured timeout; `initialCallback` is given when resuming, `afterListening` when the
   * browser has yet to open.
   */
  private async _waitForCallback(
    pending: PendingAuthorization,
    remaining: number | null,
    initialCallback: string | null,
    afterListening: (() => Promise<void>) | null,
  ): Promise<AuthTokens> {
    const started = monotonicMs();
    const generation = this.transactionGeneration;
    // Taken before the wait and handed to `save`, which thus gets the session's generation as it
    // was when this transaction began waiting, not at the moment of saving.
    const sessionGeneration = this.f.session.generation;
    const signal = this.signal;
    if (!signal) throw oauthFailure('oauth.transaction.not_active');
    this._report(
      DiagnosticLevel.debug,
      'oauth.callback.waiting',
      DiagnosticStage.oauthCallback,
      'Waiting for the operating system OAuth callback.',
    );
    const ensureCurrent = (): void => {
      if (this.transactionGeneration !== generation) throw oauthFailure('oauth.transaction.cancelled');
    };
    try {
      const uri = await this._nextCallback(
        signal,
        remaining ?? this.f.callbackTimeoutMs,
        initialCallback,
        afterListening,
      );
      // Checked again after the wait and after the exchange, because a cancel may come during
      // either. The second check keeps tokens of a cancelled transaction from being saved.
      ensureCurrent();
      const callback = this.f.pkce.validateCallback(uri, this.f.config, this.f.clock(), pending);
      this._report(
        DiagnosticLevel.info,
        'oauth.callback.validated',
        DiagnosticStage.oauthCallback,
        'The OAuth callback passed redirect and state validation.',
        started,
      );
      const tokens = await this.f.tokenClient.exchangeCode(callback, this.f.config, pending);
      ensureCurrent();
      await this.f.session.save(tokens, sessionGeneration);
      // A cancel during the save comes too late to prevent it, so the session is logged out again.
      // An error from that logout is ignored, and the caller gets the cancellation as the reason.
      if (this.transactionGeneration !== generation) {
        await this.f.session.logout({ revoke: true }).catch(() => undefined);
        throw oauthFailure('oauth.transaction.cancelled');
      }
      // Removed only once the session is saved; a failure to remove it is reported as a warning
      // and does not undo the sign-in.
      await this._removePending(
        'The authorized session was saved; obsolete pending state could not be removed.',
      );
      this._report(
        DiagnosticLevel.info,
        'oauth.session.saved',
        DiagnosticStage.storage,
        'The authorized session was stored securely.',
      );
      return tokens;
    } catch (error) {
      // The internal timeout becomes a failure with a code callers can recognise, and the
      // abandoned entry is cleared first.
      if (error instanceof CallbackTimeout) {
        await this._removePending('The timed-out PKCE transaction could not be removed.');
        const failure = oauthFailure('oauth.callback.timeout', { cause: error });
        this._failed(failure, DiagnosticStage.oauthCallback, started);
        throw failure;
      }
      // Errors of other types are passed on without a diagnostic event.
      if (isBriselException(error)) this._failed(error, stageOf(error), started);
      throw error;
    }
  }

  /**
   * Gives the first matching callback, or rejects on cancellation, timeout, a source error or a
   * failed launch. Whichever comes first wins; `settle` ignores the rest.
   */
  private _nextCallback(
    signal: CancellationSignal,
    remaining: number,
    initialCallback: string | null,
    afterListening: (() => Promise<void>) | null,
  ): Promise<string> {
    const timers = this.f.timers;
    const redirectUri = this.f.config.redirectUri;
    return new Promise<string>((resolve, reject) => {
      let closed = false;
      let subscription: Subscription | null = null;
      let timer: unknown = null;
      let stopCancelWatch: () => void = () => undefined;
      // Closes the wait once and releases subscription, cancel watch and timer before passing on
      // the outcome, so none of them outlives the promise.
      const settle = (outcome: () => void): void => {
        if (closed) return;
        closed = true;
        subscription?.cancel();
        stopCancelWatch();
        if (timer !== null) timers.clearTimeout(timer);
        outcome();
      };
      const cancelled = (): void => settle(() => reject(oauthFailure('oauth.transaction.cancelled')));
      const waitForFirst = (): void => {
        // The callback may already have arrived while the browser was opening; a timer started now
        // would never be cleared.
        if (closed) return;
        stopCancelWatch = signal.onFire(cancelled);
        // Should the handler be called during registration, because the signal had already fired,
        // the wait is closed and must not get a timer.
        if (closed) return;
        timer = timers.setTimeout(
          () => settle(() => reject(new CallbackTimeout(remaining))),
          Math.max(0, remaining),
        );
      };

      subscription = this.f.callbackSource.uris.listen({
        next: (uri) => {
          // Other links opened in the app come through the same source; they are skipped and the
          // wait goes on.
          if (sameCallback(uri, redirectUri)) settle(() => resolve(uri));
        },
        error: (error) => settle(() => reject(error)),
      });
      // If the source delivers during `listen` itself, `settle` runs while `subscription` is still
      // null and cannot cancel it, so it is done here.
      if (closed) subscription.cancel();
      if (signal.fired) return cancelled();
      // A callback in hand settles the wait at once, without launching anything or starting a
      // timer.
      if (initialCallback !== null) return settle(() => resolve(initialCallback));
      if (!afterListening) return waitForFirst();
      // The launch runs while already listening, and does not count against the wait.
      afterListening().then(waitForFirst, (error: unknown) => settle(() => reject(error)));
    });
  }

  /**
   * Does not reject when the store fails to clear, so cleanup cannot replace the result or error
   * of the step that called it.
   */
  private async _removePending(message: string): Promise<void> {
    try {
      await this.f.pendingStore.clear();
    } catch (error) {
      this._deferred('oauth.pending_cleanup.deferred', message, error);
    }
  }

  private _deferred(operation: string, message: string, error: unknown): void {
    // `failure_code` comes after the spread, so it wins over a key of the same name in the
    // details.
    const attributes = isBriselException(error)
      ? { ...error.details, failure_code: error.failureCode }
      : { failure_code: 'unexpected' };
    this._report(DiagnosticLevel.warning, operation, DiagnosticStage.storage, message, null, attributes);
  }

  private _failed(error: BriselException, stage: Stage, started: number): void {
    this._report(
      DiagnosticLevel.error,
      error.failureCode,
      stage,
      'The OAuth authorization operation failed.',
      started,
      { ...error.details, failure_code: error.failureCode },
    );
  }

  private _report(
    level: DiagnosticLevel,
    operation: string,
    stage: Stage,
    message: string,
    started: number | null = null,
    attributes: Record<string, unknown> = {},
  ): void {
    // Without a start time the event has no elapsed value, which differs from an elapsed time of
    // 0.
    const elapsed = started === null ? null : Math.round(monotonicMs() - started);
    this.f.diagnostics.add(new DiagnosticEvent({ stage, level, operation, message, elapsed, attributes }));
  }
}

/**
 * Picks the stage from kind first, then code: a storage failure is filed under storage whatever
 * its code, `oauth.browser.launch_failed` under launch, and the rest, failed exchanges included,
 * under callback.
 */
function stageOf(error: BriselException): Stage {
  if (error.kind === BriselFailureKind.storage) return DiagnosticStage.storage;
  if (error.failureCode.startsWith('oauth.browser.')) return DiagnosticStage.oauthLaunch;
  return DiagnosticStage.oauthCallback;
}
