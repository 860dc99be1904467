/** One network video player, made for one address. */
export interface NetworkVideoPlayer {
  /** Settles when the player can play: its width over height when known, else null. */
  readonly ready: Promise<number | null>;
  pause(): void;
  release(): void;
}

export type NetworkVideoPlayerFactory = (uri: string) => NetworkVideoPlayer;
