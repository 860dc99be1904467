import type { AuthStatus } from '@/core/auth';

/** Smallest change of load progress worth a redraw. */
export const PROGRESS_STEP = 0.02;
/** How long the success overlay waits for the website session before closing anyway. */
export const SUCCESS_CLOSE_DELAY_MS = 8_000;

/** The progress to store for a reported percentage, or null to keep the stored one. */
export function nextProgress(
  stored: number,
  percent: number,
  screen: { readonly mounted: boolean; readonly loading: boolean },
): number | null {
  if (!screen.mounted || !screen.loading || !Number.isFinite(percent)) return null;
  const progress = Math.min(1, Math.max(0, percent / 100));
  // A small tolerance so 0.50 -> 0.52 counts despite binary fractions.
  return Math.abs(progress - stored) >= PROGRESS_STEP - 1e-9 ? progress : null;
}

/** Determinate only strictly between 0 and 1. */
export function isDeterminate(progress: number): boolean {
  return progress > 0 && progress < 1;
}

/** Numbers the website-session reports so a late script result of an older one is dropped. */
export class ReportSequence {
  private current = 0;

  next(): number {
    this.current += 1;
    return this.current;
  }

  isCurrent(sequence: number): boolean {
    return sequence === this.current;
  }
}

/** Whether a change of the auth status starts the success overlay. */
export function startsSuccessOverlay(
  previous: AuthStatus,
  next: AuthStatus,
  screen: { readonly mounted: boolean; readonly closing: boolean },
): boolean {
  return previous !== 'signedIn' && next === 'signedIn' && screen.mounted && !screen.closing;
}

export type CloseDecision = 'close' | 'clearAndClose' | 'stay';

/**
 * What the screen does after a website-session report reached the controller. While a sign-in
 * runs, the website sign-in comes before the consent page, so a logged-in report must not close
 * the screen then: the authorization would never finish.
 */
export function closeAfterReport(
  loggedIn: boolean,
  screen: { readonly mounted: boolean; readonly closing: boolean; readonly authorizing?: boolean },
): CloseDecision {
  if (loggedIn && screen.mounted && !screen.authorizing) return 'close';
  return screen.closing ? 'clearAndClose' : 'stay';
}
