/*
 * Draws a centred icon and message with an optional button, coloured from the current theme. Its
 * layout sheet is exported and the error state uses it too, so a change to the column, the disc or
 * the message width shows in both.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { AppThemeData } from '@/core/theme';

export interface AppEmptyStateProps {
  message: string;
  icon: string;
  /**
   * An empty label counts as none, so the button is left out even when onAction is given.
   */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Also the stem of the button's id: the default gives "empty-state-action".
   */
  testID?: string;
}

/** A disc with an icon, the message under it and, with both label and action, a tonal button. */
export function AppEmptyState({
  message,
  icon,
  actionLabel,
  onAction,
  testID = 'empty-state',
}: AppEmptyStateProps) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.column} testID={testID}>
      <View style={[styles.disc, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
        <Icon source={icon} size={32} color={theme.colors.onSurfaceVariant} />
      </View>
      <Text variant="bodyLarge" style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
        {message}
      </Text>
      {actionLabel && onAction ? (
        <Button mode="contained-tonal" onPress={onAction} testID={`${testID}-action`}>
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The column needs a parent with height to fill, or there is no spare room to centre in. The
 * disc's radius is half its 72 side, which makes it a circle.
 */
export const stateStyles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  disc: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', maxWidth: 420 },
});
const styles = stateStyles;
