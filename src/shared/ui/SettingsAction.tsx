import { router } from 'expo-router';
import { Appbar, Tooltip } from 'react-native-paper';

import { useAppStrings } from '@/core/l10n';

/** The app bar's settings button of the main screens: opens "/settings". */
export function SettingsAction(props: { testID?: string }) {
  const strings = useAppStrings();
  return (
    <Tooltip title={strings.settings}>
      <Appbar.Action
        icon="cog-outline"
        accessibilityLabel={strings.settings}
        onPress={() => router.push('/settings')}
        testID={props.testID}
      />
    </Tooltip>
  );
}
