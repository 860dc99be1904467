import type { HeadlessWebView, HeadlessWebViewLauncher } from '@/platform/webview/headless';

import type { WebSession } from './WebSession';
import { hostOf } from './WebSessionRefresher';

export const WEB_SIGN_OUT_TIMEOUT_MS = 15_000;
/** The website's own sign-out page, relative to its root page. */
export const WEB_SIGN_OUT_PATH = 'users/logout';

/**
 * Submits the page's own sign-out form: a POST to "/users/logout" on the page's origin, with the
 * CSRF token the website put in it. "none" when the page has no such form (nobody is signed in).
 */
export const SIGN_OUT_FORM_SCRIPT =
  "(function(){var forms=document.querySelectorAll('form');" +
  'for(var i=0;i<forms.length;i++){var f=forms[i];var u=new URL(f.action,location.href);' +
  "if(f.method==='post'&&u.origin===location.origin&&u.pathname.replace(/\\/+$/,'')==='/users/logout'){" +
  "HTMLFormElement.prototype.submit.call(f);return 'submitted';}}return 'none';})()";

export interface WebSessionSignOutFields {
  readonly session: WebSession;
  readonly launcher: HeadlessWebViewLauncher;
  /** Applies the current proxy to the web view; never rejects. */
  readonly prepareProxy: () => Promise<void>;
  readonly timeoutMs?: number;
}

/** Why the website session could not be ended; the message names no credential. */
export class WebSignOutFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSignOutFailure';
  }
}

interface Attempt {
  view: HeadlessWebView | null;
  /** The last website page that finished loading and is not looked at yet. */
  loaded: string | null;
  submitted: boolean;
  busy: boolean;
  ended: boolean;
  finish: (failure: WebSignOutFailure | null) => void;
}

/**
 * Ends the website session at the service, through its own sign-out page in the headless web
 * view, so the request carries the view's cookies (HttpOnly ones too) and the page's token. The
 * local cookies alone cannot be trusted to go: the preview cannot even see the HttpOnly ones.
 */
export class WebSessionSignOut {
  private readonly fields: WebSessionSignOutFields;
  private readonly webHost: string;

  constructor(fields: WebSessionSignOutFields) {
    this.fields = fields;
    this.webHost = hostOf(fields.session.homeUrl);
  }

  /** Resolves once the website shows nobody signed in; rejects with a `WebSignOutFailure`. */
  async end(): Promise<void> {
    await this.fields.prepareProxy();
    let attempt!: Attempt;
    const outcome = new Promise<void>((resolve, reject) => {
      attempt = {
        view: null,
        loaded: null,
        submitted: false,
        busy: false,
        ended: false,
        finish: (failure) => (failure ? reject(failure) : resolve()),
      };
    });
    const timer = setTimeout(
      () => void this._timedOut(attempt),
      this.fields.timeoutMs ?? WEB_SIGN_OUT_TIMEOUT_MS,
    );
    try {
      const view = await this.fields.launcher.start(`${this.fields.session.homeUrl}${WEB_SIGN_OUT_PATH}`, {
        onLoadStopped: (url) => {
          if (attempt.ended || hostOf(url) !== this.webHost) return;
          attempt.loaded = url;
          void this._look(attempt);
        },
        onLoadError: (_url, description) =>
          this._finish(attempt, new WebSignOutFailure(`the sign-out page failed to load: ${description}`)),
      });
      if (attempt.ended) {
        dispose(view);
      } else {
        attempt.view = view;
        void this._look(attempt);
      }
    } catch (error) {
      this._finish(attempt, new WebSignOutFailure(`no headless web view: ${String(error)}`));
    }
    try {
      await outcome;
    } finally {
      clearTimeout(timer);
    }
  }

  // One page at a time; a page that finishes meanwhile is looked at next.
  private async _look(attempt: Attempt): Promise<void> {
    if (attempt.busy) return;
    attempt.busy = true;
    try {
      while (!attempt.ended && attempt.view && attempt.loaded !== null) {
        attempt.loaded = null;
        await this._step(attempt, attempt.view);
      }
    } catch (error) {
      this._finish(attempt, new WebSignOutFailure(`the sign-out page could not be read: ${String(error)}`));
    } finally {
      attempt.busy = false;
    }
  }

  // The first website page gets its form submitted; a page after that is the website's answer.
  private async _step(attempt: Attempt, view: HeadlessWebView): Promise<void> {
    if (!attempt.submitted) {
      // A lost reply (null) still counts as submitted: the next page tells.
      if ((await view.evaluateScript(SIGN_OUT_FORM_SCRIPT)) !== 'none') {
        attempt.submitted = true;
        return;
      }
    }
    const signedInAs = await this.fields.session.webUsername();
    if (signedInAs.length === 0) this._finish(attempt, null);
    else if (!attempt.submitted)
      this._finish(attempt, new WebSignOutFailure('the website shows no sign-out form'));
  }

  private async _timedOut(attempt: Attempt): Promise<void> {
    if (attempt.ended) return;
    const signedInAs = attempt.submitted ? await this.fields.session.webUsername() : 'unknown';
    this._finish(
      attempt,
      signedInAs.length === 0 ? null : new WebSignOutFailure('the sign-out page did not finish in time'),
    );
  }

  private _finish(attempt: Attempt, failure: WebSignOutFailure | null): void {
    if (attempt.ended) return;
    attempt.ended = true;
    if (attempt.view) dispose(attempt.view);
    attempt.view = null;
    attempt.finish(failure);
  }
}

function dispose(view: HeadlessWebView): void {
  try {
    view.dispose();
  } catch {
    // already gone
  }
}
