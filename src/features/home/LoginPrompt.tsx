/*
 * Draws a centred icon, a message and a login button. It holds no state: the caller supplies the
 * texts and decides what a press does.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

export interface LoginPromptProps {
  strings: AppStrings;
  onLogin: () => void;
  /**
   * Replaces the general sign-in text. The daily tab leaves it out, while the recommendations tab
   * passes its own wording.
   */
  message?: string;
}

/** What a signed-out user sees in place of a feed that needs an account. */
export function LoginPrompt({ strings, onLogin, message }: LoginPromptProps) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.column} testID="login-prompt">
      <Icon source="account-outline" size={56} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={styles.message}>
        {message ?? strings.pleaseSignIn}
      </Text>
      <Button mode="contained" icon="login" onPress={onLogin} testID="login-prompt-button">
        {strings.login}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center' },
});
