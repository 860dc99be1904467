/*
 * Draws the app's name in the middle of an otherwise empty screen, with a test id to find it by.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands where the home feeds will be. */
export function HomePlaceholder() {
  return (
    <View style={styles.center} testID="home-placeholder">
      <Text variant="headlineMedium">Lumaire</Text>
    </View>
  );
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
