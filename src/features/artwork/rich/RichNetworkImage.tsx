/*
 * Shows one picture of a rich description and keeps its loading state. Sizes come from
 * richImageSizing, and FittedPicture reports progress, success or failure through callbacks that
 * set the state. A failure swaps the picture for a box with a Retry button, which puts the state
 * back to loading under a new cache key.
 */
import { useState } from 'react';
import { ActivityIndicator, PixelRatio, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';
import { FittedPicture } from '@/platform/images';

import { loadedPercent, richImageSizing } from './richImage';

export interface RichNetworkImageProps {
  url: string;
  alt: string | null;
  width: number | null;
  height: number | null;
  /** The width the description is laid out in. */
  availableWidth: number;
  strings: AppStrings;
}

/**
 * Height of the box for as long as no ratio is known from the tag or the loaded picture.
 */
const LOADING_HEIGHT = 180;
const FAILED_HEIGHT = 120;

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A picture inside a description: sized by its tag within the available width, decoded for the
 * screen's density, with progress while it loads and a Retry that loads it from the network again.
 */
export function RichNetworkImage({
  url,
  alt,
  width,
  height,
  availableWidth,
  strings,
}: RichNetworkImageProps) {
  const theme = useTheme<AppThemeData>();
  // Counts presses of Retry and serves only to make the cache key differ, as in "#0" and then "#1"
  // after the address.
  const [retry, setRetry] = useState(0);
  const [status, setStatus] = useState<Status>('loading');
  const [progress, setProgress] = useState<number | null>(null);
  // Width over height of the loaded picture, not a length; it stays null until a load reports a
  // size.
  const [natural, setNatural] = useState<number | null>(null);
  // For a tag of 800 by 600 with 360 units available at a pixel ratio of 3, this gives a display
  // width of 360, a decode width of 1080 and a ratio of 1.33, so the box is 270 high.
  const sizing = richImageSizing({
    width,
    height,
    screenWidth: availableWidth,
    pixelRatio: PixelRatio.get(),
  });
  // A blank alt counts as none, so a screen reader still gets a label.
  const label = alt?.trim() ? alt.trim() : strings.artworkPicture;

  // This return must stay below the hooks, which have to run in the same order on every render. It
  // also unmounts FittedPicture, so a retry mounts a fresh one.
  if (status === 'failed') {
    return (
      <View
        style={[
          styles.failed,
          { width: sizing.displayWidth, backgroundColor: theme.colors.surfaceContainerHigh },
        ]}
        testID="rich-image-failed"
      >
        <Icon source="image-broken-variant" size={32} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodySmall" style={styles.failedText} numberOfLines={2}>
          {alt?.trim() ? alt.trim() : strings.artworkFailedToLoad}
        </Text>
        <Button
          mode="text"
          icon="refresh"
          compact
          onPress={() => {
            // A new cache identity makes the picture come from the network again.
            setStatus('loading');
            // Without this the percentage reached before the failure would show again until new
            // progress arrives.
            setProgress(null);
            setRetry((count) => count + 1);
          }}
          testID="rich-image-retry"
        >
          {strings.retry}
        </Button>
      </View>
    );
  }
  // The tag's ratio comes first because it is known before loading and keeps the text below from
  // moving. With only a natural ratio, say 1.5 at 360 wide, the box goes from 180 to 240 high on
  // load.
  const ratio = sizing.aspectRatio ?? natural;
  const boxHeight = ratio ? sizing.displayWidth / ratio : LOADING_HEIGHT;
  return (
    <View
      style={[styles.box, { width: sizing.displayWidth, height: boxHeight }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="rich-image"
    >
      <FittedPicture
        uri={url}
        cacheKey={`${url}#${retry}`}
        decodeWidth={sizing.decodeWidth}
        fadeMs={180}
        onLoad={(size) => {
          setStatus('loaded');
          // When no size is reported, the ratio is left as it was.
          if (size) setNatural(size.width / size.height);
        }}
        onError={() => setStatus('failed')}
        onProgress={(received, total) => setProgress(loadedPercent(received, total))}
      />
      {status === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel={strings.loading} />
          {progress !== null ? (
            <Text variant="labelSmall" style={styles.percent}>
              {strings.artworkLoadedPercent(progress)}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: '100%', overflow: 'hidden', marginVertical: 4 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 4 },
  percent: { fontVariant: ['tabular-nums'] },
  failed: {
    maxWidth: '100%',
    height: FAILED_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: 8,
    marginVertical: 4,
  },
  failedText: { textAlign: 'center', paddingHorizontal: 24 },
});
