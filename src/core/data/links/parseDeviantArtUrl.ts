import { parseUri, pathSegments, safeDecodeComponent } from '../uri';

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

/** Recognises artwork, artist and short links of the service; anything else gives null. */
export function parseDeviantArtUrl(text: string): DaLink | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const uri = parseUri(trimmed.includes('://') ? trimmed : `https://${trimmed}`);
  if (!uri) return null;
  const host = uri.host;
  const onShortLink = isOnDomain(host, SHORT_LINK_DOMAIN);
  if (!onShortLink && !isOnDomain(host, SERVICE_DOMAIN)) return null;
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
  const onMainSite = host === SERVICE_DOMAIN || host === `www.${SERVICE_DOMAIN}`;
  if (segments.length === 1 && onMainSite) {
    const segment = segments[0]!;
    if (RESERVED_SINGLE_SEGMENTS.has(segment.toLowerCase())) return null;
    return new DaLink({ location: `/artist/${routePart(segment)}` });
  }
  return null;
}
