import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppThemeData } from '@/core/theme';

import { SHIMMER_PERIOD_MS, SHIMMER_SPAN, SHIMMER_STOPS, type SkeletonProps } from './skeletonShimmer';

export { SHIMMER_PERIOD_MS, SHIMMER_SPAN, SHIMMER_STOPS, type SkeletonProps } from './skeletonShimmer';

const percent = (stop: number) => `${stop * 100}%`;
const shimmerOf = (high: string, low: string) =>
  ({
    backgroundImage: `linear-gradient(90deg, ${[high, low, high]
      .map((colour, i) => `${colour} ${percent(SHIMMER_STOPS[i]!)}`)
      .join(', ')})`,
  }) as ViewStyle;

// The band is 1.5 box widths, so one box width is two thirds of its own.
const TRAVEL = `${(100 / SHIMMER_SPAN).toFixed(3)}%`;

/**
 * A rounded placeholder box with a soft light band sliding across it, one pass per 1.4 s.
 * The browser runs the slide itself: a screen of placeholders measures nothing and runs no
 * script per frame while the page it stands for is on its way.
 */
export function Skeleton({ width, height, radius = 8, flex, color }: SkeletonProps) {
  const theme = useTheme<AppThemeData>();
  const high = color ?? theme.colors.surfaceContainerHighest;
  const low = theme.colors.surfaceContainerLowest;
  return (
    <View
      style={[styles.box, { width, height, flex, borderRadius: radius, backgroundColor: high }]}
      testID="skeleton"
    >
      <View pointerEvents="none" style={styles.band}>
        {/* The gradient as the browser draws it: the gradient view would measure every box. */}
        <View style={[StyleSheet.absoluteFill, shimmerOf(high, low)]} testID="skeleton-shimmer" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: `${(-(SHIMMER_SPAN - 1) / 2) * 100}%`,
    width: `${SHIMMER_SPAN * 100}%`,
    // Web-only style keys: the browser's own animation, kept off the script's thread.
    ...({
      animationKeyframes: [
        {
          '0%': { transform: [{ translateX: `-${TRAVEL}` }] },
          '100%': { transform: [{ translateX: TRAVEL }] },
        },
      ],
      animationDuration: `${SHIMMER_PERIOD_MS}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as ViewStyle),
  },
});
