import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, useColorScheme, View } from 'react-native';

import type { StartupResult } from '@/core/runtime/main';
import { ProviderScope } from '@/core/state';
import { AppTheme } from '@/core/theme';

import { LumaireApp } from './LumaireApp';
import { startup } from './startup';

/** Mounts the root view inside the provider scope once start-up has given its overrides. */
export function AppRoot() {
  const [started, setStarted] = useState<StartupResult | null>(null);
  // Before the preferences are read, the system's brightness is the best guess of the theme.
  const boot = (useColorScheme() === 'dark' ? AppTheme.dark() : AppTheme.light()).colors;
  useEffect(() => {
    let active = true;
    // A start-up failure is not caught here: it reaches the global error handlers.
    void startup?.then((result) => {
      if (active) setStarted(result);
    });
    return () => {
      active = false;
    };
  }, []);
  useEffect(() => {
    if (!started) return;
    // After the frame that shows the root view has been painted.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(started.firstFrameShown, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [started]);
  if (startup === null) return null;
  if (!started) {
    return (
      <View style={[styles.boot, { backgroundColor: boot.surface }]} testID="boot-view">
        {/* The language is not known yet: the app's name is the same in both. */}
        <ActivityIndicator color={boot.primary} accessibilityLabel="Lumaire" />
      </View>
    );
  }
  return (
    <ProviderScope overrides={started.overrides}>
      <QueryClientProvider client={started.runtime.queryClient}>
        <LumaireApp />
      </QueryClientProvider>
    </ProviderScope>
  );
}

const styles = StyleSheet.create({ boot: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
