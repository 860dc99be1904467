/*
 * Shows how far a transfer has come, as a bar, a percentage and a byte count. All three derive
 * from the snapshot's progress fraction, so the bytes are an estimate from the expected size
 * rather than a separately counted figure.
 */
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';

import type { TransferSnapshot } from '@/brisel_core';
import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

import { formatBytes } from '../downloadReasons';

/** A transfer's progress bar with its percentage and, when the size is known, the bytes so far. */
export function TransferProgress(props: {
  transfer: TransferSnapshot;
  strings: AppStrings;
  testID?: string;
  /**
   * Only an explicit false hides the percentage; leaving the prop out shows it.
   */
  showPercent?: boolean;
}) {
  const theme = useTheme<AppThemeData>();
  const { transfer, strings, testID } = props;
  // Progress is a fraction, with 1 meaning complete: 0.426 becomes "43%".
  const percent = `${Math.round(transfer.progress * 100)}%`;
  const total = transfer.expectedFileSize;
  // A null or zero size leaves the byte text out. With progress 0.5 and a total of 2097152, the
  // texts passed on are "1.0 MB" and "2.0 MB". Rounding matters for small files, since formatBytes
  // prints values under 1024 just as they come.
  const bytes =
    total !== null && total > 0
      ? strings.downloadBytesOf(formatBytes(Math.round(transfer.progress * total)), formatBytes(total))
      : null;
  return (
    <View style={styles.column}>
      {/* The bar fills its parent's height; the box gives it its own. */}
      <View style={styles.bar}>
        <ProgressBar
          progress={transfer.progress}
          accessibilityLabel={strings.downloadProgressLabel}
          accessibilityValue={{ min: 0, max: 100, now: Math.round(transfer.progress * 100) }}
          testID={testID}
        />
      </View>
      <View style={styles.row}>
        {props.showPercent === false ? null : (
          <Text variant="labelMedium" testID={testID ? `${testID}-percent` : undefined}>
            {percent}
          </Text>
        )}
        {bytes ? (
          <Text
            variant="labelMedium"
            style={{ color: theme.colors.onSurfaceVariant }}
            testID={testID ? `${testID}-bytes` : undefined}
          >
            {bytes}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  bar: { height: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
});
