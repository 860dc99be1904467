import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Icon, List, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppThemeData } from '@/core/theme';

export interface SheetOption<T> {
  readonly value: T;
  readonly label: string;
  readonly icon: string;
  readonly testID: string;
}

export interface OptionSheetProps<T> {
  readonly visible: boolean;
  readonly options: readonly SheetOption<T>[];
  readonly selected: T;
  readonly onSelect: (value: T) => void;
  readonly onDismiss: () => void;
  readonly testID: string;
}

/** A bottom sheet of choices with a check mark on the current one. */
export function OptionSheet<T>({
  visible,
  options,
  selected,
  onSelect,
  onDismiss,
  testID,
}: OptionSheetProps<T>) {
  const theme = useTheme<AppThemeData>();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      statusBarTranslucent
    >
      <View style={styles.fill}>
        <Pressable
          style={[styles.fill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          accessibilityRole="button"
          testID={`${testID}-backdrop`}
        />
        <View
          style={[theme.components.bottomSheet.background, { paddingBottom: insets.bottom + 8 }]}
          testID={testID}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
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
              testID={option.testID}
            />
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginVertical: 12, opacity: 0.4 },
});
