// Addresses allowed into generated HTML. Browsers ignore tabs, line breaks and leading control
// characters inside a URL ("java\tscript:" still runs), so the scheme is read with them removed.

const IGNORED_IN_SCHEME = /[\u0000-\u0020\u007f]/g;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const LINK_SCHEMES = new Set(['http', 'https', 'mailto']);
const IMAGE_SCHEMES = new Set(['http', 'https']);

function schemeOf(address: string): string | null {
  return SCHEME.exec(address.replace(IGNORED_IN_SCHEME, ''))?.[1]?.toLowerCase() ?? null;
}

/** A link target that cannot run script: http, https, mailto, or a relative address. */
export function safeLinkUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  if (!address) return null;
  const scheme = schemeOf(address);
  // Without a valid scheme, a colon before the first "/", "?" or "#" still reads as one.
  if (scheme === null) return /^[^/?#]*:/.test(address) ? null : address;
  return LINK_SCHEMES.has(scheme) ? address : null;
}

/** An image source: http or https, or a "//" or "/" address the image view completes itself. */
export function safeImageUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  if (!address) return null;
  const scheme = schemeOf(address);
  if (scheme === null) return address.startsWith('/') ? address : null;
  return IMAGE_SCHEMES.has(scheme) ? address : null;
}
