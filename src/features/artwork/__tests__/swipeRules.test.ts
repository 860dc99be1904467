/*
 * Checks when a sideways drag moves to the neighbouring artwork. The rule functions turn screen
 * width, distance and velocity into a threshold, a direction and a visual offset. The tracker
 * covers drags beyond the first or last media page: it is started with the allowed directions, fed
 * signed amounts, and asked for the result at the end. Dragging right, or past the start, leads to
 * the previous artwork; the opposite leads to the next.
 */
import { ArtworkEdgeSwipeTracker } from '../swipe/ArtworkEdgeSwipeTracker';
import { swipeDirection, swipeThreshold, swipeVisualOffset } from '../swipe/swipeRules';

test.each([
  [300, 56],
  [500, 80],
  [800, 96],
  [200, 56],
  [1200, 96],
])('a screen %d wide moves on past %d', (width, threshold) => {
  // The middle row is 16% of the width, 500 × 0.16 = 80. Narrow screens are held at 56 and wide
  // ones at 96.
  expect(swipeThreshold(width)).toBe(threshold);
});

/**
 * A width of 500 puts the threshold at 80, which is why the rows below use 80 and 81 to show that
 * the distance must exceed it.
 */
const both = { screenWidth: 500, hasPrevious: true, hasNext: true };
const atFirst = { screenWidth: 500, hasPrevious: false, hasNext: true };
const atLast = { screenWidth: 500, hasPrevious: true, hasNext: false };

test.each([
  ['a drag right past the threshold', { ...both, distance: 81, velocity: 0 }, 'previous'],
  ['a drag right up to the threshold', { ...both, distance: 80, velocity: 0 }, null],
  ['a drag left past the threshold', { ...both, distance: -81, velocity: 0 }, 'next'],
  ['a short fast fling right', { ...both, distance: 10, velocity: 701 }, 'previous'],
  ['a short fast fling left', { ...both, distance: -10, velocity: -701 }, 'next'],
  ['a fling of exactly 700', { ...both, distance: 10, velocity: 700 }, null],
  ['an unknown velocity counts as none', { ...both, distance: 40, velocity: null }, null],
  ['at the first artwork a drag right does nothing', { ...atFirst, distance: 300, velocity: 0 }, null],
  ['at the first artwork a fast fling right does nothing', { ...atFirst, distance: 5, velocity: 3000 }, null],
  [
    'at the first artwork a short fast fling left moves on',
    { ...atFirst, distance: -5, velocity: -900 },
    'next',
  ],
  ['at the last artwork a drag left does nothing', { ...atLast, distance: -300, velocity: -2000 }, null],
  [
    'without neighbours nothing',
    { screenWidth: 500, hasPrevious: false, hasNext: false, distance: 400, velocity: 0 },
    null,
  ],
] as const)('%s', (_case, end, expected) => {
  // Either distance or speed is enough, but both limits are strict: a fling at 701 counts and one
  // at 700 does not. A missing neighbour rules out its direction however far or fast the drag.
  expect(swipeDirection(end)).toBe(expected);
});

test.each([
  [0, 0],
  [100, 16],
  [-100, -16],
  [1000, 36],
  [-1000, -36],
])('a drag of %d shows the page %d aside', (distance, offset) => {
  // The page follows at 16% of the drag, 100 giving 16, and stops at 36 either way. Closeness is
  // compared because the product is a floating-point number.
  expect(swipeVisualOffset(distance)).toBeCloseTo(offset);
});

describe('ArtworkEdgeSwipeTracker', () => {
  const run = (mayGoPrevious: boolean, mayGoNext: boolean, amounts: number[]) => {
    const tracker = new ArtworkEdgeSwipeTracker();
    tracker.start(mayGoPrevious, mayGoNext);
    amounts.forEach((amount) => tracker.add(amount));
    return tracker.finish();
  };

  test.each([
    ['56 past the start on the first page', true, false, [-20, -20, -16], 'previous'],
    ['40 past the start does nothing', true, false, [-20, -20], null],
    ['56 past the end on the last page', false, true, [30, 26], 'next'],
    ['past the start where previous is not allowed', false, true, [-100], null],
    ['past the end where next is not allowed', true, false, [100], null],
    // A single page is both first and last: the turn counts from where it turned.
    ['a turn-around counts only the distance since the turn', true, true, [-80, 30, 20], null],
    ['a turn-around that goes on far enough', true, true, [-80, 30, 30], 'next'],
  ] as const)('%s', (_case, previous, next, amounts, expected) => {
    // Reaching 56 exactly is enough here: 20 + 20 + 16 moves on. After a turn the count begins
    // again, so -80, 30, 20 leaves 50 and does nothing, while -80, 30, 30 leaves 60 and gives
    // next.
    expect(run(previous, next, [...amounts])).toBe(expected);
  });

  test('finish resets, and a start forgets the last drag', () => {
    const tracker = new ArtworkEdgeSwipeTracker();
    tracker.start(true, true);
    tracker.add(-70);
    expect(tracker.finish()).toBe('previous');
    expect(tracker.finish()).toBeNull();
    tracker.start(true, false);
    tracker.add(-50);
    tracker.start(true, false);
    tracker.add(-10);
    // Had the second start kept the earlier 50, the total would be 60 and this would be
    // 'previous'.
    expect(tracker.finish()).toBeNull();
  });
});
