/*
 * Stacks up to two coloured rows, the error first, each drawn when its text is not null. They are
 * independent, so both can show together, and with both null nothing is rendered and no space is
 * taken.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

/** The sign-in error banner and the verification hint above the web view. */
export function WebLoginNotices({ error, hint }: { error: string | null; hint: string | null }) {
  const theme = useTheme();
  return (
    <>
      {error !== null && (
        <View style={[styles.row, { backgroundColor: theme.colors.errorContainer }]} testID="web-login-error">
          <Icon source="alert-circle" size={20} color={theme.colors.error} />
          <Text style={[styles.text, { color: theme.colors.onErrorContainer }]}>{error}</Text>
        </View>
      )}
      {hint !== null && (
        <View style={[styles.row, { backgroundColor: theme.colors.surfaceVariant }]} testID="web-login-hint">
          <Icon source="shield-check-outline" size={20} color={theme.colors.onSurfaceVariant} />
          <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>{hint}</Text>
        </View>
      )}
    </>
  );
}

/**
 * flex: 1 gives the text the width left beside the icon, so a long message wraps inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  text: { flex: 1 },
});
