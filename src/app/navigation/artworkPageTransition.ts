import {
  ArtworkNavigationDirection,
  ARTWORK_ROUTE_CONTEXT_PARAM,
  artworkRouteContexts,
} from '@/core/artwork';

/** How the artwork page comes in: from the side it was swiped from, else slightly from below. */
export interface ArtworkPageTransition {
  readonly forwardMs: 280;
  readonly reverseMs: 220;
  readonly opacityFrom: 0.72;
  /** The start offset as a share of the page's size. */
  readonly offset: readonly [number, number];
  /** The closest of the native stack's built-in animations. */
  readonly animation: 'slide_from_left' | 'slide_from_right' | 'fade_from_bottom';
}

export function artworkPageTransition(direction: ArtworkNavigationDirection | null): ArtworkPageTransition {
  const base = { forwardMs: 280, reverseMs: 220, opacityFrom: 0.72 } as const;
  if (direction === ArtworkNavigationDirection.previous) {
    return { ...base, offset: [-0.18, 0], animation: 'slide_from_left' };
  }
  if (direction === ArtworkNavigationDirection.next) {
    return { ...base, offset: [0.18, 0], animation: 'slide_from_right' };
  }
  return { ...base, offset: [0, 0.025], animation: 'fade_from_bottom' };
}

/** Stack options of "/artwork/:id", from the route context the opening list left beside it. */
export function artworkPageOptions(params: Readonly<Record<string, unknown>> | undefined) {
  const token = params?.[ARTWORK_ROUTE_CONTEXT_PARAM];
  const context = artworkRouteContexts.read(typeof token === 'string' ? token : null);
  const transition = artworkPageTransition(context?.direction ?? null);
  return { animation: transition.animation, animationDuration: transition.forwardMs } as const;
}
