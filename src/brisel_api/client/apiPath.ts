import { invalidPathFailure } from './failures';

const schemePrefix = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// The URL parser drops or rewrites these before it looks at the path ("\" reads as "/", leading
// blanks and controls are stripped), so they could smuggle in an authority or a root.
const unsafeCharacter = /[\u0000-\u0020\u007f\\?#]/;
const dotSegment = /^(?:\.|%2e){1,2}$/i;

/** Resolves a relative API path against the base URI, refusing anything that could leave it. */
export function _resolve(baseUri: string, path: string): string {
  if (
    path === '' ||
    path.startsWith('/') ||
    schemePrefix.test(path) ||
    unsafeCharacter.test(path) ||
    path.split('/').some((segment) => dotSegment.test(segment))
  ) {
    throw invalidPathFailure();
  }
  const base = new URL(baseUri);
  const resolved = new URL(path, base);
  if (resolved.origin !== base.origin || !resolved.pathname.startsWith(base.pathname))
    throw invalidPathFailure();
  return resolved.href;
}
