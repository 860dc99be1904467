import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { MediaAsset } from '@/brisel_core';
import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';
import { FittedPicture } from '@/platform/images';

import { MessageBox } from './MessageBox';
import { animationDecodeWidth, DETAIL_DECODE_WIDTH, PREVIEW_DECODE_WIDTH } from './mediaRules';

export interface PictureViewProps {
  asset: MediaAsset & { uri: string };
  strings: AppStrings;
  /** A picture already in the cache (the card's) drawn blurred while this one loads. */
  previewUri?: string | null;
  /** Opens this picture full screen; absent when it cannot open there. */
  onOpen?: () => void;
  /** The shared-element tag that matches the card's picture. */
  nativeID?: string;
  /** Square pages fill their box; a single page takes the picture's own shape. */
  square?: boolean;
  /** An animation: decoded at the screen's pixel width, faded in, with progress. */
  animated?: { screenWidth: number; pixelRatio: number };
  testID?: string;
}

function ratioOf(asset: MediaAsset): number {
  return asset.width && asset.height ? Math.min(3, Math.max(0.33, asset.width / asset.height)) : 1;
}

/** A still picture (or an animation) of the media area, fitted inside the width. */
export function PictureView({
  asset,
  strings,
  previewUri,
  onOpen,
  nativeID,
  square,
  animated,
  testID,
}: PictureViewProps) {
  const theme = useTheme<AppThemeData>();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [percent, setPercent] = useState<number | null>(null);
  if (state === 'failed') {
    return (
      <MessageBox icon="image-broken-variant" text={strings.artworkFailedToLoad} testID="media-failed" />
    );
  }
  const decodeWidth = animated
    ? animationDecodeWidth(animated.screenWidth, animated.pixelRatio)
    : DETAIL_DECODE_WIDTH;
  return (
    <Pressable
      onPress={onOpen}
      disabled={!onOpen}
      accessibilityRole={onOpen ? 'button' : 'image'}
      accessibilityLabel={onOpen ? strings.artworkOpenFullScreen : strings.artworkPicture}
      style={[
        styles.box,
        square ? styles.fill : { aspectRatio: ratioOf(asset) },
        { backgroundColor: theme.colors.surfaceContainerHighest },
      ]}
      testID={testID}
    >
      <FittedPicture
        uri={asset.uri}
        decodeWidth={decodeWidth}
        placeholderUri={animated ? undefined : (previewUri ?? asset.uri)}
        placeholderDecodeWidth={PREVIEW_DECODE_WIDTH}
        fadeMs={animated ? 180 : 0}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        onProgress={
          animated
            ? (received, total) =>
                setPercent(total && received <= total ? Math.round((received / total) * 100) : null)
            : undefined
        }
        timingName="artwork-detail"
        nativeID={nativeID}
        testID="media-picture"
      />
      {animated && state === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel={strings.artworkLoading} />
          {percent !== null ? (
            <Text variant="labelSmall" style={styles.percent}>
              {strings.artworkLoadedPercent(percent)}
            </Text>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', borderRadius: 8, overflow: 'hidden' },
  fill: { height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  percent: { marginTop: 4, fontVariant: ['tabular-nums'] },
});
