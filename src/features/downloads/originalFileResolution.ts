import { MediaAsset, MediaAvailability, MediaKind, MediaRole, type Artwork } from '@/brisel_core';
import type { DataAccess } from '@/core/data';
import type { ArtworkUuidResolver } from '@/core/sharing';

import { isDownloadable } from './downloadReasons';

/** The original to download, and the error when the service's permission could not be checked. */
export interface OriginalFileResolution {
  readonly original: MediaAsset;
  readonly error: unknown;
}

export interface OriginalFileSources {
  readonly data: Pick<DataAccess, 'originalFile'>;
  readonly resolveUuid: ArtworkUuidResolver;
  /** Lines for the developer's console; the console by default. */
  readonly debug?: (line: string) => void;
}

function placeholder(artworkId: string, availability: MediaAvailability): MediaAsset {
  return new MediaAsset({
    id: `${artworkId}:original`,
    kind: MediaKind.unknown,
    role: MediaRole.original,
    availability,
  });
}

/**
 * Asks the service for the artwork's original. A journal or a work without media has none; a
 * failed lookup gives an unavailable original together with the error. When the service refuses
 * an original that the artwork's own record says must be bought, the refusal reads as that.
 */
export async function resolveOriginalFile(
  sources: OriginalFileSources,
  artworkId: string,
  artwork: Artwork | null,
): Promise<OriginalFileResolution> {
  if (
    artwork !== null &&
    (artwork.media.length === 0 || new URL(artwork.url, 'https://x').pathname.includes('/journal/'))
  ) {
    return { original: placeholder(artworkId, MediaAvailability.missing), error: null };
  }
  try {
    const original = await sources.data.originalFile(await sources.resolveUuid(artworkId));
    if (
      !isDownloadable(original) &&
      artwork?.downloadAvailability === MediaAvailability.purchaseRequired &&
      (original.availability === MediaAvailability.restricted ||
        original.availability === MediaAvailability.unavailable)
    ) {
      return { original: placeholder(artworkId, MediaAvailability.purchaseRequired), error: null };
    }
    return { original, error: null };
  } catch (error) {
    (sources.debug ?? console.log)(`[orig] download lookup failed: ${String(error)}`);
    return { original: placeholder(artworkId, MediaAvailability.unavailable), error };
  }
}
