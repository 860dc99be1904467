/** Android never runs the app inside a frame. */
export function isInsideSignInFrame(): boolean {
  return false;
}
