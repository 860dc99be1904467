/**
 * Sorts a requested scope text into known names, without duplicates and in order, and unknown
 * ones, which the caller may reject or ignore.
 */
export const KNOWN_SCOPES = Object.freeze([
  'basic',
  'browse',
  'browse.mlt',
  'collection',
  'comment.post',
  'comment.manage',
  'feed',
  'gallery',
  'message',
  'note',
  'publish',
  'stash',
  'user',
  'user.manage',
]);

/** Splits a scope text on blanks; "basic" is always granted. */
export function parseScopes(text: string | undefined): { scopes: string[]; unknown: string[] } {
  const requested = (text ?? '').split(/\s+/).filter((scope) => scope.length > 0);
  const unknown = requested.filter((scope) => !KNOWN_SCOPES.includes(scope));
  // "user foo user" gives scopes ["basic", "user"] and unknown ["foo"].
  const scopes = [...new Set(['basic', ...requested.filter((scope) => KNOWN_SCOPES.includes(scope))])].sort();
  return { scopes, unknown };
}
