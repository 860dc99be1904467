import { MediaAvailability, MediaKind, type Artwork, type MediaAsset } from '@/brisel_core';
import { bestOf, selectDisplayAsset } from '@/core/artwork';

export { selectDisplayAsset, videoQuality } from '@/core/artwork';

const isShowable = (asset: MediaAsset) =>
  asset.availability === MediaAvailability.available && asset.uri !== null;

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
  return bestOf(
    artwork.media.filter((asset) => asset.kind === MediaKind.image && isShowable(asset)),
    (asset) => asset.width ?? 0,
  );
}
