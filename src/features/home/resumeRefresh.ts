/** Away at least this long, the recommendations are stale enough to reload. */
export const RESUME_REFRESH_AFTER_MS = 10 * 60 * 1000;
/** Scrolled further than this, a reload would pull the cards away from under the reader. */
export const RESUME_REFRESH_MAX_OFFSET = 120;

export interface ResumeSituation {
  readonly timeAwayMs: number;
  readonly isForYouSelected: boolean;
  readonly isHomeRouteCurrent: boolean;
  readonly scrollOffset: number;
}

export function shouldRefreshPersonalizedFeedOnResume(situation: ResumeSituation): boolean {
  return (
    situation.timeAwayMs >= RESUME_REFRESH_AFTER_MS &&
    situation.isHomeRouteCurrent &&
    situation.isForYouSelected &&
    situation.scrollOffset <= RESUME_REFRESH_MAX_OFFSET
  );
}

export type AppLifecycle = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** Remembers when the app left the foreground; the first moment of several pauses counts. */
export class BackgroundMoment {
  private _since: number | null = null;

  /** Gives the time away when the app comes back, null for every other change. */
  onChange(state: AppLifecycle | string, now: number): number | null {
    if (state === 'background' || state === 'inactive') {
      if (this._since === null) this._since = now;
      return null;
    }
    if (state !== 'active') return null;
    const since = this._since;
    this._since = null;
    return since === null ? null : now - since;
  }
}
