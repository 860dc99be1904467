/*
 * Decides which asset a download should save and words the reasons when one is refused or fails.
 * Before a download, the original is preferred and a displayed image can stand in for it, while a
 * separate function explains why the original is not offered. After a failure, the code and
 * description are searched for known words to choose a localized text. Errors thrown at the start
 * are turned into a snapshot so that they pass through the same word rules. The functions keep no
 * state and receive their strings from the caller.
 */
import {
  BriselException,
  BriselFailureKind,
  MediaAvailability,
  MediaKind,
  MediaRole,
  TransferSnapshot,
  TransferState,
  type MediaAsset,
} from '@/brisel_core';
import type { AppStrings } from '@/core/l10n';

/** Whether the asset itself can be fetched: offered, and with an address. */
export function isDownloadable(asset: MediaAsset): boolean {
  return asset.availability === MediaAvailability.available && asset.uri !== null && asset.uri !== '';
}

/** The largest displayed image that can be saved instead of the original; none for a video work. */
export function bestFallbackImage(media: readonly MediaAsset[]): MediaAsset | null {
  // One video anywhere in the list rules out every fallback, so a still image is not saved in
  // place of a video work.
  if (media.some((asset) => asset.kind === MediaKind.video)) return null;
  // The closing test on the address drops both null and the empty string.
  const candidates = media.filter(
    (asset) =>
      asset.kind === MediaKind.image &&
      asset.role !== MediaRole.original &&
      asset.availability === MediaAvailability.available &&
      asset.uri,
  );
  // A missing width or height makes the area 0, which places that image behind those with known
  // sizes.
  const area = (asset: MediaAsset) => (asset.width ?? 0) * (asset.height ?? 0);
  // Largest area first: 1200 by 900 (1080000) beats 800 by 600 (480000). Equal areas keep their
  // order in the media list, and an empty list gives null.
  return [...candidates].sort((a, b) => area(b) - area(a))[0] ?? null;
}

/** What the download button saves: the original when it can, else the best displayed image, else the original. */
export function downloadAssetFor(original: MediaAsset, media: readonly MediaAsset[]): MediaAsset {
  if (isDownloadable(original)) return original;
  // With no fallback the original comes back even though it cannot be fetched, so a caller must
  // still check the result with isDownloadable.
  return bestFallbackImage(media) ?? original;
}

type ReasonStrings = Pick<
  AppStrings,
  | 'downloadVerificationFailed'
  | 'downloadReasonLoginRequired'
  | 'downloadReasonPurchaseRequired'
  | 'downloadReasonRestricted'
  | 'downloadReasonUnavailable'
  | 'downloadReasonMissing'
  | 'downloadReasonFreeLimit'
  | 'downloadReasonCreatorDisabled'
  | 'providerDownloadReason'
>;

/** Why the original cannot be downloaded; "" when nothing stands in the way. */
export function downloadAvailabilityReason(
  strings: ReasonStrings,
  original: MediaAsset,
  verificationFailed: boolean,
): string {
  // A failed check outranks everything else, because the availability held by the original was
  // then not confirmed.
  if (verificationFailed) return strings.downloadVerificationFailed;
  const description = original.providerDescription?.trim() ?? '';
  // The availability decides the text only when the provider gave no description, or a blank one;
  // a real description is handled below instead.
  if (description === '') {
    switch (original.availability) {
      case MediaAvailability.available:
        return '';
      case MediaAvailability.loginRequired:
        return strings.downloadReasonLoginRequired;
      case MediaAvailability.purchaseRequired:
        return strings.downloadReasonPurchaseRequired;
      case MediaAvailability.restricted:
        return strings.downloadReasonRestricted;
      case MediaAvailability.unavailable:
        return strings.downloadReasonUnavailable;
      case MediaAvailability.missing:
        return strings.downloadReasonMissing;
    }
  }
  // Matching ignores case and looks for parts of the text. "Free download limit reached" contains
  // both "free" and "limit" and gets the free-limit text; wording that matches neither test is
  // shown inside the general provider message.
  const lower = description.toLowerCase();
  if (lower.includes('free') && lower.includes('limit')) return strings.downloadReasonFreeLimit;
  if (lower.includes('not downloadable') || lower.includes('download is disabled')) {
    return strings.downloadReasonCreatorDisabled;
  }
  return strings.providerDownloadReason(description);
}

type LabelStrings = Pick<
  AppStrings,
  | 'downloadAvailabilityAvailable'
  | 'downloadAvailabilityLoginRequired'
  | 'downloadAvailabilityPurchaseRequired'
  | 'downloadAvailabilityRestricted'
  | 'downloadAvailabilityUnavailable'
  | 'downloadAvailabilityMissing'
>;

export function availabilityLabel(strings: LabelStrings, availability: MediaAvailability): string {
  // The cases return directly and there is no default, so strict type checking can point out an
  // availability added without a label.
  switch (availability) {
    case MediaAvailability.available:
      return strings.downloadAvailabilityAvailable;
    case MediaAvailability.loginRequired:
      return strings.downloadAvailabilityLoginRequired;
    case MediaAvailability.purchaseRequired:
      return strings.downloadAvailabilityPurchaseRequired;
    case MediaAvailability.restricted:
      return strings.downloadAvailabilityRestricted;
    case MediaAvailability.unavailable:
      return strings.downloadAvailabilityUnavailable;
    case MediaAvailability.missing:
      return strings.downloadAvailabilityMissing;
  }
}

export function formatBytes(bytes: number): string {
  // Below 1 KB the number is printed unformatted, so callers should pass whole bytes.
  if (bytes < 1024) return `${bytes} B`;
  // The limit is 1024 * 1024: 1536 gives "1.5 KB" and 1048576 gives "1.0 MB". There is no larger
  // unit, so 2147483648 reads "2048.0 MB".
  if (bytes > 1024 * 1024 - 1) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

type FailureStrings = Pick<
  AppStrings,
  | 'downloadFailureNotAllowed'
  | 'downloadFailureExpired'
  | 'downloadFailureStorage'
  | 'downloadFailureNetwork'
  | 'downloadReasonUnavailable'
>;

// Read top to bottom; the first row whose words the failure contains gives the text.
const FAILURE_RULES: readonly [readonly string[], keyof Omit<FailureStrings, 'downloadReasonUnavailable'>][] =
  [
    [['401', '403', 'unauthor', 'forbidden', 'permission'], 'downloadFailureNotAllowed'],
    [['404', 'not found', 'expired'], 'downloadFailureExpired'],
    [['storage', 'file system', 'disk', 'space'], 'downloadFailureStorage'],
    [['network', 'connection', 'timeout', 'socket', 'host'], 'downloadFailureNetwork'],
  ];

/** The text for a failed or not-found transfer. */
export function transferFailureReason(strings: FailureStrings, snapshot: TransferSnapshot): string {
  // Not found is settled by the state alone; the code and description are not consulted.
  if (snapshot.state === TransferState.notFound) return strings.downloadFailureExpired;
  const description = snapshot.failureDescription?.trim() ?? '';
  // Code and description are searched as one lower-case text, and the space keeps the end of one
  // from joining the start of the other into a false match.
  const probe = `${(snapshot.failureCode ?? '').toLowerCase()} ${description.toLowerCase()}`;
  // Row order settles overlaps. Code "HTTP_403" with the description "Connection closed" matches
  // the first row through "403", so the network row is never reached.
  for (const [words, text] of FAILURE_RULES) {
    if (words.some((word) => probe.includes(word))) return strings[text];
  }
  // An unmatched description is shown trimmed but in its own letter case. An unmatched code is not
  // shown; without a description the general text is used.
  return description !== '' ? description : strings.downloadReasonUnavailable;
}

/** The text for an error thrown while a download was being started. */
export function immediateDownloadFailureReason(strings: FailureStrings, error: unknown): string {
  // Other thrown values are turned into text, so an Error with the message "Network request
  // failed" still reaches the network row.
  const known = error instanceof BriselException;
  // This snapshot exists only to carry the error into the shared rules. Its task id and progress
  // are not read there.
  return transferFailureReason(
    strings,
    new TransferSnapshot({
      taskId: 'immediate-failure',
      progress: 0,
      state:
        known && error.kind === BriselFailureKind.notFound ? TransferState.notFound : TransferState.failed,
      failureCode: known ? error.failureCode : null,
      failureDescription: known ? error.description : String(error),
    }),
  );
}
