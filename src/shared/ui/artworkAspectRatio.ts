import { MediaKind, type Artwork, type MediaAsset } from '@/brisel_core';

/** The ratio of a card whose artwork names no image size. */
export const DEFAULT_ARTWORK_ASPECT_RATIO = 0.68;
const MINIMUM_ASPECT_RATIO = 0.5;

/** Width over height of the first sized image, clamped to 0.5..maximum; 0.68 without one. */
export function artworkAspectRatio(artwork: Artwork, maximum: number): number {
  const sized = artwork.media.find(
    (asset) =>
      asset.kind === MediaKind.image && asset.width !== null && asset.height !== null && asset.height > 0,
  );
  if (!sized) return DEFAULT_ARTWORK_ASPECT_RATIO;
  const ratio = sized.width! / sized.height!;
  return Math.min(maximum, Math.max(MINIMUM_ASPECT_RATIO, ratio));
}

/** Phones allow wide cards up to 1.6, wider screens up to 2.0. */
export function artworkPreviewAspectRatio(artwork: Artwork, screenWidth: number): number {
  return artworkAspectRatio(artwork, screenWidth < 600 ? 1.6 : 2.0);
}

/** The picture a card shows: the first image, else the first asset of any kind. */
export function previewAsset(artwork: Artwork): MediaAsset | null {
  return artwork.media.find((asset) => asset.kind === MediaKind.image) ?? artwork.media[0] ?? null;
}

export function hasVideo(artwork: Artwork): boolean {
  return artwork.media.some((asset) => asset.kind === MediaKind.video);
}

export function isAnimated(artwork: Artwork): boolean {
  return artwork.media.some(
    (asset) =>
      asset.kind === MediaKind.animation ||
      asset.mimeType?.toLowerCase() === 'image/gif' ||
      (asset.uri !== null && uriPath(asset.uri).toLowerCase().endsWith('.gif')),
  );
}

function uriPath(uri: string): string {
  const end = uri.search(/[?#]/);
  return end < 0 ? uri : uri.slice(0, end);
}
