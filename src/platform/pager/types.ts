import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerHandle {
  /** Moves to a page with the pager's own animation. */
  setPage(index: number): void;
}

export interface PagerProps {
  /** One element per page, each filling the pager. */
  children: readonly ReactElement[];
  initialPage?: number;
  /** Off while a page is zoomed, so a drag pans the picture instead. */
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  onPageSelected?: (index: number) => void;
  /** A drag by the user began. */
  onDragStart?: () => void;
  /** The user dragged past an end: negative before the first page, positive after the last. */
  onOverScroll?: (amount: number) => void;
  /** The user's drag ended (the pager may still settle). */
  onDragEnd?: () => void;
  testID?: string;
}

/**
 * How much of a drag step goes past the ends of a pager whose scroll position is `offset` of at
 * most `maximum`: negative before the start, positive after the end, 0 inside. `step` is the
 * finger's movement, positive to the right (which scrolls toward the start).
 */
export function overScrollOf(offset: number, maximum: number, step: number): number {
  const wanted = offset - step;
  if (wanted < 0) return wanted;
  if (wanted > maximum) return wanted - maximum;
  return 0;
}
