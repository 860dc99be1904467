/*
 * Shows a failure message in the same column, disc and text layout as the empty state, with the
 * theme's error colours on the disc. The caller supplies the message ready to display; only the
 * retry label is taken from the app's strings.
 */
import { View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { useAppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

import { stateStyles as styles } from './AppEmptyState';

export interface AppErrorStateProps {
  message: string;
  /**
   * Without it the message stands alone, with no button.
   */
  onRetry?: () => void;
  /**
   * Names the column only: the button's id stays "error-retry" whatever is passed here.
   */
  testID?: string;
}

/** An error icon in a disc, the message and, with a retry action, a tonal "Retry" button. */
export function AppErrorState({ message, onRetry, testID = 'error-state' }: AppErrorStateProps) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  return (
    <View style={styles.column} testID={testID}>
      <View style={[styles.disc, { backgroundColor: theme.colors.errorContainer }]}>
        <Icon source="alert-circle-outline" size={32} color={theme.colors.onErrorContainer} />
      </View>
      <Text variant="bodyLarge" style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
        {message}
      </Text>
      {onRetry ? (
        <Button mode="contained-tonal" icon="refresh" onPress={onRetry} testID="error-retry">
          {strings.retry}
        </Button>
      ) : null}
    </View>
  );
}
