// Paths of the sandbox's image server, in the service's layout:
// "/f/<folder>/<file>.<ext>" is the original, and a variant appends
// "/v1/<fill|fit|crop>/w_<W>,h_<H>,q_<Q>,strp/<name>".
import { createHash } from 'node:crypto';

import type { MediaFile, SeedArtwork, SeedUser } from '../data/types';

export type VideoQuality = '360p' | '720p';

export const VIDEO_SIZES: Record<VideoQuality, { readonly width: number; readonly height: number }> = {
  '360p': { width: 640, height: 360 },
  '720p': { width: 1280, height: 720 },
};

/**
 * Media tokens are verified against this exact string, and `MEDIA_PATH` has to match it. Change
 * all of them together.
 */
export function originalPath(file: MediaFile): string {
  return `/f/${file.folder}/${file.key}.${file.ext}`;
}

/**
 * Leaves the prettyName marker in the text for `variantPath` to fill. The result starts with
 * `/v1/`, to be appended to an original's path.
 */
export function variantTemplate(
  op: 'fill' | 'fit' | 'crop',
  width: number,
  height: number,
  label: string,
): string {
  return `/v1/${op}/w_${width},h_${height},q_70,strp/<prettyName>-${label}.png`;
}

export function variantPath(file: MediaFile, template: string, prettyName: string): string {
  // Split and join insert the name literally, whereas `replace` would give a `$` in it a special
  // meaning.
  return originalPath(file) + template.split('<prettyName>').join(prettyName);
}

export function videoPath(file: MediaFile, quality: VideoQuality): string {
  // The digest makes the path stable for a key and quality, and supplies the 32 hex digits that
  // `VIDEO_PATH` requires.
  const hash = createHash('md5').update(`${file.key}:${quality}`).digest('hex');
  return `/v/mp4/${file.folder}/${file.key}.${quality}.${hash}.mp4`;
}

/** The video of an artwork; a work whose videos are gone names a file that does not exist. */
export function artworkVideoPath(artwork: SeedArtwork, file: MediaFile, quality: VideoQuality): string {
  if (!artwork.brokenVideo) return videoPath(file, quality);
  // The replacement key keeps the part before the first dash, so the path still parses and the
  // request gets as far as the catalog lookup.
  return videoPath(
    { ...file, key: `${file.key.split('-')[0]}-00000000-0000-0000-0000-000000000000` },
    quality,
  );
}

/**
 * A one-letter name such as `Q` gives `/avatars/q/x/q.png`. The version in the query changes the
 * address, so a cached picture is not reused after an update.
 */
export function avatarPath(user: SeedUser): string {
  const lower = user.username.toLowerCase();
  return `/avatars/${lower[0] ?? 'x'}/${lower[1] ?? 'x'}/${lower}.png?${user.iconVersion}`;
}

/**
 * Slug `Blue-Hour` by `Some-One` with short id `abc` becomes `blue_hour_by_some_one_abc`.
 */
export function prettyName(artwork: SeedArtwork, author: SeedUser): string {
  const title = artwork.slug.toLowerCase().replace(/-/g, '_');
  const name = author.username.toLowerCase().replace(/-/g, '_');
  return `${title}_by_${name}_${artwork.shortId}`;
}

export interface ParsedMediaPath {
  readonly folder: string;
  readonly key: string;
  readonly ext: string;
  /** Present for a variant: the operation and the requested size. */
  readonly variant: { readonly op: string; readonly width: number; readonly height: number } | null;
}

const MEDIA_PATH =
  /^\/f\/([0-9a-f-]{36})\/(d[0-9a-z]+-[0-9a-f-]{36})\.(png|gif)(?:\/v1\/(fill|fit|crop)\/([^/]+)\/[^/]+)?$/;

export function parseMediaPath(path: string): ParsedMediaPath | null {
  const match = MEDIA_PATH.exec(path);
  if (!match) return null;
  const [, folder, key, ext, op, params] = match as unknown as [
    string,
    string,
    string,
    string,
    string?,
    string?,
  ];
  // Without a `/v1/` part the path names the original.
  if (!op || !params) return { folder, key, ext, variant: null };
  // Width and height are found in any order among the comma-separated parameters. Six digits do
  // not match and the path is refused, while `w_0` parses and is left for the image route's size
  // check.
  const width = /(?:^|,)w_(\d{1,5})(?:,|$)/.exec(params)?.[1];
  const height = /(?:^|,)h_(\d{1,5})(?:,|$)/.exec(params)?.[1];
  // A variant lacking either measure is refused; it must not turn into a request for the original.
  if (!width || !height) return null;
  return { folder, key, ext, variant: { op, width: Number(width), height: Number(height) } };
}

const VIDEO_PATH =
  /^\/v\/mp4\/([0-9a-f-]{36})\/(d[0-9a-z]+-[0-9a-f-]{36})\.(360p|720p)\.([0-9a-f]{32})\.mp4$/;

export function parseVideoPath(path: string): { folder: string; key: string; quality: VideoQuality } | null {
  const match = VIDEO_PATH.exec(path);
  if (!match) return null;
  const [, folder, key, quality] = match as unknown as [string, string, string, VideoQuality];
  return { folder, key, quality };
}
