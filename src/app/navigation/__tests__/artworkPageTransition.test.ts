/** @jest-environment node */
import { ArtworkNavigationDirection } from '@/core/artwork';

import { artworkPageTransition } from '../artworkPageTransition';

// One coordinate of each offset is zero, so the page moves along a single axis: 18% of the width
// from a side, or 2.5% of the height from below.
test.each([
  [ArtworkNavigationDirection.previous, [-0.18, 0], 'slide_from_left'],
  [ArtworkNavigationDirection.next, [0.18, 0], 'slide_from_right'],
  [null, [0, 0.025], 'fade_from_bottom'],
] as const)('direction %s starts at %j (%s)', (direction, offset, animation) => {
  expect(artworkPageTransition(direction)).toEqual({
    forwardMs: 280,
    reverseMs: 220,
    opacityFrom: 0.72,
    offset,
    animation,
  });
});
