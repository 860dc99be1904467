// Cookie values are kept exactly as sent; the website's own cookies are URL-encoded
// and their readers decode them.

export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  if (!header) return cookies;
  for (const pair of header.split(';')) {
    const trimmed = pair.trim();
    const equals = trimmed.indexOf('=');
    // Skips pieces without "=" (-1) and pieces with an empty name (0).
    if (equals <= 0) continue;
    const name = trimmed.slice(0, equals).trim();
    // The first of several equal names wins. Only the first "=" separates, so "t=a=b" gives "a=b".
    if (!(name in cookies)) cookies[name] = trimmed.slice(equals + 1).trim();
  }
  return cookies;
}

export interface CookieOptions {
  readonly httpOnly?: boolean;
  readonly secure?: boolean;
  readonly maxAgeSeconds?: number;
  readonly sameSite?: 'Lax' | 'Strict' | 'None';
}

/**
 * Writes name and value as given, so the caller must encode them beforehand. SameSite is always
 * present, "Lax" by default.
 */
export function serializeCookie(name: string, value: string, options: CookieOptions = {}): string {
  const parts = [`${name}=${value}`, 'Path=/'];
  if (options.maxAgeSeconds !== undefined) {
    parts.push(`Max-Age=${options.maxAgeSeconds}`);
    // A lifetime of zero or less deletes the cookie; the past date does the same for clients that
    // ignore Max-Age.
    if (options.maxAgeSeconds <= 0) parts.push('Expires=Thu, 01 Jan 1970 00:00:00 GMT');
  }
  if (options.httpOnly) parts.push('HttpOnly');
  if (options.secure) parts.push('Secure');
  parts.push(`SameSite=${options.sameSite ?? 'Lax'}`);
  return parts.join('; ');
}
