/*
 * Builds a web session and its controller over in-memory stores, so tests can set cookies directly
 * and read back what was saved. Session and controller share one cookie store, so a change to
 * `cookies` reaches both.
 */
import { MemorySecureStore } from '@/platform/secureStore/memorySecureStore';
import { MemoryCookieStore } from '@/platform/webview/memoryCookieStore';

import { WebSession } from '../WebSession';
import { WebSessionController } from '../WebSessionController';
import { WebSessionStore, WEB_SESSION_KEY } from '../WebSessionStore';

export const ORIGIN = 'https://www.example.test';

/**
 * Puts a prefix and ";" before the JSON, then percent-encodes the whole, which is the form
 * `usernameFromCookies` takes apart.
 */
export function userinfoCookie(username: string) {
  return { name: 'userinfo', value: encodeURIComponent(`__x;${JSON.stringify({ username })}`) };
}

export function makeSession(options: { account?: string | null; withCookies?: boolean } = {}) {
  const storage = new MemorySecureStore();
  const cookies = new MemoryCookieStore();
  // Without cookies both objects get null, while the returned `cookies` store still exists but is
  // connected to nothing.
  const cookieStore = options.withCookies === false ? null : cookies;
  const session = new WebSession({ webOrigin: ORIGIN, cookieStore });
  let account: string | null = options.account ?? null;
  const controller = new WebSessionController({
    store: new WebSessionStore({ storage }),
    session,
    cookieStore,
    // Reads the variable at each call, so `setAccount` takes effect on a controller that is
    // already built.
    accountUsername: () => account,
  });
  const snapshot = () => {
    const text = storage.entries.get(WEB_SESSION_KEY);
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  };
  return {
    storage,
    cookies,
    session,
    controller,
    snapshot,
    setAccount: (name: string | null) => (account = name),
  };
}
