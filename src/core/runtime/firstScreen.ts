import type { ArtworkFeedController, ArtworkFeedState } from '@/core/feed';

/** How long after the first frame the wait for the first screen's content lasts at most. */
export const FIRST_SCREEN_WAIT_MS = 3000;

export interface HeldFeedSource {
  readonly value: ArtworkFeedController | null;
  subscribe(listener: () => void): () => void;
}

export interface FirstScreenTimers {
  setTimeout(run: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs once the current frame has been drawn. */
  afterFrame(run: () => void): void;
}

const systemTimers: FirstScreenTimers = {
  setTimeout: (run, milliseconds) => setTimeout(run, milliseconds),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  afterFrame: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
};

// Nothing more is coming for the first screen: it failed, it is empty, or it is a later page.
const finished = (state: ArtworkFeedState) => !state.isLoading && (state.items.length === 0 || state.hasError);

/**
 * Tells when the first screen has its content on screen: the first card picture of "For you" is
 * shown, or that feed failed, is empty or does not exist, and at the latest some seconds after
 * the first frame. Work the first screen does not need (the account's details, the update check,
 * the bell, the log file's writes) waits for it, so it never competes with the first pictures.
 */
export class FirstScreenGate {
  private readonly _feed: HeldFeedSource;
  private readonly _timers: FirstScreenTimers;
  private readonly _waitMs: number;
  private _settled = false;
  private _waiting = false;
  private readonly _runs: (() => void)[] = [];
  private _stop: (() => void) | null = null;

  constructor(fields: { feed: HeldFeedSource; timers?: FirstScreenTimers; waitMs?: number }) {
    this._feed = fields.feed;
    this._timers = fields.timers ?? systemTimers;
    this._waitMs = fields.waitMs ?? FIRST_SCREEN_WAIT_MS;
  }

  get isSettled(): boolean {
    return this._settled;
  }

  /** The root view's first frame is on screen: the wait for the first content starts. */
  firstFrameShown(): void {
    if (this._waiting || this._settled) return;
    this._waiting = true;
    const timer = this._timers.setTimeout(() => this._settle(), this._waitMs);
    let stopFeed: (() => void) | null = null;
    const follow = () => {
      stopFeed?.();
      stopFeed = null;
      const feed = this._feed.value;
      if (feed === null || finished(feed.state)) return this._settle();
      stopFeed = feed.subscribe((state) => {
        if (finished(state)) this._settle();
      });
    };
    const stopHolder = this._feed.subscribe(follow);
    this._stop = () => {
      this._timers.clearTimeout(timer);
      stopHolder();
      stopFeed?.();
    };
    follow();
  }

  /** A first card's picture has arrived; it is drawn with the next frame. */
  contentShown(): void {
    if (!this._settled) this._timers.afterFrame(() => this._settle());
  }

  /** Runs once the first screen has settled (at once when it has); gives the cancel. */
  whenSettled(run: () => void): () => void {
    if (this._settled) {
      run();
      return () => undefined;
    }
    let cancelled = false;
    const guarded = () => {
      if (!cancelled) run();
    };
    this._runs.push(guarded);
    return () => {
      cancelled = true;
    };
  }

  /** The same as a promise. */
  settled(): Promise<void> {
    return new Promise((resolve) => this.whenSettled(resolve));
  }

  private _settle(): void {
    if (this._settled) return;
    this._settled = true;
    this._stop?.();
    this._stop = null;
    for (const run of this._runs.splice(0)) run();
  }
}
