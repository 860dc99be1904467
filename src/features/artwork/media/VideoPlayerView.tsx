/*
 * Plays one video inside the page by tying a VideoPlayback controller to the life of the
 * component. Effects start it for the asset's address, pause it when the app leaves the foreground
 * and dispose of it on unmount. The state it publishes comes back through useController and alone
 * decides between the error box, the spinner and the visible player.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, AppState, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { MediaAsset } from '@/brisel_core';
import type { AppStrings } from '@/core/l10n';
import { useController } from '@/core/state';
import { createNetworkVideoPlayer, VideoSurface, type NetworkVideoPlayerFactory } from '@/platform/video';

import { VideoPlayback } from './VideoPlayback';

/**
 * Shapes the box while loading, after an error, and when neither the player nor the asset gives a
 * ratio.
 */
const DEFAULT_RATIO = 16 / 9;

export interface VideoPlayerViewProps {
  asset: MediaAsset & { uri: string };
  strings: AppStrings;
  /** Tests hand in players of their own. */
  createPlayer?: NetworkVideoPlayerFactory;
}

/** The in-page video: a spinner until the player is ready, then the player and its controls. */
export function VideoPlayerView({
  asset,
  strings,
  createPlayer = createNetworkVideoPlayer,
}: VideoPlayerViewProps) {
  // The initialiser runs once per mount, so a different createPlayer passed later has no effect.
  const [playback] = useState(() => new VideoPlayback(createPlayer));
  const state = useController(playback);

  // A changed address reuses the same controller, which releases the old player before it creates
  // the next.
  useEffect(() => {
    playback.initialise(asset.uri);
  }, [playback, asset.uri]);
  // Kept apart from the effect above because dispose is final: run on a change of address, it
  // would leave initialise returning without a player.
  useEffect(() => () => playback.dispose(), [playback]);
  useEffect(() => {
    // Anything but the foreground pauses the video.
    const subscription = AppState.addEventListener('change', (status) => {
      // Returning to the foreground does not resume playback here.
      if (status !== 'active') playback.pause();
    });
    return () => subscription.remove();
  }, [playback]);

  const assetRatio = asset.width && asset.height ? asset.width / asset.height : null;
  if (state.status === 'error') {
    return (
      <View style={[styles.black, { aspectRatio: DEFAULT_RATIO }]} testID="video-error">
        <Icon source="video-off" size={42} color="#fff" />
        <Text style={styles.errorText}>{strings.artworkVideoFailed}</Text>
        <Button
          mode="text"
          icon="refresh"
          textColor="#fff"
          onPress={() => playback.initialise(asset.uri)}
          testID="video-retry"
        >
          {strings.retry}
        </Button>
      </View>
    );
  }
  const ready = state.status === 'ready';
  // The player's own ratio wins, then the asset's, then 16:9. With no ratio from the player, a
  // 1080 by 1920 asset gives 0.5625, so the box can change shape once the video is ready.
  const ratio = ready ? (state.aspectRatio ?? assetRatio ?? DEFAULT_RATIO) : DEFAULT_RATIO;
  return (
    <View style={[styles.black, { aspectRatio: ratio }]} testID={ready ? 'video-ready' : 'video-loading'}>
      {state.status === 'idle' ? null : (
        // Mounted while loading too: the browser's player only loads once its view is there.
        <VideoSurface
          player={state.player}
          style={[StyleSheet.absoluteFill, !ready && styles.hidden]}
          accessibilityLabel={strings.artworkVideo}
          testID="video-surface"
        />
      )}
      {ready ? null : (
        <ActivityIndicator color="#fff" size="large" accessibilityLabel={strings.artworkVideoLoading} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  black: {
    width: '100%',
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    overflow: 'hidden',
  },
  hidden: { opacity: 0 },
  errorText: { color: '#fff', marginTop: 12 },
});
