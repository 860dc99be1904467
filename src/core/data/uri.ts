import { parseUri } from '@/brisel_api';

// The kit's URI reader: React Native's URL polyfill neither validates nor normalises.
export { parseUri, type ParsedUri } from '@/brisel_api';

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
