/** What `webUriShape` found. */
export const notWebUri = 0;
/** A web URI whose scheme and host are already lower-case, so it is its own identity. */
export const plainWebUri = 1;
/** A web URI with upper-case letters in its scheme or host. */
export const mixedCaseWebUri = 2;

// 1 for the characters allowed in user info and host: unreserved, sub-delims and "%".
const authorityChars = new Uint8Array(128);
for (const char of "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-._~!$&'()*+,;=%") {
  authorityChars[char.charCodeAt(0)] = 1;
}

/**
 * Checks URIs by hand: they are read for every media slot of every artwork, and the platform's
 * `URL` is both slower and incomplete on some engines. A web URI here is "http" or "https"
 * (any case), "//", a well-formed authority with a non-empty host and an optional port, then
 * any path, query and fragment (taken as given; whoever fetches the URI encodes what it must).
 */
export function webUriShape(text: string): number {
  const authorityStart = schemeEnd(text);
  if (authorityStart < 0) return notWebUri;
  let upper = false;
  const length = text.length;
  let index = authorityStart;
  let hostStart = authorityStart;
  let portStart = -1;
  let inBrackets = false;
  for (; index < length; index++) {
    const code = text.charCodeAt(index);
    if (code === 0x2f || code === 0x3f || code === 0x23) break; // "/" "?" "#"
    if (code < 0x80 && authorityChars[code] === 1) {
      if (code >= 0x41 && code <= 0x5a) upper = true;
    } else if (code === 0x40) {
      // "@": what came before was user info.
      hostStart = index + 1;
      portStart = -1;
    } else if (code === 0x3a) {
      if (!inBrackets) portStart = index + 1;
    } else if (code === 0x5b) inBrackets = true;
    else if (code === 0x5d) inBrackets = false;
    else return notWebUri;
  }
  const hostEnd = portStart >= 0 ? portStart - 1 : index;
  if (hostEnd <= hostStart || inBrackets) return notWebUri;
  if (portStart >= 0 && !isPort(text, portStart, index)) return notWebUri;
  return upper || schemeHasUpper(text, authorityStart) ? mixedCaseWebUri : plainWebUri;
}

export function isWebUri(text: string): boolean {
  return webUriShape(text) !== notWebUri;
}

/** The form two web URIs are compared in: scheme and host are case-insensitive. */
export function webUriIdentity(uri: string): string {
  let authorityEnd = uri.indexOf('//') + 2;
  while (authorityEnd < uri.length) {
    const code = uri.charCodeAt(authorityEnd);
    if (code === 0x2f || code === 0x3f || code === 0x23) break;
    authorityEnd++;
  }
  return uri.slice(0, authorityEnd).toLowerCase() + uri.slice(authorityEnd);
}

/** Index just after "http://" or "https://" (case-insensitive), or -1. */
function schemeEnd(text: string): number {
  if (text.length < 8) return -1;
  if ((text.charCodeAt(0) | 0x20) !== 0x68) return -1; // h
  if ((text.charCodeAt(1) | 0x20) !== 0x74) return -1; // t
  if ((text.charCodeAt(2) | 0x20) !== 0x74) return -1; // t
  if ((text.charCodeAt(3) | 0x20) !== 0x70) return -1; // p
  let index = 4;
  if ((text.charCodeAt(4) | 0x20) === 0x73) index = 5; // s
  if (text.charCodeAt(index) !== 0x3a) return -1;
  if (text.charCodeAt(index + 1) !== 0x2f || text.charCodeAt(index + 2) !== 0x2f) return -1;
  return index + 3;
}

function schemeHasUpper(text: string, authorityStart: number): boolean {
  for (let i = 0; i < authorityStart - 3; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x41 && code <= 0x5a) return true;
  }
  return false;
}

function isPort(text: string, start: number, end: number): boolean {
  if (end - start > 5) return false;
  let port = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return false;
    port = port * 10 + digit;
  }
  return port <= 65535;
}
