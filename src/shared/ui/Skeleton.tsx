/*
 * Draws a loading placeholder whose highlight is built from plain translucent strips, so it needs
 * no gradient library. Layout gives the box's width, the strips appear once that width is known,
 * and a looping progress value slides them across together.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type DimensionValue } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppThemeData } from '@/core/theme';

/**
 * Length of one pass, in milliseconds.
 */
export const SHIMMER_PERIOD_MS = 1400;

export interface SkeletonProps {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  flex?: number;
}

/**
 * A rounded placeholder box with a light band sliding across it. Without a gradient view the
 * band is three strips whose opacity rises to the middle, like the gradient's 0.35/0.5/0.65 stops.
 */
export function Skeleton({ width, height, radius = 8, flex }: SkeletonProps) {
  const theme = useTheme<AppThemeData>();
  // Kept in state so that every render animates the same value.
  const [progress] = useState(() => new Animated.Value(0));
  const [boxWidth, setBoxWidth] = useState(0);
  // Starts once per mount, even before the width is known; the native driver is left out on the
  // web, where there is none.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  // For a 200-wide box the shift runs from -200 to 200. The strips cover 35% to 65% of the band,
  // so they start at -130 to -70 and end at 270 to 330: outside the box both times, which hides
  // the jump back to the start.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-boxWidth, boxWidth] });
  const low = theme.colors.surfaceContainerLowest;
  return (
    <View
      style={[
        styles.box,
        { width, height, flex, borderRadius: radius, backgroundColor: theme.colors.surfaceContainerHighest },
      ]}
      onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}
    >
      {boxWidth > 0 ? (
        <Animated.View style={[styles.band, { transform: [{ translateX }] }]} pointerEvents="none">
          <View style={[styles.strip, { left: '35%', backgroundColor: low, opacity: 0.35 }]} />
          <View style={[styles.strip, { left: '43%', width: '14%', backgroundColor: low, opacity: 0.7 }]} />
          <View style={[styles.strip, { left: '57%', backgroundColor: low, opacity: 0.35 }]} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The clipping on `box` hides the strips while they are beyond its edges. The default 8% width
 * makes the outer strips meet the middle one, at 43% and 57%.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  band: { ...StyleSheet.absoluteFill },
  strip: { position: 'absolute', top: 0, bottom: 0, width: '8%' },
});
