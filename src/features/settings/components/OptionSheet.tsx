/*
 * Lists choices of any value type in a bottom sheet and reports the one pressed. It keeps no
 * selection itself: the check mark moves only when the caller passes a new selected value.
 */
import { View } from 'react-native';
import { Icon, List, useTheme } from 'react-native-paper';

import type { AppThemeData } from '@/core/theme';
import { BottomSheet } from '@/shared/ui/BottomSheet';

export interface SheetOption<T> {
  /**
   * Compared with selected by ===, so an object value must be the same instance to get the check
   * mark.
   */
  readonly value: T;
  readonly label: string;
  readonly icon: string;
  /**
   * Also serves as the row's React key and as the stem of the check mark's id, so it must be
   * unique within one sheet.
   */
  readonly testID: string;
}

export interface OptionSheetProps<T> {
  readonly visible: boolean;
  readonly title: string;
  readonly options: readonly SheetOption<T>[];
  readonly selected: T;
  /**
   * Runs on every press, including on the option already selected, and does not close the sheet;
   * that is left to the caller.
   */
  readonly onSelect: (value: T) => void;
  readonly onDismiss: () => void;
  readonly testID: string;
}

/** A bottom sheet of choices with a check mark on the current one. */
export function OptionSheet<T>({
  visible,
  title,
  options,
  selected,
  onSelect,
  onDismiss,
  testID,
}: OptionSheetProps<T>) {
  const theme = useTheme<AppThemeData>();
  return (
    <BottomSheet visible={visible} title={title} onDismiss={onDismiss} testID={testID}>
      {options.map((option) => (
        <List.Item
          key={option.testID}
          title={option.label}
          onPress={() => onSelect(option.value)}
          style={theme.components.listItem}
          left={(props) => <List.Icon {...props} icon={option.icon} />}
          right={(props) =>
            option.value === selected ? (
              <View style={props.style} testID={`${option.testID}-check`}>
                <Icon source="check" size={24} color={theme.colors.primary} />
              </View>
            ) : null
          }
          accessibilityRole="button"
          accessibilityState={{ selected: option.value === selected }}
          testID={option.testID}
        />
      ))}
    </BottomSheet>
  );
}
