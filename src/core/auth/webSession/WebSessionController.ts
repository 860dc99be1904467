import { ValueController } from '@/core/state';
import type { WebCookieStore } from '@/platform/webview/types';

import { cookieMap, selectCookiesForSnapshot, textEntries } from './cookies';
import type { WebSession } from './WebSession';
import { WebSessionState } from './WebSessionState';
import type { WebSessionStore } from './WebSessionStore';

export interface WebSessionControllerFields {
  readonly store: WebSessionStore;
  readonly session: WebSession;
  /** The web view's cookie store; null in a build without web view facilities. */
  readonly cookieStore: WebCookieStore | null;
  /** The OAuth account's user name, or null while there is none. */
  readonly accountUsername: () => string | null | undefined;
}

function sameName(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The app-wide website session: capture, restore at start, clear. Never throws to callers. */
export class WebSessionController extends ValueController<WebSessionState> {
  private readonly fields: WebSessionControllerFields;
  private initialization: Promise<void> | null = null;
  private storedCookies: unknown = undefined;

  constructor(fields: WebSessionControllerFields) {
    super(WebSessionState.initial);
    this.fields = fields;
  }

  get csrf(): string {
    return this.value.csrf;
  }

  /**
   * Publishes the stored session, then puts its cookies back if the web view lost them (when the
   * account is known by then; `restoreCookies` tries again once it is). Runs once; later calls
   * share the first.
   */
  initialize(): Promise<void> {
    this.initialization ??= this._initialize();
    return this.initialization;
  }

  private async _initialize(): Promise<void> {
    const snapshot = await this.fields.store.read();
    const csrf = typeof snapshot.csrf === 'string' ? snapshot.csrf : '';
    const username = typeof snapshot.username === 'string' ? snapshot.username : '';
    const isLoggedIn = typeof snapshot.isLoggedIn === 'boolean' ? snapshot.isLoggedIn : null;
    this.storedCookies = snapshot.cookies;
    this.publish(new WebSessionState({ csrf, isLoggedIn, username }));
    await this._restoreCookies(snapshot.cookies, username.trim());
  }

  /** The account became known after start-up: restore the stored cookies now if they are its own. */
  async restoreCookies(): Promise<void> {
    await this.initialize();
    await this._restoreCookies(this.storedCookies, this.value.username.trim());
  }

  // Puts the snapshot's cookies back when the web view lost them and they belong to the account.
  private async _restoreCookies(stored: unknown, username: string): Promise<void> {
    const cookies = textEntries(stored);
    if (Object.keys(cookies).length === 0 || username.length === 0) return;
    const account = this.fields.accountUsername();
    if (!account || !sameName(account, username)) return;
    try {
      const { session, cookieStore } = this.fields;
      if ((await session.webUsername()).length > 0) return;
      if (!cookieStore) return;
      for (const [name, value] of Object.entries(cookies)) {
        await cookieStore.set(session.homeUrl, { name, value, path: '/' });
      }
      await cookieStore.flush().catch(() => undefined);
      const restored = await session.webUsername();
      if (restored.length === 0) return;
      const csrf = this.value.csrf;
      this.publish(new WebSessionState({ csrf, isLoggedIn: true, username: restored }));
      await this.fields.store.write({ cookies, csrf, isLoggedIn: true, username: restored });
    } catch {
      // the web view's own persistence is the fallback
    }
  }

  /** A capture by the sign-in screen or the headless view; an empty name is a signed-out page. */
  async report(csrf: string, username: string): Promise<void> {
    const isLoggedIn = username.length > 0;
    const account = this.fields.accountUsername() ?? '';
    if (isLoggedIn && account.length > 0 && !sameName(account, username)) {
      await this._wipeForeignSession();
      return;
    }
    const stored = textEntries((await this.fields.store.read()).cookies);
    const captured = isLoggedIn ? await this._captureCookies() : {};
    const cookies = selectCookiesForSnapshot(captured, isLoggedIn, stored);
    this.publish(new WebSessionState({ csrf, isLoggedIn, username }));
    await this.fields.store.write({ cookies, csrf, isLoggedIn, username });
  }

  async reportRefresh(csrf: string, username: string): Promise<void> {
    if (csrf.length === 0) return;
    await this.report(csrf, username);
  }

  async clear(): Promise<void> {
    this.publish(WebSessionState.cleared);
    await this.fields.store.clear();
  }

  // The website is signed in as someone other than the OAuth account: none of it may stay.
  private async _wipeForeignSession(): Promise<void> {
    const { cookieStore } = this.fields;
    if (cookieStore) {
      try {
        await cookieStore.clearAll();
        await cookieStore.flush();
      } catch {
        // best effort; the state and snapshot are cleared regardless
      }
    }
    this.publish(WebSessionState.cleared);
    await this.fields.store.clear();
  }

  private async _captureCookies(): Promise<Record<string, string>> {
    if (!this.fields.cookieStore) return {};
    try {
      return cookieMap(await this.fields.session.cookies());
    } catch {
      return {};
    }
  }
}
