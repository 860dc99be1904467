import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { startOnce, type StartupResult } from '@/core/runtime/main';
import { ProviderScope } from '@/core/state';

import { isInsideSignInFrame } from './embeddedFrame';
import { LumaireApp } from './LumaireApp';

/** Runs start-up once, then mounts the root view inside the provider scope with its overrides. */
export function AppRoot() {
  const [startup, setStartup] = useState<StartupResult | null>(null);
  const embedded = isInsideSignInFrame();
  useEffect(() => {
    if (embedded) return;
    let active = true;
    // A start-up failure is not caught here: it reaches the global error handlers.
    void startOnce().then((result) => {
      if (active) setStartup(result);
    });
    return () => {
      active = false;
    };
  }, [embedded]);
  if (embedded) return null;
  if (!startup) {
    return (
      <View style={styles.boot} testID="boot-view">
        <ActivityIndicator />
      </View>
    );
  }
  return (
    <ProviderScope overrides={startup.overrides}>
      <QueryClientProvider client={startup.runtime.queryClient}>
        <LumaireApp />
      </QueryClientProvider>
    </ProviderScope>
  );
}

const styles = StyleSheet.create({ boot: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
