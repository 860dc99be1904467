/*
 * Checks the decisions behind the sign-in screen: which load progress is stored, when the success
 * overlay starts and what follows a website-session report. These rules are pure functions that
 * take the screen's state as plain arguments, so tables of inputs cover them without a web view,
 * timer or controller. The report sequence is the exception: it holds a counter, so its test
 * depends on the order of calls.
 */
import {
  closeAfterReport,
  isDeterminate,
  nextProgress,
  ReportSequence,
  startsSuccessOverlay,
} from '../loginEvents';

const live = { mounted: true, loading: true };

describe('nextProgress', () => {
  // A change must reach 0.02 to be stored: from 0.5, a report of 51 gives 0.51 and is refused,
  // while 52 gives 0.52 and passes. 250 and -10 are clamped to 1 and 0 before the comparison, and
  // NaN is refused before any arithmetic.
  test.each([
    [0.5, 51, null],
    [0.5, 52, 0.52],
    [0.5, 48, 0.48],
    [0, 1, null],
    [0, 2, 0.02],
    [0.9, 250, 1],
    [0.5, -10, 0],
    [0.5, Number.NaN, null],
  ])('stored %s, reported %s%% -> %s', (stored, percent, expected) => {
    const next = nextProgress(stored, percent, live);
    if (expected === null) expect(next).toBeNull();
    else expect(next).toBeCloseTo(expected, 10);
  });

  test.each([[{ mounted: false, loading: true }], [{ mounted: true, loading: false }]])(
    'is ignored unless mounted and loading: %j',
    (screen) => {
      expect(nextProgress(0, 80, screen)).toBeNull();
    },
  );

  test.each([
    [0, false],
    [0.3, true],
    [1, false],
  ])('determinate(%s) = %s', (progress, expected) => {
    expect(isDeterminate(progress)).toBe(expected);
  });
});

test('a report sequence keeps only the latest report current', () => {
  const sequence = new ReportSequence();
  const first = sequence.next();
  expect(sequence.isCurrent(first)).toBe(true);
  const second = sequence.next();
  expect(sequence.isCurrent(first)).toBe(false);
  expect(sequence.isCurrent(second)).toBe(true);
});

test.each([
  ['signedOut', 'signedIn', { mounted: true, closing: false }, true],
  ['unknown', 'signedIn', { mounted: true, closing: false }, true],
  ['signedIn', 'signedIn', { mounted: true, closing: false }, false],
  ['signedOut', 'signedIn', { mounted: false, closing: false }, false],
  ['signedOut', 'signedIn', { mounted: true, closing: true }, false],
  ['signedIn', 'signedOut', { mounted: true, closing: false }, false],
] as const)('overlay on %s -> %s (%j) = %s', (previous, next, screen, expected) => {
  expect(startsSuccessOverlay(previous, next, screen)).toBe(expected);
});

// A running authorization blocks only the plain 'close'. With closing also set, the decision falls
// through to 'clearAndClose'.
test.each([
  [true, { mounted: true, closing: false }, 'close'],
  [true, { mounted: false, closing: true }, 'clearAndClose'],
  [false, { mounted: true, closing: true }, 'clearAndClose'],
  [false, { mounted: true, closing: false }, 'stay'],
  [true, { mounted: true, closing: false, authorizing: true }, 'stay'],
  [true, { mounted: true, closing: true, authorizing: true }, 'clearAndClose'],
] as const)('after a report (loggedIn %s, %j) -> %s', (loggedIn, screen, expected) => {
  expect(closeAfterReport(loggedIn, screen)).toBe(expected);
});
