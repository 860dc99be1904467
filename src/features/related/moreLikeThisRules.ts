import {
  BriselException,
  BriselFailureKind,
  MoreLikeThisResult,
  type Artwork,
  type UserProfile,
} from '@/brisel_core';
import { isFormatError } from '@/core/data';
import { isHttpTransportError } from '@/core/network/httpTransportError';

/** Why "More like this" has nothing to show, in the order the rules are tried. */
export const MoreLikeThisFailureKind = {
  network: 'network',
  session: 'session',
  service: 'service',
  pageFormat: 'pageFormat',
  unknown: 'unknown',
} as const;
export type MoreLikeThisFailureKind = (typeof MoreLikeThisFailureKind)[keyof typeof MoreLikeThisFailureKind];

/** Both sources failed (or the website failed and the official list had nothing usable). */
export class MoreLikeThisFailure extends Error {
  readonly website: unknown;
  readonly official: unknown;

  constructor(website: unknown, official: unknown) {
    super(`MoreLikeThisFailure(website: ${textOf(website)}, official: ${textOf(official)})`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MoreLikeThisFailure';
    this.website = website ?? null;
    this.official = official ?? null;
  }

  get kind(): MoreLikeThisFailureKind {
    return classifyMoreLikeThisFailure(this);
  }
}

function textOf(error: unknown): string {
  if (error === null || error === undefined) return 'none';
  if (error instanceof BriselException) return `${error.failureCode}: ${error.description}`;
  return error instanceof Error ? error.message : String(error);
}

export function isMoreLikeThisFailure(error: unknown): error is MoreLikeThisFailure {
  return error instanceof MoreLikeThisFailure;
}

/** The error, then what it wraps, as far as the chain goes (a loop ends it). */
function chainOf(error: unknown): unknown[] {
  const chain: unknown[] = [];
  let current: unknown = error;
  while (current !== null && current !== undefined && !chain.includes(current)) {
    chain.push(current);
    current = current instanceof Error ? (current as { cause?: unknown }).cause : undefined;
  }
  return chain;
}

const NETWORK_TRANSPORT_KINDS = new Set([
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
]);

const RULES: readonly (readonly [MoreLikeThisFailureKind, (error: unknown) => boolean])[] = [
  [
    'session',
    (error) =>
      error instanceof BriselException &&
      (error.kind === BriselFailureKind.authentication || error.kind === BriselFailureKind.authorization),
  ],
  [
    'network',
    (error) =>
      (error instanceof BriselException && error.kind === BriselFailureKind.network) ||
      (isHttpTransportError(error) && NETWORK_TRANSPORT_KINDS.has(error.kind)),
  ],
  [
    'service',
    (error) => {
      if (error instanceof BriselException)
        return error.kind === BriselFailureKind.rateLimit || error.kind === BriselFailureKind.upstream;
      if (!isHttpTransportError(error)) return false;
      const status = error.response?.status ?? 0;
      return status === 403 || status === 429 || status >= 500;
    },
  ],
  [
    'pageFormat',
    (error) =>
      isFormatError(error) ||
      error instanceof SyntaxError ||
      (error instanceof BriselException && error.kind === BriselFailureKind.parsing),
  ],
];

/**
 * One kind for everything that went wrong: a `MoreLikeThisFailure` is judged by both of its
 * errors together, any other error alone. The first rule that any error of any chain meets wins.
 */
export function classifyMoreLikeThisFailure(error: unknown): MoreLikeThisFailureKind {
  const given = isMoreLikeThisFailure(error) ? [error.website, error.official] : [error];
  const chained = given.flatMap(chainOf);
  for (const [kind, matches] of RULES) if (chained.some(matches)) return kind;
  return 'unknown';
}

/** Kinds a fresh session or a second try may cure; the others are shown at once. */
export function recoversAutomatically(kind: MoreLikeThisFailureKind): boolean {
  return kind === 'network' || kind === 'session' || kind === 'pageFormat';
}

const hasMedia = (artwork: Artwork) => artwork.media.length > 0;

/**
 * The website's list wins when it has anything; the official one fills in otherwise. Collections
 * come from the official result; a suggested one that is also featured is listed once, as featured.
 */
export function mergeMoreLikeThisResult(
  official: MoreLikeThisResult,
  website: readonly Artwork[],
  websiteError: unknown,
): MoreLikeThisResult {
  const artworks = (website.length > 0 ? website : official.artworks).filter(hasMedia);
  if (artworks.length === 0 && websiteError) throw new MoreLikeThisFailure(websiteError, null);
  const featured = new Set(official.featuredInCollections.map((entry) => entry.collection.folderId));
  return new MoreLikeThisResult({
    artworks,
    featuredInCollections: official.featuredInCollections,
    suggestedCollections: official.suggestedCollections.filter(
      (entry) => !featured.has(entry.collection.folderId),
    ),
  });
}

const WEBSITE_ID_IN_PATH = /-(\d+)\/?$/;

/** The website's number of an artwork: the route id when numeric, else the one ending its page path. */
export function websiteIdOf(routeId: string, pageUrl: string | null | undefined): string | null {
  if (/^\d+$/.test(routeId)) return routeId;
  if (!pageUrl) return null;
  let path: string;
  try {
    path = new URL(pageUrl).pathname;
  } catch {
    return null;
  }
  return WEBSITE_ID_IN_PATH.exec(path)?.[1] ?? null;
}

/** The authors of the similar works, in order, once each, never the artwork's own author. */
export function similarArtistsFrom(artworks: readonly Artwork[], author: string): readonly UserProfile[] {
  const seen = new Set<string>([author.toLowerCase()]);
  const artists: UserProfile[] = [];
  for (const artwork of artworks) {
    const name = artwork.author.username;
    if (!name || seen.has(name.toLowerCase())) continue;
    seen.add(name.toLowerCase());
    artists.push(artwork.author);
  }
  return artists;
}

/** The other works of the gallery's first page that can be shown. */
export function moreFromArtistOf(gallery: readonly Artwork[], currentId: string): readonly Artwork[] {
  return gallery.filter((artwork) => artwork.id !== currentId && hasMedia(artwork));
}

/** The first picture among a collection's listed works. */
export function collectionCoverOf(deviations: readonly Artwork[]): string | null {
  for (const artwork of deviations)
    for (const asset of artwork.media) if (asset.uri && asset.kind === 'image') return asset.uri;
  return null;
}
