import { MediaAvailability, MediaKind, MediaRole, type MediaAsset } from '@/brisel_core';

const QUALITY_LABEL = /\d{3,4}/;

/** How good a video is: its pixel count, else the number in its quality label, else its size. */
export function videoQuality(asset: MediaAsset): number {
  const pixels = (asset.height ?? 0) * (asset.width ?? 1);
  if (pixels > 0) return pixels;
  const label = asset.filename ? QUALITY_LABEL.exec(asset.filename) : null;
  if (label) return Number.parseInt(label[0], 10);
  return asset.fileSize ?? 0;
}

const isShowable = (asset: MediaAsset) =>
  asset.availability === MediaAvailability.available && asset.uri !== null;

/** The first of the list that scores highest; null for an empty list. */
export function bestOf(
  assets: readonly MediaAsset[],
  score: (asset: MediaAsset) => number,
): MediaAsset | null {
  let found: MediaAsset | null = null;
  for (const asset of assets) if (found === null || score(asset) > score(found)) found = asset;
  return found;
}

/**
 * The asset an artwork's page shows: the best video, else the first animation, else the widest
 * available preview picture, else the first picture whatever its state.
 */
export function selectDisplayAsset(media: readonly MediaAsset[]): MediaAsset | null {
  if (media.length === 0) return null;
  const video = bestOf(
    media.filter((asset) => asset.kind === MediaKind.video && isShowable(asset)),
    videoQuality,
  );
  if (video) return video;
  const animation = media.find((asset) => asset.kind === MediaKind.animation && isShowable(asset));
  if (animation) return animation;
  const preview = bestOf(
    media.filter(
      (asset) =>
        asset.kind === MediaKind.image &&
        asset.role === MediaRole.preview &&
        asset.availability === MediaAvailability.available,
    ),
    (asset) => asset.width ?? 0,
  );
  return preview ?? media.find((asset) => asset.kind === MediaKind.image) ?? null;
}
