/**
 * The preview's sign-in frame briefly lands on the app's own callback address before the
 * sign-in screen stops it; the copy of the app loading there must not start.
 */
export function isInsideSignInFrame(): boolean {
  try {
    return window.top !== window.self;
  } catch {
    // A cross-origin parent: not our sign-in frame, but nothing to run in either.
    return true;
  }
}
