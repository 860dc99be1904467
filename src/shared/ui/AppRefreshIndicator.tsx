import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform, RefreshControl, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Button, ProgressBar, useTheme } from 'react-native-paper';

import { useAppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

/** Whether the user can pull to refresh; a mouse cannot, so the browser shows a button instead. */
export const CAN_PULL_TO_REFRESH = Platform.OS !== 'web';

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
  if (CAN_PULL_TO_REFRESH) return <>{children(control)}</>;
  // The button has a strip of its own above the content: laid over the grid it hid a card's badge.
  return (
    <View style={styles.fill}>
      <View style={styles.toolbar}>
        <Button
          mode="text"
          icon="refresh"
          compact
          onPress={() => void run()}
          disabled={refreshing}
          accessibilityLabel={strings.refresh}
          testID={`${testID}-button`}
        >
          {strings.refresh}
        </Button>
      </View>
      <View style={styles.fill}>
        {children(control)}
        {refreshing ? (
          <View style={styles.progress} pointerEvents="none">
            <ProgressBar indeterminate accessibilityLabel={strings.refresh} testID={`${testID}-progress`} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Pull-to-refresh around a scroll view; the spinner stays until the refresh completes. A mouse
 * cannot pull, so the browser build adds a refresh button above the content. It re-renders only
 * for a new refresh action or content renderer.
 */
export const AppRefreshIndicator = memo(AppRefreshIndicatorView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toolbar: {
    height: 36,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  // Paper's bar fills its parent's height; its own box keeps it to a line over the content.
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 4, overflow: 'hidden' },
});
