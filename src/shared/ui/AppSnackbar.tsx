import type { ReactNode } from 'react';
import { Snackbar, useTheme } from 'react-native-paper';

import { useController, useProviderValue } from '@/core/state';
import type { AppThemeData } from '@/core/theme';

import { snackbarInsetProvider } from './snackbarInset';
import { useShownOnce } from './useShownOnce';

export interface AppSnackbarProps {
  visible: boolean;
  onDismiss: () => void;
  duration?: number;
  children: ReactNode;
  testID?: string;
}

/**
 * A short message in the theme's look, kept clear of the bottom navigation when it is shown. The
 * library's snackbar runs its hiding animation when it mounts hidden, so it mounts only once there
 * is a first message to show.
 */
export function AppSnackbar({ visible, onDismiss, duration, children, testID }: AppSnackbarProps) {
  const theme = useTheme<AppThemeData>();
  const inset = useController(useProviderValue(snackbarInsetProvider));
  const shown = useShownOnce(visible);
  if (!shown) return null;
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      duration={duration}
      style={theme.components.snackbar}
      wrapperStyle={{ bottom: inset }}
      testID={testID}
    >
      {children}
    </Snackbar>
  );
}
