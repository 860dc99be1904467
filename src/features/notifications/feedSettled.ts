import type { ArtworkFeedController, ArtworkFeedState } from '@/core/feed';

/** How long the bell waits at most for the first screen's feed before it asks anyway. */
export const SETTLE_WAIT_MS = 3000;

export interface HeldFeedSource {
  readonly value: ArtworkFeedController | null;
  subscribe(listener: () => void): () => void;
}

export interface SettleTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: SettleTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const shown = (state: ArtworkFeedState) => state.items.length > 0 || !state.isLoading;

/**
 * Calls `onSettled` once the first screen's feed has shown its first cards, failed or turned out
 * empty, or once there is no such feed, and at the latest after `waitMs`. Gives the cancel.
 */
export function whenFeedSettled(
  holder: HeldFeedSource,
  onSettled: () => void,
  { timers = systemTimers, waitMs = SETTLE_WAIT_MS }: { timers?: SettleTimers; waitMs?: number } = {},
): () => void {
  let done = false;
  let stopFeed: (() => void) | null = null;
  const stopHolder = holder.subscribe(() => {
    if (!done) follow();
  });
  const timer = timers.setTimeout(() => finish(), waitMs);
  const cleanup = () => {
    stopHolder();
    stopFeed?.();
    timers.clearTimeout(timer);
  };
  const finish = () => {
    if (done) return;
    done = true;
    cleanup();
    onSettled();
  };
  function follow(): void {
    stopFeed?.();
    stopFeed = null;
    const feed = holder.value;
    if (feed === null || shown(feed.state)) {
      finish();
      return;
    }
    stopFeed = feed.subscribe((state) => {
      if (shown(state)) finish();
    });
  }
  follow();
  return () => {
    if (done) return;
    done = true;
    cleanup();
  };
}
