/*
 * Draws the square shown in place of a picture and chooses what such a square says for a given
 * availability. The two halves meet only in their shape: gatedMessage returns an icon and a text
 * that fit the props of MessageBox, which itself knows nothing of availability.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { MediaAvailability } from '@/brisel_core';
import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

/** A square with a 48-unit icon and, when there is one, a short text under it. */
export function MessageBox({ icon, text, testID }: { icon: string; text?: string; testID?: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View
      style={[styles.square, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={text}
      testID={testID}
    >
      <Icon source={icon} size={48} color={theme.colors.onSurfaceVariant} />
      {text ? (
        <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

/** Why a picture cannot be shown, and its icon, by availability. */
export function gatedMessage(
  availability: MediaAvailability,
  strings: AppStrings,
): { text: string; icon: string } {
  switch (availability) {
    case MediaAvailability.loginRequired:
      return { text: strings.artworkLoginRequired, icon: 'cancel' };
    case MediaAvailability.purchaseRequired:
      return { text: strings.artworkPurchaseRequired, icon: 'lock' };
    case MediaAvailability.restricted:
      return { text: strings.artworkRestricted, icon: 'eye-off' };
    case MediaAvailability.missing:
      return { text: strings.artworkDeleted, icon: 'delete' };
    // Every value without a case of its own ends here, available included, so the result is never
    // null. Check that an asset cannot be shown before asking for its message.
    default:
      return { text: strings.artworkUnavailable, icon: 'cancel' };
  }
}

/**
 * The height follows the full width through the ratio of 1, so a box 360 units wide is 360 high;
 * overflowing content is clipped.
 */
const styles = StyleSheet.create({
  square: {
    width: '100%',
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    overflow: 'hidden',
  },
  text: { marginTop: 12, marginHorizontal: 24, textAlign: 'center' },
});
