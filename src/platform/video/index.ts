import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { createElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { NetworkVideoPlayer } from './types';

export * from './types';

/** An expo-video player with its readiness as a promise. */
export class ExpoNetworkVideoPlayer implements NetworkVideoPlayer {
  readonly player: VideoPlayer;
  readonly ready: Promise<number | null>;
  private _released = false;

  constructor(uri: string) {
    this.player = createVideoPlayer({ uri });
    this.ready = new Promise<number | null>((resolve, reject) => {
      const settle = (status: string, error?: { message?: string } | null) => {
        if (status === 'readyToPlay') {
          subscription.remove();
          const size = this.player.videoTrack?.size;
          resolve(size && size.height > 0 ? size.width / size.height : null);
        } else if (status === 'error') {
          subscription.remove();
          reject(new Error(error?.message ?? 'The video could not be loaded.'));
        }
      };
      const subscription = this.player.addListener('statusChange', ({ status, error }) =>
        settle(status, error),
      );
      settle(this.player.status);
    });
    // A failure is read through `ready`; an unread one must not reach the global handler.
    this.ready.catch(() => undefined);
  }

  pause(): void {
    if (!this._released) this.player.pause();
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this.player.release();
  }
}

export function createNetworkVideoPlayer(uri: string): ExpoNetworkVideoPlayer {
  return new ExpoNetworkVideoPlayer(uri);
}

/** The player's picture with the platform's own playback controls. */
export function VideoSurface({
  player,
  style,
  accessibilityLabel,
  testID,
}: {
  player: NetworkVideoPlayer;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}) {
  return createElement(VideoView, {
    // The web build types its view for its own player class; both platforms make it the same way.
    player: (player as ExpoNetworkVideoPlayer).player as never,
    style,
    nativeControls: true,
    contentFit: 'contain',
    accessibilityLabel,
    testID,
  });
}
