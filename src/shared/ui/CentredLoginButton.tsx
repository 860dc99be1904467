import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppStrings } from '@/core/l10n';

/** What a signed-out user finds on a page that needs an account: one "Login" button. */
export function CentredLoginButton({
  onLogin,
  testID = 'login-button',
}: {
  onLogin: () => void;
  testID?: string;
}) {
  const strings = useAppStrings();
  return (
    <View style={styles.centre}>
      <Button mode="contained" icon="login" onPress={onLogin} testID={testID}>
        {strings.login}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
