import type { NativeScrollEvent } from 'react-native';

/**
 * Hands a scroll view's scroll events straight to `listener`, when the platform can do better
 * than the view's own onScroll; gives the detach, or null when the view's onScroll is to be used.
 * Native scroll views deliver their events in batches of their own: there the view's onScroll is it.
 */
export function takeScrollEvents(
  _scrollView: unknown,
  _listener: (event: { nativeEvent: NativeScrollEvent }) => void,
): (() => void) | null {
  return null;
}
