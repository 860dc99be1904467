/*
 * Keeps cookies in an array behind the WebCookieStore interface. Each operation first goes through
 * _enter, which logs the call and throws the error set for it in failing, so a failed call is
 * recorded but leaves the cookies as they were.
 */
import type { SetWebCookie, WebCookie, WebCookieStore } from './types';

/** An in-memory cookie store for tests; one jar for every address, with scripted failures. */
export class MemoryCookieStore implements WebCookieStore {
  cookies: WebCookie[] = [];
  readonly calls: string[] = [];
  failing: Partial<Record<keyof WebCookieStore, Error>> = {};

  constructor(initial: readonly WebCookie[] = []) {
    this.cookies = [...initial];
  }

  async get(url: string): Promise<readonly WebCookie[]> {
    this._enter('get', url);
    // A frozen copy, so a caller cannot change the jar through the result.
    return Object.freeze([...this.cookies]);
  }

  async set(url: string, cookie: SetWebCookie): Promise<void> {
    this._enter('set', `${url} ${cookie.name}`);
    // A cookie set again moves to the end of the list, and its path is not kept.
    this.cookies = [
      ...this.cookies.filter((c) => c.name !== cookie.name),
      { name: cookie.name, value: cookie.value },
    ];
  }

  async clearAll(): Promise<void> {
    this._enter('clearAll', '');
    this.cookies = [];
  }

  async flush(): Promise<void> {
    this._enter('flush', '');
  }

  private _enter(operation: keyof WebCookieStore, detail: string): void {
    this.calls.push(detail ? `${operation} ${detail}` : operation);
    const failure = this.failing[operation];
    if (failure) throw failure;
  }
}
