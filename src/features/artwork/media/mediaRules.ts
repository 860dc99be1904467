import { MediaAvailability, MediaKind, MediaRole, type Artwork, type MediaAsset } from '@/brisel_core';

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
function best(assets: readonly MediaAsset[], score: (asset: MediaAsset) => number): MediaAsset | null {
  let found: MediaAsset | null = null;
  for (const asset of assets) if (found === null || score(asset) > score(found)) found = asset;
  return found;
}

/**
 * The asset the media area shows: the best video, else the first animation, else the widest
 * available preview picture, else the first picture whatever its state.
 */
export function selectDisplayAsset(media: readonly MediaAsset[]): MediaAsset | null {
  if (media.length === 0) return null;
  const video = best(
    media.filter((asset) => asset.kind === MediaKind.video && isShowable(asset)),
    videoQuality,
  );
  if (video) return video;
  const animation = media.find((asset) => asset.kind === MediaKind.animation && isShowable(asset));
  if (animation) return animation;
  const preview = best(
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

/** The pages of the media area: the display asset, then every extra page. */
export function mediaPages(
  media: readonly MediaAsset[],
  additionalMedia: readonly MediaAsset[],
): readonly MediaAsset[] {
  const display = selectDisplayAsset(media);
  return display ? [display, ...additionalMedia] : [...additionalMedia];
}

/** Pages a tap may open full screen: pictures the user may see. */
export function canOpenFullScreen(asset: MediaAsset): boolean {
  return isShowable(asset) && asset.kind !== MediaKind.video;
}

export function isAnimatedPicture(asset: MediaAsset): boolean {
  return asset.mimeType?.toLowerCase() === 'image/gif';
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Animations are decoded at the screen's pixel width, within 480..2048. */
export function animationDecodeWidth(screenWidth: number, pixelRatio: number): number {
  return clamp(Math.round(screenWidth * pixelRatio), 480, 2048);
}

/** In-page pictures, and neighbours warmed for them, are decoded this wide. */
export const DETAIL_DECODE_WIDTH = 1080;
/** The blurry stand-in shown while a picture loads. */
export const PREVIEW_DECODE_WIDTH = 40;

/** The widest available picture with an address; the earlier one on a tie. */
export function largestImage(artwork: Artwork): MediaAsset | null {
  return best(
    artwork.media.filter((asset) => asset.kind === MediaKind.image && isShowable(asset)),
    (asset) => asset.width ?? 0,
  );
}
