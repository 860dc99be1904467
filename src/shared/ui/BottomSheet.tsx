import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

import { overlayStyles } from './overlayLayout';

export interface BottomSheetProps {
  visible: boolean;
  /** The sheet's accessible name. */
  title: string;
  onDismiss: () => void;
  children: ReactNode;
  testID: string;
}

/**
 * A modal sheet from the bottom edge: rounded top corners and a drag handle, a backdrop that
 * closes it, and at most a phone's width on a tablet.
 */
export function BottomSheet({ visible, title, onDismiss, children, testID }: BottomSheetProps) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const insets = useSafeAreaInsets();
  // The browser's modal is a dialog only once it has finished opening; a name on it before
  // then would sit on an element without a role.
  const [shown, setShown] = useState(false);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      statusBarTranslucent
      onShow={() => setShown(true)}
      onDismiss={() => setShown(false)}
      aria-label={shown ? title : undefined}
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={strings.close}
          testID={`${testID}-backdrop`}
        />
        <View
          style={[
            overlayStyles.sheet,
            theme.components.bottomSheet.background,
            { paddingBottom: insets.bottom + 8 },
          ]}
          testID={testID}
        >
          <View
            style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]}
            testID={`${testID}-handle`}
          />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginVertical: 12, opacity: 0.4 },
});
