// A small URI reader of our own: React Native's URL polyfill neither validates nor normalises,
// so parsing must not depend on the platform's URL class.

export interface ParsedUri {
  readonly scheme: string;
  /** Lower-cased; empty for URIs without an authority. */
  readonly host: string;
  readonly port: string;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

const URI = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const AUTHORITY = /^(?:[^@]*@)?(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9\-._~%!$&'()*+,;=]*)(?::(\d*))?$/;
const FORBIDDEN = /[\u0000-\u0020\u007f<>"\\^`{|}]/;

export function parseUri(text: string): ParsedUri | null {
  if (FORBIDDEN.test(text)) return null;
  const match = URI.exec(text);
  if (!match) return null;
  const [, scheme = '', authority, path = '', query, fragment] = match;
  let host = '';
  let port = '';
  if (authority !== undefined) {
    const parts = AUTHORITY.exec(authority);
    if (!parts) return null;
    host = (parts[1] ?? '').toLowerCase();
    port = parts[2] ?? '';
    if (port && Number(port) > 65535) return null;
  }
  return {
    scheme: scheme.toLowerCase(),
    host,
    port,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

/** The text itself when it is an absolute http or https URI with a host; otherwise null. */
export function httpUriOrNull(text: string | null | undefined): string | null {
  if (!text) return null;
  const uri = parseUri(text);
  return uri && (uri.scheme === 'http' || uri.scheme === 'https') && uri.host ? text : null;
}

/** Decodes percent-escapes, keeping the text as it is when they are malformed. */
export function safeDecodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}
