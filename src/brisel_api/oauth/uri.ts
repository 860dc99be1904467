// A small URI reader of the kit's own: React Native's URL polyfill neither validates nor
// normalises, and the callback checks must read every URI the same way on every engine.

export interface ParsedUri {
  /** Lower-cased. */
  readonly scheme: string;
  /** Null when the URI has no "@" in its authority. */
  readonly userInfo: string | null;
  /** Lower-cased; empty for URIs without an authority. */
  readonly host: string;
  /** As written; empty when absent. */
  readonly port: string;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

const URI = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const AUTHORITY = /^(?:([^@]*)@)?(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9\-._~%!$&'()*+,;=]*)(?::(\d*))?$/;
// Characters no valid URI contains; a backslash in particular is read as "/" by some parsers.
const FORBIDDEN = /[\u0000-\u0020\u007f<>"\\^`{|}]/;

export function parseUri(text: string): ParsedUri | null {
  if (FORBIDDEN.test(text)) return null;
  const match = URI.exec(text);
  if (!match) return null;
  const [, scheme = '', authority, path = '', query, fragment] = match;
  let userInfo: string | null = null;
  let host = '';
  let port = '';
  if (authority !== undefined) {
    const parts = AUTHORITY.exec(authority);
    if (!parts) return null;
    userInfo = parts[1] ?? null;
    host = (parts[2] ?? '').toLowerCase();
    port = parts[3] ?? '';
    if (port && Number(port) > 65535) return null;
  }
  return {
    scheme: scheme.toLowerCase(),
    userInfo,
    host,
    port,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The decoded value of the first parameter with this name, or null when there is none. */
export function queryParameter(uri: ParsedUri, name: string): string | null {
  if (uri.query === null) return null;
  for (const pair of uri.query.split('&')) {
    if (pair.length === 0) continue;
    const equals = pair.indexOf('=');
    const key = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
    if (key === name) return equals < 0 ? '' : decodeComponent(pair.slice(equals + 1));
  }
  return null;
}

/** Percent-encodes all but A–Z, a–z, 0–9 and "-", ".", "_", "~"; a space becomes "+". */
export function formComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The same callback: scheme, user info, host, port and path equal; query and fragment ignored. */
export function sameCallback(candidate: string, redirectUri: string): boolean {
  const a = parseUri(candidate);
  const b = parseUri(redirectUri);
  if (!a || !b) return false;
  return (
    a.scheme === b.scheme &&
    a.userInfo === b.userInfo &&
    a.host === b.host &&
    a.port === b.port &&
    a.path === b.path
  );
}

/**
 * Whether a navigation goes to the OAuth redirect address, so the web view must hand it over
 * instead of loading it: the same scheme and host, and for a web address (the preview's own
 * origin) the same port and path too, so ordinary pages of that origin are not taken. The app's
 * own scheme is the app's alone, so any path under it counts. The query never matters.
 */
export function matchesRedirect(candidate: string, redirectUri: string): boolean {
  const a = parseUri(candidate);
  const b = parseUri(redirectUri);
  if (!a || !b || a.scheme !== b.scheme || a.host !== b.host) return false;
  if (b.scheme !== 'http' && b.scheme !== 'https') return true;
  const path = (p: string) => p.replace(/\/+$/, '') || '/';
  return a.port === b.port && path(a.path) === path(b.path);
}

// Strict dotted-decimal only: a leading zero would be read as octal by other parsers, so
// "0127.0.0.1" must not pass as loopback.
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const LOOPBACK_V4 = new RegExp(`^127\\.${OCTET}\\.${OCTET}\\.${OCTET}$`);

/** 127.0.0.0/8, ::1 and "localhost", in exactly these spellings. */
export function isLoopbackHost(host: string): boolean {
  const lower = host.toLowerCase();
  return lower === 'localhost' || lower === '[::1]' || LOOPBACK_V4.test(lower);
}

/**
 * True for https with a host. Plain http passes only when the development setting allows it and
 * the host is a loopback address; every other host stays on https.
 */
export function isSecureWebUri(uri: ParsedUri, allowLoopbackHttp: boolean): boolean {
  if (uri.host.length === 0) return false;
  if (uri.scheme === 'https') return true;
  return allowLoopbackHttp && uri.scheme === 'http' && uri.userInfo === null && isLoopbackHost(uri.host);
}

/** The URI without its query and fragment, which may carry state or codes. */
export function withoutQuery(text: string): string {
  const cut = text.search(/[?#]/);
  return cut < 0 ? text : text.slice(0, cut);
}
