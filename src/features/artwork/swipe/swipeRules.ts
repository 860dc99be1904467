export const ArtworkSwipeDirection = {
  previous: 'previous',
  next: 'next',
} as const;
export type ArtworkSwipeDirection = (typeof ArtworkSwipeDirection)[keyof typeof ArtworkSwipeDirection];

/** A fling this fast (units per second) moves on whatever the distance. */
export const FLING_VELOCITY = 700;
const THRESHOLD_SHARE = 0.16;
const THRESHOLD_MIN = 56;
const THRESHOLD_MAX = 96;
const OFFSET_SHARE = 0.16;
const OFFSET_LIMIT = 36;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** How far a drag must go to move to a neighbour, for a screen this wide. */
export function swipeThreshold(screenWidth: number): number {
  return clamp(screenWidth * THRESHOLD_SHARE, THRESHOLD_MIN, THRESHOLD_MAX);
}

/** How far the page follows the finger while it drags: a hint, not a move. */
export function swipeVisualOffset(distance: number): number {
  return clamp(distance * OFFSET_SHARE, -OFFSET_LIMIT, OFFSET_LIMIT);
}

export interface SwipeEnd {
  /** Horizontal distance of the drag; positive to the right. */
  readonly distance: number;
  /** End velocity; null when unknown. */
  readonly velocity: number | null;
  readonly screenWidth: number;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
}

/**
 * Where a finished horizontal drag leads: to the right (or a fast fling right) is the previous
 * artwork, to the left the next. A drag toward a missing neighbour leads nowhere, however fast.
 */
export function swipeDirection(end: SwipeEnd): ArtworkSwipeDirection | null {
  const threshold = swipeThreshold(end.screenWidth);
  const velocity = end.velocity ?? 0;
  if ((end.distance > threshold || velocity > FLING_VELOCITY) && end.hasPrevious) {
    return ArtworkSwipeDirection.previous;
  }
  if ((end.distance < -threshold || velocity < -FLING_VELOCITY) && end.hasNext) {
    return ArtworkSwipeDirection.next;
  }
  return null;
}
