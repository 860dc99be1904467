/*
 * Draws the download section from its props alone; it keeps no state, and presses leave through
 * the callbacks. Without a transfer it explains whether the original can be saved and offers the
 * asset to download; with one it shows state, progress, failure, saved path and controls. Which
 * panel appears depends on `transfer` only, so a retry, which clears it, brings the start panel
 * back until the new enqueue gives a snapshot.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';

import { TransferState, type MediaAsset, type TransferSnapshot } from '@/brisel_core';
import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';
import { AppTooltip } from '@/shared/ui/AppTooltip';

import { TransferControls } from './components/TransferControls';
import { TransferProgress } from './components/TransferProgress';
import {
  availabilityLabel,
  downloadAvailabilityReason,
  formatBytes,
  isDownloadable,
  transferFailureReason,
} from './downloadReasons';
import { transferStateLook } from './transferStateLook';

export interface DownloadSectionProps {
  strings: AppStrings;
  /**
   * The asset whose availability, size and reason are described, even when another one is what
   * gets downloaded.
   */
  original: MediaAsset;
  /** The original when it can be fetched, else the best displayed image, else the original. */
  downloadAsset: MediaAsset;
  transfer: TransferSnapshot | null;
  /**
   * True while an enqueue is in progress; there may be no transfer to show yet.
   */
  starting: boolean;
  /**
   * True when the lookup gave an asset together with an error, so its availability is not
   * confirmed.
   */
  verificationFailed: boolean;
  onDownload: (asset: MediaAsset) => void;
  onRetry: (asset: MediaAsset) => void;
  onCheckAgain: () => void;
  onPause: () => void;
  onResume: () => void;
  onCancel: () => void;
}

// A screen reader announces changes of the information box; the web has no live-region prop.
const liveRegion =
  Platform.OS === 'web'
    ? ({ role: 'status', 'aria-live': 'polite' } as const)
    : ({ accessibilityLiveRegion: 'polite' } as const);

/** Why the original can or cannot be saved, the download button, or the shown transfer's controls. */
export function DownloadSection(props: DownloadSectionProps) {
  // `transfer` is passed again after the spread so that its type is narrowed to non-null for
  // TransferPanel.
  return props.transfer ? <TransferPanel {...props} transfer={props.transfer} /> : <StartPanel {...props} />;
}

function StartPanel(props: DownloadSectionProps) {
  const theme = useTheme<AppThemeData>();
  const { strings, original, downloadAsset, starting, verificationFailed } = props;
  const originalDownloadable = isDownloadable(original);
  // Compared by identity, so the caller must pass the very same object when there is no fallback;
  // an equal copy would be labelled as the fallback image.
  const usesFallback = downloadAsset !== original;
  // With an original that needs sign-in and a downloadable preview, `originalDownloadable` is
  // false while `usesFallback` and this are true: the box explains the original, and "Download
  // image" is enabled. If the original itself is the asset and cannot be fetched, the button is
  // disabled.
  const assetDownloadable = isDownloadable(downloadAsset);
  // Taken from the original, not from the asset to download; the box, the button's hint and the
  // tooltip share it.
  const reason = downloadAvailabilityReason(strings, original, verificationFailed);
  const label = starting
    ? strings.downloadStarting
    : usesFallback
      ? strings.downloadImage
      : strings.downloadOriginal;
  // Built once because it is placed below either bare or inside a tooltip. Disabling it during a
  // start matches the flow, which ignores a second download until the first enqueue has ended.
  const button = (
    <Button
      mode="contained"
      icon={starting ? () => <ActivityIndicator size={16} color={theme.colors.onPrimary} /> : 'download'}
      disabled={!assetDownloadable || starting}
      onPress={() => props.onDownload(downloadAsset)}
      accessibilityHint={assetDownloadable ? undefined : reason}
      testID="download-button"
    >
      {label}
    </Button>
  );
  // The size line is left out only for a null size; a size of 0 is still shown. The box, with the
  // fallback note and "Check again" in it, appears only when the original cannot be downloaded.
  // The tooltip is there to give the reason for a button that cannot be pressed.
  return (
    <View style={styles.column} testID="download-section">
      <Text variant="bodyMedium" testID="download-original-availability">
        {strings.downloadOriginalAvailability(availabilityLabel(strings, original.availability))}
      </Text>
      {original.fileSize !== null ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID="download-size">
          {strings.downloadSize(formatBytes(original.fileSize))}
        </Text>
      ) : null}
      {originalDownloadable ? null : (
        <View
          style={[styles.infoBox, { backgroundColor: theme.colors.surfaceContainerHigh }]}
          {...liveRegion}
          testID="download-unavailable"
        >
          <View style={styles.infoHeader}>
            <Icon
              source={verificationFailed ? 'sync-alert' : 'information-outline'}
              size={20}
              color={theme.colors.onSurfaceVariant}
            />
            <Text variant="titleSmall">{strings.downloadUnavailableTitle}</Text>
          </View>
          <Text variant="bodyMedium" testID="download-reason">
            {reason}
          </Text>
          {usesFallback ? (
            <Text
              variant="bodySmall"
              style={{ color: theme.colors.onSurfaceVariant }}
              testID="download-fallback-note"
            >
              {strings.downloadFallbackNote}
            </Text>
          ) : null}
          {verificationFailed ? (
            <Button
              mode="text"
              icon="refresh"
              onPress={props.onCheckAgain}
              style={styles.start}
              testID="download-check-again"
            >
              {strings.downloadCheckAgain}
            </Button>
          ) : null}
        </View>
      )}
      {assetDownloadable ? (
        button
      ) : (
        <AppTooltip title={reason} testID="download-button-tooltip">
          {button}
        </AppTooltip>
      )}
    </View>
  );
}

function TransferPanel(props: DownloadSectionProps & { transfer: TransferSnapshot }) {
  const theme = useTheme<AppThemeData>();
  const { strings, transfer } = props;
  // A transfer that is not found is treated as a failure, the same two states for which the flow
  // sends its message, so panel and message agree.
  const failed = transfer.state === TransferState.failed || transfer.state === TransferState.notFound;
  const look = transferStateLook(transfer.state, strings, theme);
  // Retry passes the current `downloadAsset`, not the asset the transfer began with, so a lookup
  // that has changed since then decides what is fetched.
  return (
    <View style={styles.column} testID="download-transfer">
      <View style={styles.infoHeader} {...liveRegion}>
        <Icon source={look.icon} size={20} color={look.color} />
        <Text variant="titleSmall" style={{ color: look.color }} testID="download-state">
          {look.label}
        </Text>
      </View>
      <TransferProgress transfer={transfer} strings={strings} testID="download-progress" />
      {failed ? (
        <>
          <Text variant="bodyMedium" style={{ color: theme.colors.error }} testID="download-failure">
            {strings.downloadFailed(transferFailureReason(strings, transfer))}
          </Text>
          <Button
            mode="contained-tonal"
            icon="refresh"
            onPress={() => props.onRetry(props.downloadAsset)}
            style={styles.start}
            testID="download-retry"
          >
            {strings.retry}
          </Button>
        </>
      ) : null}
      {transfer.filePath ? (
        <Text
          variant="bodySmall"
          style={{ color: theme.colors.onSurfaceVariant }}
          selectable
          testID="download-saved-to"
        >
          {strings.downloadSavedTo(transfer.filePath)}
        </Text>
      ) : null}
      <TransferControls
        transfer={transfer}
        strings={strings}
        onPause={props.onPause}
        onResume={props.onResume}
        onCancel={props.onCancel}
        testID="download"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  infoBox: { borderRadius: 12, padding: 12, gap: 6 },
  infoHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  start: { alignSelf: 'flex-start' },
});
