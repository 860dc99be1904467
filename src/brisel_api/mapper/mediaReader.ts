import * as core from '@/brisel_core';

import * as readers from './readers';
import type { JsonMap } from './readers';
import * as uris from './webUri';

// Runs for every media slot of every artwork; imported names are bound once (see artworkMapper).
const { MediaAsset, emptyList } = core;
const { isMap, readInteger, readText, trimmed } = readers;
const { mixedCaseWebUri, notWebUri, webUriIdentity, webUriShape } = uris;
const { image: imageKind, video: videoKind, animation: animationKind } = core.MediaKind;
const previewRole = core.MediaRole.preview;
const available = core.MediaAvailability.available;

type MediaAsset = core.MediaAsset;

/**
 * Display images first, then thumbnails, video previews and the animation, skipping every
 * candidate whose URI an earlier one took. `contentAvailability` goes to the "content" image.
 */
export function readMedia(
  json: JsonMap,
  id: string,
  contentAvailability: core.MediaAvailability,
): readonly MediaAsset[] {
  const media: MediaAsset[] = [];
  // An artwork has a handful of media, so a list beats a hash set: media URIs run to hundreds
  // of characters and hashing each costs more than comparing a few (they rarely share a length).
  const taken: string[] = [];
  addImage(media, taken, json.content, `${id}:content`, contentAvailability);
  addImage(media, taken, json.preview, `${id}:preview`, available);
  addImage(media, taken, json.social_preview, `${id}:social_preview`, available);
  const thumbs = json.thumbs;
  if (Array.isArray(thumbs)) {
    for (let n = 0; n < thumbs.length; n++) addThumb(media, taken, thumbs[n], id, n);
  }
  const videos = json.videos;
  if (Array.isArray(videos)) {
    for (let n = 0; n < videos.length; n++) addVideo(media, taken, videos[n], id, n);
  }
  addAnimation(media, taken, json.flash, id);
  return media.length === 0 ? emptyList : Object.freeze(media);
}

/** The URI of a media candidate when it is a web URI not yet taken, else null. */
function claimSource(taken: string[], candidate: unknown): string | null {
  if (!isMap(candidate)) return null;
  const src = candidate.src;
  if (typeof src !== 'string') return null;
  const uri = trimmed(src);
  const shape = webUriShape(uri);
  if (shape === notWebUri) return null;
  const identity = shape === mixedCaseWebUri ? webUriIdentity(uri) : uri;
  for (let i = 0; i < taken.length; i++) if (taken[i] === identity) return null;
  taken.push(identity);
  return uri;
}

function addImage(
  media: MediaAsset[],
  taken: string[],
  candidate: unknown,
  assetId: string,
  availability: core.MediaAvailability,
): void {
  const uri = claimSource(taken, candidate);
  if (uri === null) return;
  const source = candidate as JsonMap;
  media.push(
    new MediaAsset({
      id: assetId,
      kind: imageKind,
      role: previewRole,
      availability,
      uri,
      fileSize: readInteger(source.filesize),
      width: readInteger(source.width),
      height: readInteger(source.height),
    }),
  );
}

function addThumb(media: MediaAsset[], taken: string[], candidate: unknown, id: string, n: number): void {
  const uri = claimSource(taken, candidate);
  if (uri === null) return;
  const source = candidate as JsonMap;
  media.push(
    new MediaAsset({
      id: `${id}:thumb:${n}`,
      kind: imageKind,
      role: previewRole,
      availability: available,
      uri,
      width: readInteger(source.width),
      height: readInteger(source.height),
    }),
  );
}

function addVideo(media: MediaAsset[], taken: string[], candidate: unknown, id: string, n: number): void {
  const uri = claimSource(taken, candidate);
  if (uri === null) return;
  const source = candidate as JsonMap;
  media.push(
    new MediaAsset({
      id: `${id}:video:${n}`,
      kind: videoKind,
      role: previewRole,
      availability: available,
      uri,
      // The official API gives a quality label ("720p") where a file name would be.
      filename: readText(source.quality),
      fileSize: readInteger(source.filesize),
    }),
  );
}

function addAnimation(media: MediaAsset[], taken: string[], candidate: unknown, id: string): void {
  const uri = claimSource(taken, candidate);
  if (uri === null) return;
  const source = candidate as JsonMap;
  media.push(
    new MediaAsset({
      id: `${id}:animation`,
      kind: animationKind,
      role: previewRole,
      availability: available,
      uri,
      width: readInteger(source.width),
      height: readInteger(source.height),
    }),
  );
}
