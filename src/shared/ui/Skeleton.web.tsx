import { useLayoutEffect, useRef } from 'react';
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

const SLIDE: Keyframe[] = [{ transform: `translateX(-${TRAVEL})` }, { transform: `translateX(${TRAVEL})` }];
const SLIDE_TIMING: KeyframeAnimationOptions = {
  duration: SHIMMER_PERIOD_MS,
  easing: 'linear',
  iterations: Infinity,
};

/**
 * A rounded placeholder box with a soft light band sliding across it, one pass per 1.4 s.
 * The browser runs the slide itself, as an animation of the element (a style animation would
 * send the page an event per box at each start and pass): a screen of placeholders measures
 * nothing and runs no script while the page it stands for is on its way.
 */
export function Skeleton({ width, height, radius = 8, flex, color }: SkeletonProps) {
  const theme = useTheme<AppThemeData>();
  const band = useRef<View>(null);
  useLayoutEffect(() => {
    const node = band.current as unknown as HTMLElement | null;
    if (typeof node?.animate !== 'function') return;
    const slide = node.animate(SLIDE, SLIDE_TIMING);
    return () => slide.cancel();
  }, []);
  const high = color ?? theme.colors.surfaceContainerHighest;
  const low = theme.colors.surfaceContainerLowest;
  return (
    <View
      style={[styles.box, { width, height, flex, borderRadius: radius, backgroundColor: high }]}
      testID="skeleton"
    >
      <View ref={band} pointerEvents="none" style={styles.band}>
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
  },
});
