/*
 * Turns a website media descriptor into the assets an artwork shows and downloads. The descriptor
 * is first normalised, then its variants are matched and addressed through the wixMedia helpers,
 * with the tokens carried along because an address gets its token last. A video takes its
 * addresses from its own variants, an image from the shared base address. Download availability
 * comes from the deviation and marks only the original; previews count as available once they have
 * an address.
 */
import { MediaAsset, MediaAvailability, MediaKind, MediaRole } from '@/brisel_core';

import { isJsonObject, listOr, textEntries, type JsonObject } from '../json';
import { httpUriOrNull, parseUri, pathSegments, safeDecodeComponent } from '../uri';
import {
  variantSize,
  wixLargestImageType,
  wixResampledUrl,
  wixTypeNamed,
  withWixToken,
  type WixVariant,
} from './wixMedia';

const PREVIEW_WIDTH = 400;

const MIME_BY_FILE_TYPE: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
};

export function mimeTypeForFileType(fileType: string): string | null {
  return MIME_BY_FILE_TYPE[fileType.toLowerCase()] ?? null;
}

/**
 * The last path segment serves as the name if it contains a dot, so "a%20b.png" gives "a b.png".
 * Otherwise the name is assembled: "sunset" and "png" give "sunset.png", and two empty inputs give
 * "artwork.bin".
 */
export function fileNameFromUri(uri: string, prettyName: string, fileType: string): string {
  const last = pathSegments(parseUri(uri)?.path ?? '').pop();
  if (last?.includes('.')) return safeDecodeComponent(last);
  return `${prettyName || 'artwork'}.${fileType || 'bin'}`;
}

interface MediaInputs {
  /** Only http and https addresses count; any other base address is treated as absent. */
  readonly baseUri: string | null;
  readonly prettyName: string;
  readonly tokens: readonly string[];
  readonly types: readonly unknown[];
}

/**
 * Fields of the wrong type become null, "" or an empty list. The entries of types stay unchecked,
 * so code that reads them must test each one.
 */
function readMedia(media: JsonObject): MediaInputs {
  return {
    baseUri: typeof media.baseUri === 'string' ? httpUriOrNull(media.baseUri.trim()) : null,
    prettyName: typeof media.prettyName === 'string' ? media.prettyName.trim() : '',
    tokens: textEntries(media.token),
    types: listOr(media.types),
  };
}

/**
 * Keeps an unknown size apart from zero: variantSize alone would turn a missing width into 0.
 */
function nullableSize(variant: WixVariant | null, key: 'w' | 'h'): number | null {
  return variant && typeof variant[key] === 'number' ? variantSize(variant, key) : null;
}

function videoAssets(
  id: string,
  inputs: MediaInputs,
  fileType: string,
  available: MediaAvailability,
): MediaAsset[] {
  const previews = inputs.types
    .filter(isJsonObject)
    .filter((variant) => variant.t === 'video')
    .flatMap((variant) => {
      const address = typeof variant.b === 'string' ? httpUriOrNull(variant.b.trim()) : null;
      if (!address) return [];
      const uri = withWixToken(address, variant, inputs.tokens);
      // Height stays a number, 0 when missing, because the sort and the asset id need one; width
      // may be null.
      return [{ uri, width: nullableSize(variant, 'w'), height: variantSize(variant, 'h') }];
    })
    .sort((a, b) => a.height - b.height);
  const assets = previews.map(
    (video) =>
      new MediaAsset({
        id: `${id}:video:${video.height}`,
        kind: MediaKind.video,
        role: MediaRole.preview,
        availability: MediaAvailability.available,
        ...video,
      }),
  );
  // The ascending sort puts the tallest last. For id "7" with heights 720 and 360 the list becomes
  // "7:video:360", "7:video:720", then "7:original" with the 720 address. Without a usable video
  // address there is no original either.
  const highest = previews[previews.length - 1];
  if (highest) {
    assets.push(
      new MediaAsset({
        id: `${id}:original`,
        kind: MediaKind.video,
        role: MediaRole.original,
        availability: available,
        ...highest,
        filename: fileNameFromUri(highest.uri, inputs.prettyName, fileType),
      }),
    );
  }
  return assets;
}

function imageAssets(
  id: string,
  inputs: MediaInputs & { baseUri: string },
  fileType: string,
  available: MediaAvailability,
): MediaAsset[] {
  const assets: MediaAsset[] = [];
  // No variant is passed, so the first token applies rather than one chosen by a variant's index.
  const originalUri = withWixToken(inputs.baseUri, null, inputs.tokens);
  const widest = wixLargestImageType(inputs.types);
  const display = { id: `${id}:display`, kind: MediaKind.image, role: MediaRole.preview };
  if (fileType.toLowerCase() === 'gif') {
    // A GIF is displayed from the original address, not from a resampled variant; the variant
    // found here only supplies width and height.
    const sized = wixTypeNamed(inputs.types, 'fullview') ?? widest;
    assets.push(
      new MediaAsset({
        ...display,
        availability: MediaAvailability.available,
        uri: originalUri,
        mimeType: 'image/gif',
        width: nullableSize(sized, 'w'),
        height: nullableSize(sized, 'h'),
      }),
    );
  } else {
    const uri = wixResampledUrl(inputs.baseUri, inputs.prettyName, inputs.tokens, inputs.types);
    if (uri) {
      assets.push(
        new MediaAsset({
          ...display,
          availability: MediaAvailability.available,
          uri,
          width: nullableSize(widest, 'w'),
          height: nullableSize(widest, 'h'),
        }),
      );
    }
  }
  assets.push(
    new MediaAsset({
      id: `${id}:original`,
      kind: MediaKind.image,
      role: MediaRole.original,
      availability: available,
      uri: originalUri,
      mimeType: mimeTypeForFileType(fileType),
      filename: fileNameFromUri(originalUri, inputs.prettyName, fileType),
    }),
  );
  return assets;
}

/** The media list of a website artwork: preview, then video or image display, then the original. */
export function _mediaAssets(media: JsonObject, id: string, deviation: JsonObject): readonly MediaAsset[] {
  const inputs = readMedia(media);
  const isVideo = deviation.isVideo === true || deviation.type === 'video';
  const fileType = typeof deviation.filetype === 'string' ? deviation.filetype.trim() : '';
  const available =
    deviation.isDownloadable === true ? MediaAvailability.available : MediaAvailability.unavailable;

  const assets: MediaAsset[] = [];
  // The width nearest the target wins, the earlier entry on a tie: 300 and 500 both miss 400 by
  // 100, so whichever comes first is kept.
  const preview = wixResampledUrl(inputs.baseUri, inputs.prettyName, inputs.tokens, inputs.types, {
    targetWidth: PREVIEW_WIDTH,
  });
  if (preview) {
    assets.push(
      new MediaAsset({
        id: `${id}:preview`,
        kind: MediaKind.image,
        role: MediaRole.preview,
        availability: MediaAvailability.available,
        uri: preview,
      }),
    );
  }
  if (isVideo) {
    assets.push(...videoAssets(id, inputs, fileType, available));
  } else if (inputs.baseUri) {
    // Setting baseUri again carries the null check into the type, since imageAssets requires a
    // string there.
    assets.push(...imageAssets(id, { ...inputs, baseUri: inputs.baseUri }, fileType, available));
  }
  return Object.freeze(assets);
}

/** The one display image of an extra page of a multi-image artwork, or null. */
export function _displayAsset(media: JsonObject, id: string): MediaAsset | null {
  const inputs = readMedia(media);
  if (!inputs.baseUri) return null;
  const fileType = typeof media.filetype === 'string' ? media.filetype.trim().toLowerCase() : '';
  // Either the file type or the ending of the base address is enough to treat the page as a GIF,
  // which then keeps its base address instead of a resampled one.
  const isGif = fileType === 'gif' || inputs.baseUri.toLowerCase().endsWith('.gif');
  const uri = isGif
    ? withWixToken(inputs.baseUri, null, inputs.tokens)
    : wixResampledUrl(inputs.baseUri, inputs.prettyName, inputs.tokens, inputs.types);
  if (!uri) return null;
  return new MediaAsset({
    id,
    kind: MediaKind.image,
    role: MediaRole.preview,
    availability: MediaAvailability.available,
    uri,
    mimeType: isGif ? 'image/gif' : null,
  });
}
