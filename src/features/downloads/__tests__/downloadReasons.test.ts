/*
 * Pins down the pure functions that choose which asset to download and put availability, sizes and
 * failures into words. Each takes plain values, mostly with a string table, and returns a result
 * without shared state, so the cases are rows of input and expected output. Many rows set two
 * rules against each other on purpose, which makes the order of checks inside the functions part
 * of what is tested. The wording is compared literally, so a change to the English table shows up
 * here too.
 */
import {
  BriselException,
  BriselFailureKind,
  MediaAsset,
  MediaAvailability,
  MediaKind,
  MediaRole,
  TransferSnapshot,
  TransferState,
  type MediaAssetFields,
} from '@/brisel_core';
import { AppLanguage, AppStrings } from '@/core/l10n';

import {
  availabilityLabel,
  bestFallbackImage,
  downloadAssetFor,
  downloadAvailabilityReason,
  formatBytes,
  immediateDownloadFailureReason,
  transferFailureReason,
} from '../downloadReasons';

const en = AppStrings.of(AppLanguage.en);
const zh = AppStrings.of(AppLanguage.zh);

/**
 * By default an available image preview with an address but no dimensions. Each row overrides just
 * the field that should decide its case; without a width and height the area counts as 0.
 */
function asset(fields: Partial<MediaAssetFields> = {}): MediaAsset {
  return new MediaAsset({
    id: 'A:preview',
    kind: MediaKind.image,
    role: MediaRole.preview,
    availability: MediaAvailability.available,
    uri: 'https://images.example/a.png',
    ...fields,
  });
}

describe('bestFallbackImage', () => {
  // Area 300 * 200 = 60000, against 1280 * 900 = 1152000 for the large one. The small image is
  // listed beside bigger but unsuitable ones, so it wins only if those are skipped.
  const small = asset({ id: 'small', width: 300, height: 200 });
  const large = asset({ id: 'large', width: 1280, height: 900 });
  // In the exclusion rows the rejected asset has the larger area, such as 4000 * 4000 for the
  // original, so choosing by size alone would fail. One video rules out a fallback for the whole
  // list, even with a good preview present. With only a height of 5000 the area is 0, so the small
  // image still wins.
  test.each<[string, MediaAsset[], string | null]>([
    ['the largest preview by area', [small, large], 'large'],
    ['none when a video is among the media', [large, asset({ kind: MediaKind.video })], null],
    [
      'not the original itself',
      [asset({ id: 'orig', role: MediaRole.original, width: 4000, height: 4000 }), small],
      'small',
    ],
    [
      'not an unavailable one',
      [
        asset({ id: 'locked', availability: MediaAvailability.purchaseRequired, width: 2000, height: 2000 }),
        small,
      ],
      'small',
    ],
    [
      'not one without an address',
      [asset({ id: 'nouri', uri: null, width: 2000, height: 2000 }), small],
      'small',
    ],
    ['a missing dimension counts as 0', [asset({ id: 'nowidth', height: 5000 }), small], 'small'],
    ['none among only animations', [asset({ kind: MediaKind.animation })], null],
    ['none for no media', [], null],
  ])('%s', (_name, media, expected) => {
    // Folds undefined into null, so rows can state "no fallback" as null.
    expect(bestFallbackImage(media)?.id ?? null).toBe(expected);
  });

  test('the download asset is the original when downloadable, else the fallback, else the original', () => {
    const available = asset({ id: 'orig', role: MediaRole.original });
    // Shares its id with the available original but cannot be fetched, so the two results are told
    // apart by availability, not by id.
    const locked = asset({
      id: 'orig',
      role: MediaRole.original,
      availability: MediaAvailability.loginRequired,
      uri: null,
    });
    expect(downloadAssetFor(available, [large]).id).toBe('orig');
    // The larger preview is listed first here and second in the table above, so the choice does
    // not depend on position.
    expect(downloadAssetFor(locked, [large, small]).id).toBe('large');
    // With a video present there is no fallback, and the very same locked object comes back. The
    // result is therefore never null, and its availability can still explain the refusal.
    expect(downloadAssetFor(locked, [asset({ kind: MediaKind.video })])).toBe(locked);
  });
});

describe('downloadAvailabilityReason', () => {
  const original = (availability: MediaAvailability, providerDescription: string | null = null) =>
    asset({ role: MediaRole.original, availability, providerDescription });

  // The rows fix an order of precedence. A failed verification wins over everything, even a
  // description that would otherwise be recognised. Next come known phrases in the description,
  // matched without regard to case, then any other text, trimmed and quoted. The availability
  // alone decides only when the description is null or blank, as in the '  ' row.
  test.each<[MediaAvailability, string | null, boolean, string]>([
    [MediaAvailability.available, null, false, ''],
    [
      MediaAvailability.available,
      null,
      true,
      'Download permission could not be verified. Check the network/session and retry.',
    ],
    [MediaAvailability.loginRequired, null, false, 'Sign in to download the original.'],
    [
      MediaAvailability.purchaseRequired,
      '  ',
      false,
      'A paid subscription is required to download the original.',
    ],
    [MediaAvailability.restricted, null, false, 'Downloading the original is restricted.'],
    [MediaAvailability.unavailable, null, false, 'The original is not available for download.'],
    [
      MediaAvailability.missing,
      null,
      false,
      'The artwork or original file was removed, is missing, or its link expired.',
    ],
    [
      MediaAvailability.unavailable,
      'You have hit your FREE download LIMIT',
      false,
      'This account has reached its free-download limit.',
    ],
    [
      MediaAvailability.unavailable,
      'Deviation not downloadable.',
      false,
      'The creator has not enabled original downloads for this artwork.',
    ],
    [
      MediaAvailability.restricted,
      'Download is disabled here',
      false,
      'The creator has not enabled original downloads for this artwork.',
    ],
    [
      MediaAvailability.restricted,
      '  You need to purchase this premium content to download it. ',
      false,
      'DeviantArt says: You need to purchase this premium content to download it.',
    ],
    [
      MediaAvailability.restricted,
      'Not downloadable',
      true,
      'Download permission could not be verified. Check the network/session and retry.',
    ],
  ])(
    '%s with description %j (verification failed: %s) gives %j',
    (availability, description, failed, expected) => {
      // An available original whose permission was verified gives an empty string, which stands
      // for "no reason against downloading".
      expect(downloadAvailabilityReason(en, original(availability, description), failed)).toBe(expected);
    },
  );

  // The language comes only from the table passed in; the function holds no wording of its own for
  // this case.
  test('the Chinese table answers in Chinese', () => {
    expect(downloadAvailabilityReason(zh, original(MediaAvailability.purchaseRequired), false)).toBe(
      '需要付费订阅才能下载原图。',
    );
  });
});

test.each([
  [MediaAvailability.available, 'Available'],
  [MediaAvailability.loginRequired, 'Login required'],
  [MediaAvailability.purchaseRequired, 'Purchase required'],
  [MediaAvailability.restricted, 'Restricted'],
  [MediaAvailability.unavailable, 'Unavailable'],
  [MediaAvailability.missing, 'Deleted or unavailable'],
])('availabilityLabel(%s) is %j', (availability, expected) => {
  expect(availabilityLabel(en, availability)).toBe(expected);
});

test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1536, '1.5 KB'],
  [1048575, '1024.0 KB'],
  [1048576, '1.0 MB'],
  [25165824, '24.0 MB'],
])('formatBytes(%i) is %j', (bytes, expected) => {
  expect(formatBytes(bytes)).toBe(expected);
});

describe('transferFailureReason', () => {
  // The state defaults to failed because only the first row needs another one; code and
  // description may each be null.
  const failed = (
    failureCode: string | null,
    failureDescription: string | null,
    state: TransferState = TransferState.failed,
  ) => new TransferSnapshot({ taskId: 't', state, failureCode, failureDescription });

  // Earlier rules beat later ones: the notFound state wins over an HTTP 500 text, and a 403 wins
  // over the word "network" in the same description. Matching ignores case and looks at the code
  // as well as the description, since "reset by peer" is recognised only through its connection
  // code. Text that matches nothing is shown trimmed, and blank text falls back to the general
  // sentence.
  test.each<[string, TransferSnapshot, string]>([
    [
      'not found whatever it says',
      failed('http', 'HTTP 500', TransferState.notFound),
      'The source file expired, was removed, or is no longer offered.',
    ],
    [
      'a 403 that also mentions the network',
      failed('http', 'HTTP 403: network refused'),
      'This account or session is not allowed to download the file.',
    ],
    [
      'unauthorised',
      failed(null, 'Unauthorized'),
      'This account or session is not allowed to download the file.',
    ],
    [
      'a 404 description',
      failed('http', 'HTTP 404 Not Found'),
      'The source file expired, was removed, or is no longer offered.',
    ],
    [
      'an expired link',
      failed(null, 'URL has EXPIRED'),
      'The source file expired, was removed, or is no longer offered.',
    ],
    [
      'a file-system failure',
      failed('fileSystem', 'The file system could not store the file'),
      'The file could not be written. Check free space and folder permissions.',
    ],
    [
      'no space',
      failed(null, 'No space left on device'),
      'The file could not be written. Check free space and folder permissions.',
    ],
    [
      'a connection code',
      failed('connection', 'reset by peer'),
      'The connection failed or timed out. Check your network and retry.',
    ],
    [
      'a socket time-out',
      failed(null, 'SocketTimeout'),
      'The connection failed or timed out. Check your network and retry.',
    ],
    ['none of the words', failed('general', '  The server sent gibberish  '), 'The server sent gibberish'],
    ['nothing at all', failed(null, '   '), 'The original is not available for download.'],
  ])('%s', (_name, snapshot, expected) => {
    expect(transferFailureReason(en, snapshot)).toBe(expected);
  });
});

// The error is unknown because a catch block can receive anything. A BriselException is judged by
// its code and description, a plain Error by its message, so "socket hang up" counts as a
// connection problem. The duplicate id and the HTTPS rule match no known cause and keep their own
// descriptions.
test.each<[string, unknown, string]>([
  [
    'a duplicate transfer id',
    new BriselException({
      kind: BriselFailureKind.configuration,
      failureCode: 'transfer.id.duplicate',
      description: 'A transfer with this ID already exists.',
    }),
    'A transfer with this ID already exists.',
  ],
  [
    'a missing task',
    new BriselException({
      kind: BriselFailureKind.notFound,
      failureCode: 'transfer.task.not_found',
      description: 'The transfer task does not exist.',
    }),
    'The source file expired, was removed, or is no longer offered.',
  ],
  [
    'an insecure address',
    new BriselException({
      kind: BriselFailureKind.configuration,
      failureCode: 'transfer.url.insecure',
      description: 'Media transfers require an HTTPS URL.',
    }),
    'Media transfers require an HTTPS URL.',
  ],
  [
    'a plain error',
    new Error('socket hang up'),
    'The connection failed or timed out. Check your network and retry.',
  ],
])('immediateDownloadFailureReason of %s', (_name, error, expected) => {
  expect(immediateDownloadFailureReason(en, error)).toBe(expected);
  // Wraps the reason in the full sentence, to make sure the two still read correctly when joined.
  expect(en.downloadFailed(immediateDownloadFailureReason(en, error))).toBe(`Download failed: ${expected}`);
});
