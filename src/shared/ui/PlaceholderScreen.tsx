import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useAppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

import { AppBackAction, SettingsAction } from './AppBarActions';
import { AppEmptyState } from './AppEmptyState';

export interface PlaceholderScreenProps {
  title: string;
  /** The main screens carry the settings button in their app bar. */
  settingsAction?: boolean;
  /** The first screen of a bottom-navigation branch has nowhere to go back to. */
  back?: boolean;
  testID?: string;
}

/** Holds a route's place until its screen lands: the screen's app bar over a short note. */
export function PlaceholderScreen({
  title,
  settingsAction = false,
  back = true,
  testID,
}: PlaceholderScreenProps) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID={testID}>
      <Appbar.Header style={theme.components.appBar.container}>
        {back && router.canGoBack() ? <AppBackAction testID="placeholder-back" /> : null}
        <Appbar.Content title={title} titleStyle={theme.components.appBar.title} testID="placeholder-title" />
        {settingsAction ? <SettingsAction /> : null}
      </Appbar.Header>
      <AppEmptyState message={strings.screenComingSoon} icon="progress-wrench" testID="placeholder-note" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
