import { Children, Fragment, type ReactNode } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Card, Icon, List, useTheme } from 'react-native-paper';

import { useAppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

/** One group of the settings list; its rows are separated by thin dividers. */
export function SettingsCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useTheme<AppThemeData>();
  const { divider } = theme.components;
  const rows = Children.toArray(children);
  return (
    <Card mode="outlined" style={theme.components.card} testID={testID}>
      {/* One child: Card hands each of its children layout props that a Fragment cannot take. */}
      <View>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? (
              <View style={{ height: divider.thickness, backgroundColor: divider.color }} />
            ) : null}
            {row}
          </Fragment>
        ))}
      </View>
    </Card>
  );
}

export interface SettingsRowProps {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly icon: string;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  /** The mark of a row that leaves the app. */
  readonly external?: boolean;
  /** Its work is running: a spinner at the end, and taps wait. */
  readonly busy?: boolean;
  readonly testID: string;
}

export function SettingsRow({
  title,
  subtitle,
  icon,
  onPress,
  disabled,
  external,
  busy,
  testID,
}: SettingsRowProps) {
  const strings = useAppStrings();
  const theme = useTheme<AppThemeData>();
  // Paper's list item ignores presses when disabled but keeps its colours; the row says so itself.
  const muted = disabled ? { color: theme.colors.onSurfaceDisabled } : undefined;
  return (
    <List.Item
      title={title}
      description={subtitle ?? undefined}
      onPress={busy ? undefined : onPress}
      disabled={disabled}
      style={theme.components.listItem}
      titleStyle={muted}
      descriptionStyle={muted}
      left={(props) => (
        <List.Icon {...props} color={disabled ? theme.colors.onSurfaceDisabled : props.color} icon={icon} />
      )}
      right={
        busy
          ? (props) => (
              <View style={props.style}>
                <ActivityIndicator size={20} testID={`${testID}-busy`} accessibilityLabel={strings.loading} />
              </View>
            )
          : external
            ? (props) => (
                <View style={props.style}>
                  <Icon source="open-in-new" size={20} color={props.color} />
                </View>
              )
            : undefined
      }
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      testID={testID}
    />
  );
}
