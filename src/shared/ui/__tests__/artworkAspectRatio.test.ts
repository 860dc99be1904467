/*
 * Pins down how a card's shape, picture and badges follow from an artwork's media list. Small
 * builders make artworks whose assets differ only in the fields a case names, and the tables feed
 * them to the pure functions. Order in the list matters for the picture and the ratio, while the
 * badges look at any asset.
 */
import { Artwork, MediaAsset, MediaAvailability, MediaKind, MediaRole, UserProfile } from '@/brisel_core';

import {
  artworkAspectRatio,
  artworkPreviewAspectRatio,
  hasVideo,
  isAnimated,
  previewAsset,
} from '../artworkAspectRatio';

type AssetShape = Partial<Pick<MediaAsset, 'kind' | 'width' | 'height' | 'uri' | 'mimeType'>>;

/**
 * A `uri` left out gets a JPEG address, which keeps the GIF check quiet, while an explicit null
 * stays null. Sizes left out become null, meaning unknown.
 */
const asset = (shape: AssetShape, slot = 'preview') =>
  new MediaAsset({
    id: `a:${slot}`,
    kind: shape.kind ?? MediaKind.image,
    role: MediaRole.preview,
    availability: MediaAvailability.available,
    uri: shape.uri === undefined ? 'https://img.example/p.jpg' : shape.uri,
    mimeType: shape.mimeType ?? null,
    width: shape.width ?? null,
    height: shape.height ?? null,
  });

const withMedia = (media: MediaAsset[], fields: { isMultiMedia?: boolean } = {}) =>
  new Artwork({
    id: 'a',
    title: 'T',
    author: new UserProfile({ id: 'u', username: 'painter' }),
    url: 'https://www.deviantart.com/painter/art/T-1',
    downloadAvailability: MediaAvailability.available,
    media,
    ...fields,
  });

test.each([
  ['a tall image is clamped to 0.5', [asset({ width: 100, height: 1000 })], 1.6, 0.5],
  ['a wide image on a phone is clamped to 1.6', [asset({ width: 3000, height: 1000 })], 1.6, 1.6],
  ['a wide image on a tablet is clamped to 2.0', [asset({ width: 3000, height: 1000 })], 2.0, 2.0],
  ['an image without sizes gives 0.68', [asset({})], 1.6, 0.68],
  ['no media gives 0.68', [], 1.6, 0.68],
  ['a zero height does not count', [asset({ width: 10, height: 0 })], 1.6, 0.68],
  [
    'the first sized image counts, not a sized video before it',
    [asset({ kind: MediaKind.video, width: 100, height: 100 }, 'v'), asset({ width: 800, height: 1000 })],
    1.6,
    0.8,
  ],
])('%s', (_case, media, maximum, expected) => {
  // The raw ratios are 0.1, raised to 0.5, and 3, cut to the maximum. A height of 0 would divide
  // to infinity and end at the maximum, so that asset is passed over and 0.68 is used. In the last
  // case the square video is skipped and 800 / 1000 gives 0.8.
  expect(artworkAspectRatio(withMedia(media), maximum)).toBeCloseTo(expected, 10);
});

test('the preview ratio allows 2.0 from 600 units of screen width on', () => {
  // The raw ratio of 3 exceeds both limits, so the result shows directly which limit was chosen on
  // either side of 600.
  const wide = withMedia([asset({ width: 3000, height: 1000 })]);
  expect(artworkPreviewAspectRatio(wide, 599)).toBe(1.6);
  expect(artworkPreviewAspectRatio(wide, 600)).toBe(2.0);
});

test.each([
  ['an animation asset', [asset({ kind: MediaKind.animation })], true],
  ['a GIF by MIME type', [asset({ mimeType: 'image/gif' })], true],
  ['a GIF by URL path, any case, before a query', [asset({ uri: 'https://x/a.GIF?token=1' })], true],
  ['a JPEG', [asset({ uri: 'https://x/gif.jpg' })], false],
])('GIF badge: %s', (_case, media, expected) => {
  // The query is cut off before the ending is compared, so `a.GIF?token=1` counts as a GIF.
  // `gif.jpg` does not, because only the end of the path matters.
  expect(isAnimated(withMedia(media))).toBe(expected);
});

test('the picture is the first image, else the first asset; the play icon follows any video', () => {
  const video = asset({ kind: MediaKind.video }, 'v');
  const image = asset({}, 'i');
  // The video comes first in the list and the image still wins. `toBe` asks for the same asset
  // object, not an equal one.
  expect(previewAsset(withMedia([video, image]))).toBe(image);
  expect(previewAsset(withMedia([video]))).toBe(video);
  expect(previewAsset(withMedia([]))).toBeNull();
  expect(hasVideo(withMedia([image, video]))).toBe(true);
  expect(hasVideo(withMedia([image]))).toBe(false);
});
