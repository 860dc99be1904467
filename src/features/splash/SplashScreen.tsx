import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppStrings } from '@/core/l10n';
import { useAuthController, useWebSession } from '@/core/runtime';

/** Runs the session restores once; the redirect rule moves the user on when the status is known. */
export function SplashScreen() {
  const auth = useAuthController();
  const webSession = useWebSession();
  const strings = useAppStrings();
  useEffect(() => {
    // After the first frame, so the indicator shows while the stores are read.
    const frame = requestAnimationFrame(() => {
      void auth.initialize().then(() => webSession.controller.initialize());
    });
    return () => cancelAnimationFrame(frame);
  }, [auth, webSession]);
  return (
    <View style={styles.center} testID="screen-splash">
      <ActivityIndicator size="large" accessibilityLabel={strings.loading} />
    </View>
  );
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
