/*
 * Draws a loading placeholder whose highlight is a real gradient view, moved by a looping
 * native-driven animation. The box first reports its width through layout; only then is the band
 * mounted, since both its size and its travel are multiples of that width. One progress value from
 * 0 to 1 drives the slide for as long as the component is mounted.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppThemeData } from '@/core/theme';

import { SHIMMER_PERIOD_MS, SHIMMER_SPAN, SHIMMER_STOPS, type SkeletonProps } from './skeletonShimmer';

export { SHIMMER_PERIOD_MS, SHIMMER_SPAN, SHIMMER_STOPS, type SkeletonProps } from './skeletonShimmer';

/** A rounded placeholder box with a soft light band sliding across it, one pass per 1.4 s. */
export function Skeleton({ width, height, radius = 8, flex, color }: SkeletonProps) {
  const theme = useTheme<AppThemeData>();
  // The lazy initialiser creates a single value per mount, so renders caused by layout don't
  // restart the slide.
  const [progress] = useState(() => new Animated.Value(0));
  const [boxWidth, setBoxWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Without the stop, the endless loop would go on after unmount.
    return () => loop.stop();
  }, [progress]);
  // Moved by the box width times (2 × value − 1): from one width left to one width right.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-boxWidth, boxWidth] });
  // The same colour fills the box and both ends of the gradient, so the band has no visible edges.
  const high = color ?? theme.colors.surfaceContainerHighest;
  const low = theme.colors.surfaceContainerLowest;
  // With a span of 1.5, a 200-wide box gets a 300-wide band at left -50, centred on the box. The
  // slide then carries its centre from 200 left of the box's centre to 200 right of it.
  return (
    <View
      style={[styles.box, { width, height, flex, borderRadius: radius, backgroundColor: high }]}
      onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}
      testID="skeleton"
    >
      {boxWidth > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.band,
            { left: (-(SHIMMER_SPAN - 1) / 2) * boxWidth, width: SHIMMER_SPAN * boxWidth },
            { transform: [{ translateX }] },
          ]}
        >
          <LinearGradient
            colors={[high, low, high]}
            locations={SHIMMER_STOPS}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
            testID="skeleton-shimmer"
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0 },
});
