import { matchesRedirect } from '@/brisel_api/oauth';
import { hostOf } from '@/core/auth/webSession';
import { ValueController } from '@/core/state';
import type { LoginWebViewHandle } from '@/platform/webview';

import {
  closeAfterReport,
  nextProgress,
  ReportSequence,
  startsSuccessOverlay,
  SUCCESS_CLOSE_DELAY_MS,
} from './loginEvents';
import { reportWebSession } from './reportWebSession';
import type { WebLoginAuth, WebLoginAuthState, WebLoginBridge, WebLoginWebSession } from './types';

/** What the sign-in screen shows. */
export interface WebLoginViewState {
  readonly loading: boolean;
  /** 0 to 1. */
  readonly progress: number;
  /** Signed in: the success overlay shows until the screen closes. */
  readonly closing: boolean;
  readonly auth: WebLoginAuthState;
}

export interface WebLoginTimers {
  setTimeout(run: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs after the current frame. */
  afterFrame(run: () => void): void;
}

const defaultTimers: WebLoginTimers = {
  setTimeout: (run, milliseconds) => setTimeout(run, milliseconds),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  afterFrame: (run) => requestAnimationFrame(run),
};

export interface WebLoginFlowFields {
  readonly auth: WebLoginAuth;
  /** Null in a build without sign-in. */
  readonly bridge: WebLoginBridge | null;
  readonly webSession: WebLoginWebSession;
  readonly webOrigin: string;
  readonly redirectUri: string;
  /** Leaves the screen: back when it can, else home. */
  readonly close: () => void;
  readonly timers?: WebLoginTimers;
}

/**
 * The sign-in screen's orchestration: it starts (or joins) the authorization, routes its address
 * into the web view, hands the caught callback to the bridge, captures the website session on
 * every page of the service, and decides when the screen closes. Closing the screen while the
 * authorization still waits for the user ends it, so the next sign-in starts afresh.
 */
export class WebLoginFlow extends ValueController<WebLoginViewState> {
  readonly homeUrl: string;
  readonly initialUrl: string;
  private readonly _fields: WebLoginFlowFields;
  private readonly _timers: WebLoginTimers;
  private readonly _webHost: string;
  private readonly _sequence = new ReportSequence();
  private _view: LoginWebViewHandle | null = null;
  private _pendingUrl: string | null = null;
  private _open = false;
  private _loggedInReportSeen = false;
  private _callbackCaught = false;
  private _closeTimer: unknown = null;

  constructor(fields: WebLoginFlowFields) {
    super({ loading: true, progress: 0, closing: false, auth: fields.auth.getState() });
    this._fields = fields;
    this._timers = fields.timers ?? defaultTimers;
    this.homeUrl = `${fields.webOrigin.replace(/\/+$/, '')}/`;
    this.initialUrl = `${this.homeUrl}users/login`;
    this._webHost = hostOf(this.homeUrl);
  }

  /**
   * The screen is shown: listen for authorization addresses and the auth state, and start the
   * sign-in unless one runs or it is done. Gives the function that ends it all when the screen goes.
   */
  open(): () => void {
    this._open = true;
    const launches = this._fields.bridge?.launchRequests.listen({ next: (uri) => this._load(uri) });
    const unsubscribe = this._fields.auth.subscribe((state, previous) => this._onAuth(state, previous));
    this._update({ auth: this._fields.auth.getState() });
    // Asked even while a sign-in runs: one that is being cancelled cannot be joined, and the
    // controller then starts a new one whose page comes here.
    if (this._fields.auth.getState().status !== 'signedIn') void this._fields.auth.login();
    return () => {
      this._open = false;
      launches?.cancel();
      unsubscribe();
      this._clearCloseTimer();
      this._view = null;
      // The page of a sign-in that still waits for the user has gone: end it.
      if (!this._callbackCaught && this._fields.auth.getState().status !== 'signedIn') {
        void this._fields.auth.cancelLogin();
      }
    };
  }

  /** The user is done with the screen. */
  done(): void {
    this._close();
  }

  viewCreated(handle: LoginWebViewHandle): void {
    this._view = handle;
    const pending = this._pendingUrl;
    if (pending !== null) {
      this._pendingUrl = null;
      handle.loadUrl(pending);
    }
  }

  loadStarted(): void {
    this._update({ loading: true });
  }

  progressed(percent: number): void {
    const current = this.value;
    const next = nextProgress(current.progress, percent, { mounted: this._open, loading: current.loading });
    if (next !== null) this._update({ progress: next });
  }

  loadStopped(url: string): void {
    this._update({ loading: false });
    if (hostOf(url) === this._webHost) void this._report();
  }

  /** Whether the web view may follow a navigation; the OAuth callback is taken, never loaded. */
  shouldStartLoad(url: string): boolean {
    if (!matchesRedirect(url, this._fields.redirectUri)) return true;
    this._callbackCaught = true;
    this._fields.bridge?.addCallback(url);
    this._view?.loadUrl(this.homeUrl);
    return false;
  }

  private _load(uri: string): void {
    // The sign-in may start before the web view exists; the latest address waits for it.
    if (this._view) this._view.loadUrl(uri);
    else this._pendingUrl = uri;
  }

  private _onAuth(state: WebLoginAuthState, previous: WebLoginAuthState): void {
    const screen = { mounted: this._open, closing: this.value.closing };
    this._update({ auth: state });
    if (!startsSuccessOverlay(previous.status, state.status, screen)) return;
    // The website session was captured while the sign-in still ran: nothing left to wait for.
    if (this._loggedInReportSeen) {
      this._closeAfterFrame();
      return;
    }
    this._update({ closing: true });
    this._closeTimer = this._timers.setTimeout(() => {
      this._closeTimer = null;
      if (!this._open || !this.value.closing) return;
      this._update({ closing: false });
      this._close();
    }, SUCCESS_CLOSE_DELAY_MS);
  }

  private async _report(): Promise<void> {
    const view = this._view;
    const { webSession } = this._fields;
    const outcome = await reportWebSession({
      evaluateScript: view ? (script) => view.evaluateScript(script) : null,
      sequence: this._sequence,
      webUsername: () => webSession.session.webUsername(),
      report: (csrf, username) => webSession.controller.report(csrf, username),
    });
    if (typeof outcome !== 'object') return;
    this._loggedInReportSeen = outcome.loggedIn;
    const decision = closeAfterReport(outcome.loggedIn, {
      mounted: this._open,
      closing: this.value.closing,
      authorizing: this._fields.auth.getState().busy,
    });
    if (decision === 'stay') return;
    if (decision === 'clearAndClose') this._update({ closing: false });
    this._closeAfterFrame();
  }

  private _closeAfterFrame(): void {
    this._timers.afterFrame(() => this._close());
  }

  private _close(): void {
    if (!this._open) return;
    this._clearCloseTimer();
    this._fields.close();
  }

  private _clearCloseTimer(): void {
    if (this._closeTimer === null) return;
    this._timers.clearTimeout(this._closeTimer);
    this._closeTimer = null;
  }

  private _update(change: Partial<WebLoginViewState>): void {
    this.publish({ ...this.value, ...change });
  }
}
