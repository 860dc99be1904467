import { ValueController } from '@/core/state';
import type { NetworkVideoPlayer, NetworkVideoPlayerFactory } from '@/platform/video/types';

export type VideoPlaybackState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading'; readonly player: NetworkVideoPlayer }
  | { readonly status: 'ready'; readonly player: NetworkVideoPlayer; readonly aspectRatio: number | null }
  | { readonly status: 'error'; readonly error: unknown };

const idle: VideoPlaybackState = { status: 'idle' };

/**
 * The in-page video's player. Each initialisation takes a new generation; one that finishes after
 * a newer one began (or after the view went) releases its player and changes nothing, so a stale
 * initialisation never replaces a newer one.
 */
export class VideoPlayback extends ValueController<VideoPlaybackState> {
  private _generation = 0;
  private _player: NetworkVideoPlayer | null = null;
  private _disposed = false;

  constructor(private readonly _create: NetworkVideoPlayerFactory) {
    super(idle);
  }

  get generation(): number {
    return this._generation;
  }

  initialise(uri: string): void {
    const generation = ++this._generation;
    this._releaseCurrent();
    if (this._disposed) return;
    const player = this._create(uri);
    this._player = player;
    this.publish({ status: 'loading', player });
    const isCurrent = () => !this._disposed && generation === this._generation && this._player === player;
    player.ready.then(
      (aspectRatio) => {
        if (!isCurrent()) {
          player.release();
          return;
        }
        this.publish({ status: 'ready', player, aspectRatio });
      },
      (error: unknown) => {
        if (!isCurrent()) {
          player.release();
          return;
        }
        this._player = null;
        player.release();
        this.publish({ status: 'error', error });
      },
    );
  }

  /** The app left the foreground: the video stops where it is. */
  pause(): void {
    this._player?.pause();
  }

  dispose(): void {
    this._disposed = true;
    this._generation++;
    this._releaseCurrent();
  }

  private _releaseCurrent(): void {
    const player = this._player;
    this._player = null;
    player?.release();
  }
}
