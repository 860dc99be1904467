/*
 * Shows when an artwork was published and, if that adds anything, when it was updated.
 * shownUpdatedTime filters the second date first, and the section then draws one DateItem for each
 * date that is left.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';
import { RelativeTimeText } from '@/shared/ui';

/** The updated time is worth showing only when it is later than the published one. */
export function shownUpdatedTime(published: Date | null, updated: Date | null): Date | null {
  if (updated === null) return null;
  // Equal times count as no update: published and updated both at 10:00 give null, while an update
  // at 10:01 is kept. Without a published time there is nothing to compare, so the update is
  // shown.
  if (published !== null && updated.getTime() <= published.getTime()) return null;
  return updated;
}

function DateItem({
  icon,
  label,
  time,
  strings,
}: {
  icon: string;
  label: string;
  time: Date;
  strings: AppStrings;
}) {
  const theme = useTheme<AppThemeData>();
  const colour = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.item}>
      <Icon source={icon} size={14} color={colour} />
      <Text variant="bodySmall" style={{ color: colour }}>{`${label} `}</Text>
      <RelativeTimeText time={time} strings={strings} style={[styles.time, { color: colour }]} />
    </View>
  );
}

export function ArtworkDateSection({
  published,
  updated,
  strings,
}: {
  published: Date | null;
  updated: Date | null;
  strings: AppStrings;
}) {
  const shownUpdate = shownUpdatedTime(published, updated);
  // With neither date left, nothing is rendered, so no empty row takes part in the parent's
  // layout.
  if (published === null && shownUpdate === null) return null;
  return (
    <View style={styles.row} testID="artwork-dates">
      {published ? (
        <DateItem icon="clock-outline" label={strings.artworkPublished} time={published} strings={strings} />
      ) : null}
      {shownUpdate ? (
        <DateItem icon="update" label={strings.artworkUpdated} time={shownUpdate} strings={strings} />
      ) : null}
    </View>
  );
}

/**
 * On a narrow screen the second date wraps below the first, 4 units apart instead of 16.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { fontSize: 12 },
});
