/*
 * Translates a transfer state into the words, icon name and colour used to present it. Text comes
 * from the given strings and most colours from the theme's palette, so the result must be worked
 * out again when language or theme changes.
 */
import { TransferState } from '@/brisel_core';
import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

export interface TransferStateLook {
  readonly label: string;
  readonly icon: string;
  readonly color: string;
}

// Readable on the surface of either theme.
const DONE_LIGHT = '#2E7D32';
/**
 * The theme's dark flag picks between the two greens; they are fixed values, not palette colours.
 */
const DONE_DARK = '#81C784';

/** A state's label, icon and colour, as the downloads list and the download area show it. */
export function transferStateLook(
  state: TransferState,
  strings: AppStrings,
  theme: AppThemeData,
): TransferStateLook {
  const { colors } = theme;
  // No default case: strict type checking can then report a state added without a look.
  switch (state) {
    case TransferState.completed:
      return {
        label: strings.downloadStateDone,
        icon: 'check-circle',
        color: theme.dark ? DONE_DARK : DONE_LIGHT,
      };
    case TransferState.running:
      return { label: strings.downloadStateDownloading, icon: 'progress-download', color: colors.primary };
    case TransferState.paused:
      return { label: strings.downloadStatePaused, icon: 'pause-circle', color: colors.outline };
    case TransferState.failed:
      return { label: strings.downloadStateFailed, icon: 'alert-circle', color: colors.error };
    case TransferState.notFound:
      return { label: strings.downloadStateSourceUnavailable, icon: 'link-off', color: colors.error };
    case TransferState.cancelled:
      return { label: strings.downloadStateCancelled, icon: 'cancel', color: colors.outline };
    // A transfer waiting to retry looks the same as one that is queued.
    case TransferState.queued:
    case TransferState.retrying:
      return { label: strings.downloadStateQueued, icon: 'clock-outline', color: colors.outline };
  }
}
