import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

import type { OriginalFileResolution } from './artworkDetailSources';

export interface ArtworkDownloadSlotProps {
  /** The original-file lookup: still running, failed, or its resolution. */
  lookup:
    | { readonly status: 'pending' }
    | { readonly status: 'error' }
    | { readonly status: 'success'; readonly resolution: OriginalFileResolution };
  /** Looks the original up again (the page's "retry availability"). */
  onRetryAvailability: () => void;
  strings: AppStrings;
}

/**
 * The download area of the page: the lookup's progress or failure row; once the original is
 * known, the slot the download section fills.
 */
export function ArtworkDownloadSlot({ lookup, onRetryAvailability, strings }: ArtworkDownloadSlotProps) {
  const theme = useTheme<AppThemeData>();
  const muted = { color: theme.colors.onSurfaceVariant };
  if (lookup.status === 'pending') {
    return (
      <View style={styles.row} testID="download-checking">
        <ActivityIndicator size="small" color={theme.colors.primary} />
        <Text variant="bodySmall" style={muted}>
          {strings.artworkCheckingDownload}
        </Text>
      </View>
    );
  }
  if (lookup.status === 'error' || lookup.resolution.error !== null) {
    return (
      <View style={styles.row} testID="download-unverified">
        <Text variant="bodySmall" style={[muted, styles.text]}>
          {strings.artworkDownloadUnverified}
        </Text>
        <Button mode="text" compact onPress={onRetryAvailability} testID="download-retry">
          {strings.retry}
        </Button>
      </View>
    );
  }
  return <View testID="download-slot" />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  text: { flex: 1 },
});
