import type { WebCookie } from '@/platform/webview/types';

/** The request header: "name=value" pairs in the store's order. */
export function cookieHeaderOf(cookies: readonly WebCookie[]): string {
  return cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
}

/**
 * The website's user name from its "userinfo" cookie: percent-decoded, the part after the last
 * ";" read as JSON. A cookie that cannot be read gives an empty name at once.
 */
export function usernameFromCookies(cookies: readonly WebCookie[]): string {
  try {
    for (const cookie of cookies) {
      if (cookie.name !== 'userinfo') continue;
      const decoded = decodeURIComponent(cookie.value);
      const parts = decoded.split(';');
      const info: unknown = JSON.parse(parts[parts.length - 1] ?? '');
      if (typeof info === 'object' && info !== null && !Array.isArray(info)) {
        const username = (info as Record<string, unknown>).username;
        if (typeof username === 'string') return username.trim();
      }
    }
    return '';
  } catch {
    return '';
  }
}

/** Name to value; a later cookie of the same name replaces an earlier one. */
export function cookieMap(cookies: readonly WebCookie[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const cookie of cookies) map[cookie.name] = cookie.value;
  return map;
}

/** Only the entries whose value is a text. */
export function textEntries(value: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return map;
  for (const [name, entry] of Object.entries(value)) if (typeof entry === 'string') map[name] = entry;
  return map;
}

/** The captured cookies when signed in and any were captured; otherwise the stored ones. */
export function selectCookiesForSnapshot(
  captured: Readonly<Record<string, string>>,
  isLoggedIn: boolean,
  stored: Readonly<Record<string, string>>,
): Record<string, string> {
  return isLoggedIn && Object.keys(captured).length > 0 ? { ...captured } : { ...stored };
}
