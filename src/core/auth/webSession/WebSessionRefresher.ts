import { parseUri } from '@/brisel_api/oauth';
import type { HeadlessWebView, HeadlessWebViewLauncher } from '@/platform/webview/headless';

import { csrfFromScriptResult, WEB_SESSION_PAGE_SCRIPT } from './pageScript';
import type { WebSession } from './WebSession';
import type { WebSessionController } from './WebSessionController';

export const HEADLESS_REFRESH_TIMEOUT_MS = 20_000;

export interface WebSessionRefresherFields {
  readonly controller: WebSessionController;
  readonly session: WebSession;
  readonly launcher: HeadlessWebViewLauncher;
  /** Applies the current proxy to the web view; never rejects. */
  readonly prepareProxy: () => Promise<void>;
  /** The service's web host, lower-cased, with its port when it has one. */
  readonly webHost: string;
}

interface Attempt {
  view: HeadlessWebView | null;
  timer: ReturnType<typeof setTimeout> | null;
  ended: boolean;
  reporting: boolean;
  complete: () => void;
}

/** The host and port of an address, lower-cased; empty when it has none. */
export function hostOf(url: string): string {
  const parsed = parseUri(url);
  if (!parsed) return '';
  return parsed.port ? `${parsed.host}:${parsed.port}` : parsed.host;
}

/** Loads the home page in a hidden web view to obtain a CSRF token; one attempt at a time. */
export class WebSessionRefresher {
  private readonly fields: WebSessionRefresherFields;
  private running: Promise<void> | null = null;

  constructor(fields: WebSessionRefresherFields) {
    this.fields = fields;
  }

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Completes when the attempt has ended, with or without a token; never rejects. */
  refresh(): Promise<void> {
    if (this.running) return this.running;
    let complete!: () => void;
    const completion = new Promise<void>((resolve) => (complete = resolve));
    const attempt: Attempt = { view: null, timer: null, ended: false, reporting: false, complete };
    this.running = completion;
    void this._run(attempt);
    return completion;
  }

  private async _run(attempt: Attempt): Promise<void> {
    try {
      await this.fields.prepareProxy();
      const view = await this.fields.launcher.start(this.fields.session.homeUrl, {
        onLoadStopped: (url) => {
          if (attempt.ended || attempt.reporting || hostOf(url) !== this.fields.webHost) return;
          attempt.reporting = true;
          void this._report(attempt).finally(() => this._dispose(attempt));
        },
        onLoadError: () => this._dispose(attempt),
      });
      attempt.view = view;
      if (attempt.ended) {
        this._disposeView(view);
        return;
      }
      attempt.timer = setTimeout(() => this._dispose(attempt), HEADLESS_REFRESH_TIMEOUT_MS);
    } catch (error) {
      console.warn(`[web-session] headless refresh failed: ${String(error)}`, (error as Error)?.stack ?? '');
      this._dispose(attempt);
    }
  }

  private async _report(attempt: Attempt): Promise<void> {
    try {
      const result = await attempt.view?.evaluateScript(WEB_SESSION_PAGE_SCRIPT);
      const csrf = csrfFromScriptResult(result);
      if (csrf === null) throw new Error('the page carries no CSRF token');
      const username = await this.fields.session.webUsername();
      // The token's length only: the token itself is a credential.
      console.log(`[web-session] cold-start csrf=${csrf.length} username=${username}`);
      await this.fields.controller.reportRefresh(csrf, username);
    } catch (error) {
      console.warn(`[web-session] headless report failed: ${String(error)}`);
    }
  }

  private _dispose(attempt: Attempt): void {
    if (attempt.timer !== null) clearTimeout(attempt.timer);
    attempt.timer = null;
    if (attempt.view) this._disposeView(attempt.view);
    attempt.view = null;
    if (!attempt.ended) {
      attempt.ended = true;
      this.running = null;
      attempt.complete();
    }
  }

  private _disposeView(view: HeadlessWebView): void {
    try {
      view.dispose();
    } catch {
      // already gone
    }
  }
}
