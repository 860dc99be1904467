/*
 * Lays a nearly opaque sheet over its parent with a check mark and two centred texts on top. The
 * tinted backdrop is a sibling of the content, not its parent, because opacity on a parent would
 * fade the texts as well.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

/**
 * Fixed, not taken from the theme, so the check mark is the same green in every theme.
 */
const SUCCESS_GREEN = '#2e7d32';

/** Covers the page while the signed-in session is synced. */
export function WebLoginOverlay({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useTheme();
  return (
    <View style={StyleSheet.absoluteFill} testID="web-login-overlay">
      <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background, opacity: 0.92 }]} />
      <View style={styles.center}>
        <Icon source="check-circle" size={56} color={SUCCESS_GREEN} />
        <Text variant="titleLarge" style={styles.title}>
          {title}
        </Text>
        <Text variant="bodyMedium">{subtitle}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { marginTop: 8 },
});
