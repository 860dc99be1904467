import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, useColorScheme, View } from 'react-native';

import { startOnce, type StartupResult } from '@/core/runtime/main';
import { ProviderScope } from '@/core/state/ProviderScope';
import { AppTheme } from '@/core/theme';

import { isInsideSignInFrame } from './embeddedFrame';
import { LumaireApp } from './LumaireApp';

/** Runs start-up once, then mounts the root view inside the provider scope with its overrides. */
export function AppRoot() {
  const [startup, setStartup] = useState<StartupResult | null>(null);
  const embedded = isInsideSignInFrame();
  // Before the preferences are read, the system's brightness is the best guess of the theme.
  const boot = (useColorScheme() === 'dark' ? AppTheme.dark() : AppTheme.light()).colors;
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
      <View style={[styles.boot, { backgroundColor: boot.surface }]} testID="boot-view">
        <ActivityIndicator color={boot.primary} />
      </View>
    );
  }
  return (
    <ProviderScope overrides={startup.overrides}>
      <LumaireApp />
    </ProviderScope>
  );
}

const styles = StyleSheet.create({ boot: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
