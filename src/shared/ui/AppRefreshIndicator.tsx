import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, RefreshControl, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { IconButton, ProgressBar, useTheme } from 'react-native-paper';

import { useAppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

export interface AppRefreshIndicatorProps {
  onRefresh: () => unknown;
  /** Gets the pull-to-refresh control to hand to its scroll view. */
  children: (refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
  testID?: string;
}

function AppRefreshIndicatorView({ onRefresh, children, testID = 'refresh' }: AppRefreshIndicatorProps) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // the feed shows its own failure
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh]);

  // The same element while nothing changes, so that the scroll view holding it can skip a render.
  const control = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={run}
        progressViewOffset={48}
        colors={[theme.colors.primary]}
        progressBackgroundColor={theme.colors.surfaceContainerHigh}
        tintColor={theme.colors.primary}
      />
    ),
    [refreshing, run, theme],
  );
  if (Platform.OS !== 'web') return <>{children(control)}</>;
  return (
    <View style={styles.fill}>
      {children(control)}
      {refreshing ? (
        <ProgressBar indeterminate style={styles.progress} testID={`${testID}-progress`} />
      ) : null}
      <IconButton
        icon="refresh"
        mode="contained-tonal"
        size={20}
        style={styles.button}
        onPress={() => void run()}
        disabled={refreshing}
        accessibilityLabel={strings.refresh}
        testID={`${testID}-button`}
      />
    </View>
  );
}

/**
 * Pull-to-refresh around a scroll view; the spinner stays until the refresh completes. A mouse
 * cannot pull, so the browser build adds a refresh button over the content. It re-renders only
 * for a new refresh action or content renderer.
 */
export const AppRefreshIndicator = memo(AppRefreshIndicatorView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  button: { position: 'absolute', top: 4, right: 4, opacity: 0.9 },
});
