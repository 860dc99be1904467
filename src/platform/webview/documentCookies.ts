import type { WebCookie } from './types';

/** Splits a `document.cookie` text into cookies, in order; values stay as they are stored. */
export function parseDocumentCookies(text: string): readonly WebCookie[] {
  const cookies: WebCookie[] = [];
  for (const part of text.split(';')) {
    const pair = part.trim();
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = (eq < 0 ? '' : pair.slice(0, eq)).trim();
    const value = eq < 0 ? pair : pair.slice(eq + 1).trim();
    if (name) cookies.push({ name, value });
  }
  return Object.freeze(cookies);
}

/** The `document.cookie` assignments that expire every cookie given, on the path and its parents. */
export function expiringAssignments(names: readonly string[], pathname: string): readonly string[] {
  const paths = ['/'];
  let current = '';
  for (const segment of pathname.split('/').filter(Boolean)) {
    current += `/${segment}`;
    paths.push(current);
  }
  return names.flatMap((name) =>
    paths.map((path) => `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`),
  );
}
