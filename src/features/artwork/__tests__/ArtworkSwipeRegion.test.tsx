/*
 * Checks when a horizontal drag over the page counts as a move to a neighbouring artwork. The
 * swipe helper renders the region, plays a whole gesture through the gesture handler's test tools
 * and returns how often either callback ran.
 */
import 'react-native-gesture-handler/jestSetup';

import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ArtworkSwipeRegion } from '../swipe/ArtworkSwipeRegion';

// The phone of the tests is 750 units wide (React Native's jest set-up): the threshold is 96.
function swipe(distance: number, velocityX: number, actions: { previous?: boolean; next?: boolean }) {
  // Both mocks exist in every case, but one is handed over only if the case has that neighbour;
  // the other then has to stay at 0 calls.
  const onPrevious = jest.fn();
  const onNext = jest.fn();
  render(
    <GestureHandlerRootView>
      <ArtworkSwipeRegion
        onPrevious={actions.previous ? onPrevious : null}
        onNext={actions.next ? onNext : null}
      >
        <Text>page</Text>
      </ArtworkSwipeRegion>
    </GestureHandlerRootView>,
  );
  // The drag reaches its distance in two steps, and the velocity comes with the END event, where
  // the finger leaves.
  fireGestureHandler(getByGestureTestId('artwork-swipe'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: distance / 2 },
    { state: State.ACTIVE, translationX: distance },
    { state: State.END, translationX: distance, velocityX },
  ]);
  return { previous: onPrevious.mock.calls.length, next: onNext.mock.calls.length };
}

// Right leads to previous, left to next. A distance of 120 passes the threshold of 96 without
// speed, 60 at speed 100 does not, and -10 succeeds through its speed of -900.
test.each([
  ['a long drag right', 120, 0, { previous: true, next: true }, { previous: 1, next: 0 }],
  ['a long drag left', -120, 0, { previous: true, next: true }, { previous: 0, next: 1 }],
  ['a short slow drag', 60, 100, { previous: true, next: true }, { previous: 0, next: 0 }],
  ['a short fast fling left at the first artwork', -10, -900, { next: true }, { previous: 0, next: 1 }],
  ['a fast fling right at the first artwork', 300, 2000, { next: true }, { previous: 0, next: 0 }],
])('%s', (_case, distance, velocity, actions, calls) => {
  expect(swipe(distance, velocity, actions)).toEqual(calls);
});

test('without neighbours no swipe is caught at all', () => {
  render(
    <GestureHandlerRootView>
      <ArtworkSwipeRegion>
        <Text>page</Text>
      </ArtworkSwipeRegion>
    </GestureHandlerRootView>,
  );
  // The lookup throws when no gesture carries this id, which shows that none was attached.
  expect(() => getByGestureTestId('artwork-swipe')).toThrow();
});
