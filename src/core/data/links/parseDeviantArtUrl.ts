import { parseUri, pathSegments, safeDecodeComponent, type ParsedUri } from '../uri';

export const SERVICE_DOMAIN = 'deviantart.com';
export const SHORT_LINK_DOMAIN = 'fav.me';

/** The app location of a recognised service link. */
export class DaLink {
  /** "/artwork/<id>?username=<name>", "/artwork/<id>" or "/artist/<name>". */
  readonly location: string;

  constructor(fields: { location: string }) {
    this.location = fields.location;
  }
}

const RESERVED_SINGLE_SEGMENTS = new Set(['art', 'users', 'favourites', 'gallery', 'search']);
const TRAILING_DEVIATION_ID = /-(\d+)$/;

export function isOnDomain(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

// Segments come percent-encoded from the path; re-encoding the decoded form keeps characters
// such as "&" or "?" from leaking into the route's own query.
function routePart(segment: string): string {
  return encodeURIComponent(safeDecodeComponent(segment));
}

export interface ParseLinkOptions {
  /**
   * The build's website origin. Links on exactly this origin count as the service's main site,
   * so a build whose website is not the public one (the preview's sandbox) opens its own links.
   */
  readonly webOrigin?: string;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

function portOf(uri: ParsedUri): string {
  return uri.port || DEFAULT_PORTS[uri.scheme] || '';
}

// Host and port must match exactly; the scheme may differ, since a pasted text without one is
// read as https.
function isOnOrigin(uri: ParsedUri, origin: ParsedUri | null): boolean {
  return origin !== null && origin.host !== '' && uri.host === origin.host && portOf(uri) === portOf(origin);
}

/** Recognises artwork, artist and short links of the service; anything else gives null. */
export function parseDeviantArtUrl(text: string, options: ParseLinkOptions = {}): DaLink | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const uri = parseUri(trimmed.includes('://') ? trimmed : `https://${trimmed}`);
  if (!uri) return null;
  const host = uri.host;
  const onShortLink = isOnDomain(host, SHORT_LINK_DOMAIN);
  const onConfiguredSite = isOnOrigin(uri, options.webOrigin ? parseUri(options.webOrigin) : null);
  if (!onShortLink && !onConfiguredSite && !isOnDomain(host, SERVICE_DOMAIN)) return null;
  const segments = pathSegments(uri.path);
  if (segments.length === 0) return null;

  if (onShortLink && segments.length === 1) {
    return new DaLink({ location: `/artwork/${routePart(segments[0]!)}` });
  }

  const artIndex = segments.findIndex(
    (segment, index) => index > 0 && index < segments.length - 1 && segment.toLowerCase() === 'art',
  );
  if (artIndex > 0) {
    const digits = TRAILING_DEVIATION_ID.exec(segments[segments.length - 1]!)?.[1];
    if (digits) {
      return new DaLink({ location: `/artwork/${digits}?username=${routePart(segments[artIndex - 1]!)}` });
    }
  }

  // Artist pages live on the main site only; other subdomains carry other content.
  const onMainSite = onConfiguredSite || host === SERVICE_DOMAIN || host === `www.${SERVICE_DOMAIN}`;
  if (segments.length === 1 && onMainSite) {
    const segment = segments[0]!;
    if (RESERVED_SINGLE_SEGMENTS.has(segment.toLowerCase())) return null;
    return new DaLink({ location: `/artist/${routePart(segment)}` });
  }
  return null;
}
