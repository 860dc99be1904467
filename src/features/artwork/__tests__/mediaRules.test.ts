/*
 * Checks the rules that choose which media an artwork page shows and how large it is decoded.
 * Small factories build assets that are available previews unless a case says otherwise, so each
 * row states just the fields that matter to it. The tables go from ranking videos, through picking
 * the display asset and building the page list, to full-screen access, decode width and the
 * picture warmed for a neighbour. The calls are pure and share no changing state, so their order
 * does not matter.
 */
import { Artwork, MediaAsset, MediaAvailability, MediaKind, MediaRole, UserProfile } from '@/brisel_core';

import {
  animationDecodeWidth,
  canOpenFullScreen,
  largestImage,
  mediaPages,
  selectDisplayAsset,
  videoQuality,
} from '../media/mediaRules';

type Fields = Partial<ConstructorParameters<typeof MediaAsset>[0]>;
/**
 * The given fields are spread last and replace the defaults, even with null: `uri: null` really
 * yields an asset without an address.
 */
const asset = (id: string, fields: Fields = {}) =>
  new MediaAsset({
    id,
    kind: MediaKind.image,
    role: MediaRole.preview,
    availability: MediaAvailability.available,
    uri: `https://img.test/${id}.png`,
    ...fields,
  });
const video = (id: string, fields: Fields = {}) => asset(id, { kind: MediaKind.video, ...fields });

test.each([
  ['sizes give the pixel count', video('v', { width: 1280, height: 720 }), 921_600],
  ['a height alone counts one column wide', video('v', { height: 720 }), 720],
  ['without sizes, the quality label', video('v', { filename: '1080p' }), 1080],
  [
    'a label with a longer number takes its first 3 or 4 digits',
    video('v', { filename: 'clip-2160p.mp4' }),
    2160,
  ],
  ['without label, the file size', video('v', { filename: 'hd', fileSize: 5000 }), 5000],
  ['without anything, 0', video('v'), 0],
])('video quality: %s', (_case, given, quality) => {
  // With both sizes the result is their product, 1280 × 720 = 921,600. A lone height of 720 is
  // multiplied by 1, so it stays 720 and ranks far below a fully sized video.
  expect(videoQuality(given)).toBe(quality);
});

/**
 * At 4000 it is wider than the previews it meets, so choosing by width alone would pick it. Its
 * role keeps it out, until no preview is available and the first picture in the list is taken.
 */
const original = asset('orig', { role: MediaRole.original, width: 4000 });
test.each([
  ['no media', [], null],
  [
    'a 720p and a 1080p preview without sizes: the 1080p',
    [video('720', { filename: '720p' }), video('1080', { filename: '1080p' })],
    '1080',
  ],
  ['equal quality: the earlier', [video('a', { filename: '720p' }), video('b', { filename: '720p' })], 'a'],
  [
    'a video without address is skipped',
    [video('x', { uri: null, filename: '2160p' }), video('y', { filename: '360p' })],
    'y',
  ],
  [
    'a video before an animation and pictures',
    [asset('p', { width: 3000 }), asset('anim', { kind: MediaKind.animation }), video('v')],
    'v',
  ],
  [
    'an unavailable video gives way to the animation',
    [
      video('v', { availability: MediaAvailability.loginRequired }),
      asset('anim', { kind: MediaKind.animation }),
    ],
    'anim',
  ],
  ['images of 800 and 1600: the 1600', [asset('a', { width: 800 }), asset('b', { width: 1600 })], 'b'],
  ['images of equal width: the first', [asset('a', { width: 800 }), asset('b', { width: 800 })], 'a'],
  ['an absent width counts as 0', [asset('a'), asset('b', { width: 1 })], 'b'],
  ['the original is never the display picture', [asset('a', { width: 800 }), original], 'a'],
  ['a preview without address still counts', [asset('a', { width: 800, uri: null })], 'a'],
  [
    'nothing available: the first picture of any kind',
    [original, asset('gated', { availability: MediaAvailability.purchaseRequired })],
    'orig',
  ],
  [
    'a gated picture alone is shown as gated',
    [asset('gated', { availability: MediaAvailability.purchaseRequired })],
    'gated',
  ],
])('display asset: %s', (_case, media, expected) => {
  // The missing result is turned into null so that the empty list fits the same table as the ids.
  expect(selectDisplayAsset(media as MediaAsset[])?.id ?? null).toBe(expected);
});

test('the pages are the display asset, then the extra pages in order', () => {
  const extra = [asset('p2'), asset('p3')];
  expect(mediaPages([asset('p1', { width: 10 })], extra).map((page) => page.id)).toEqual(['p1', 'p2', 'p3']);
  expect(mediaPages([], extra).map((page) => page.id)).toEqual(['p2', 'p3']);
});

test.each([
  [asset('a'), true],
  [asset('a', { uri: null }), false],
  [asset('a', { availability: MediaAvailability.restricted }), false],
  [video('v'), false],
])('%# can open full screen: %s', (given, open) => {
  // Each false row breaks one condition: no address, not available, or a video instead of a
  // picture.
  expect(canOpenFullScreen(given)).toBe(open);
});

test.each([
  [400, 2, 800],
  [150, 2, 480],
  [1400, 2, 2048],
  [411.4, 2.625, 1080],
])('an animation on a %d-wide screen at ratio %d is decoded at %d', (width, ratio, decoded) => {
  // Width times ratio is rounded and kept within 480 to 2048: 150 × 2 = 300 rises to 480, 1400 × 2
  // = 2800 drops to 2048, and 411.4 × 2.625 = 1079.925 becomes 1080.
  expect(animationDecodeWidth(width, ratio)).toBe(decoded);
});

test('the neighbour warmed is its widest available picture with an address', () => {
  const artwork = new Artwork({
    id: '1',
    title: 't',
    author: new UserProfile({ username: 'a' } as never),
    url: 'https://x.test/a/art/t-1',
    downloadAvailability: MediaAvailability.available,
    media: [
      asset('small', { width: 300 }),
      asset('gated', { width: 5000, availability: MediaAvailability.restricted }),
      asset('wide', { width: 1200 }),
      asset('tie', { width: 1200 }),
      video('v', { width: 9000 }),
    ],
  });
  // The 9000 video and the restricted 5000 picture are passed over, and of the two at 1200 the
  // earlier wins.
  expect(largestImage(artwork)?.id).toBe('wide');
});
