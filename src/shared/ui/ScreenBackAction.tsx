import { router } from 'expo-router';
import { Appbar, Tooltip, useTheme } from 'react-native-paper';

import { useAppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

/** The app bar's back arrow with its name and tooltip; absent when there is nowhere to go back to. */
export function ScreenBackAction({ testID }: { testID: string }) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  if (!router.canGoBack()) return null;
  return (
    <Tooltip title={strings.screenBack} enterTouchDelay={theme.components.tooltip.enterTouchDelay}>
      <Appbar.BackAction
        onPress={() => router.back()}
        accessibilityLabel={strings.screenBack}
        testID={testID}
      />
    </Tooltip>
  );
}
