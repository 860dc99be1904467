import { router } from 'expo-router';
import { Appbar } from 'react-native-paper';

import { useAppStrings } from '@/core/l10n';

import { AppTooltip } from './AppTooltip';

export interface AppBarActionProps {
  icon: string;
  /** Shown as the tooltip and spoken as the button's name. */
  tooltip: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  testID?: string;
}

/** An app-bar icon button whose tooltip is also its accessible name. */
export function AppBarAction({ icon, tooltip, onPress, disabled, color, testID }: AppBarActionProps) {
  return (
    <AppTooltip title={tooltip} testID={testID ? `${testID}-tooltip` : undefined}>
      {/* The icon never changes, so it needs no cross-fade, whose icon copies the whole theme as it mounts. */}
      <Appbar.Action
        animated={false}
        icon={icon}
        accessibilityLabel={tooltip}
        onPress={onPress}
        disabled={disabled}
        color={color}
        testID={testID}
      />
    </AppTooltip>
  );
}

/** The settings button of the main screens: pushes "/settings" unless told otherwise. */
export function SettingsAction({
  onPress,
  testID = 'settings-action',
}: {
  onPress?: () => void;
  testID?: string;
}) {
  const strings = useAppStrings();
  return (
    <AppBarAction
      icon="cog-outline"
      tooltip={strings.settings}
      onPress={onPress ?? (() => router.push('/settings'))}
      testID={testID}
    />
  );
}

/** The back arrow, named and labelled in the current language. */
export function AppBackAction({ onPress, testID }: { onPress?: () => void; testID?: string }) {
  const strings = useAppStrings();
  return (
    <AppTooltip title={strings.back} testID={testID ? `${testID}-tooltip` : undefined}>
      {/* Paper's own back action draws its arrow outside the app's icon renderer, as an unnamed image in the browser. */}
      <Appbar.Action
        animated={false}
        icon="arrow-left"
        accessibilityLabel={strings.back}
        onPress={onPress ?? (() => router.back())}
        testID={testID}
      />
    </AppTooltip>
  );
}
