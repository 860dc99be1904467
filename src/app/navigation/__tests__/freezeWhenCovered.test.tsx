/*
 * Checks that a screen wrapped in the browser's freezing component stops rendering between a blur
 * and the next focus, yet loses no state. A fake navigation object fires the two events by hand, a
 * small store changes the watched value, and a mock counts how often the watching component
 * renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useController, ValueController } from '@/core/state';

// The browser's twin: the phone's stack freezes covered screens natively.
import { FreezeWhenCovered } from '../freezeWhenCovered.web';

/**
 * Keeps one listener set per event and hands back an unsubscribe function, as the component's
 * effect calls it on clean-up.
 */
function fakeNavigation() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  return {
    addListener(event: 'focus' | 'blur', run: () => void) {
      listeners[event].add(run);
      return () => listeners[event].delete(run);
    },
    emit(event: 'focus' | 'blur') {
      for (const run of listeners[event]) run();
    },
  };
}

class Counter extends ValueController<number> {
  constructor() {
    super(0);
  }
  bump() {
    this.publish(this.value + 1);
  }
}

// Counts the watcher's renders: a frozen screen must not render at all.
const rendered = jest.fn();
function Watcher({ counter }: { counter: Counter }) {
  rendered();
  return <Text testID="count">{String(useController(counter))}</Text>;
}

test('a covered screen keeps its state and draws what changed only once it is shown again', () => {
  rendered.mockClear();
  const navigation = fakeNavigation();
  const counter = new Counter();
  render(
    <FreezeWhenCovered navigation={navigation}>
      <Watcher counter={counter} />
    </FreezeWhenCovered>,
  );
  act(() => counter.bump());
  expect(screen.getByTestId('count', { includeHiddenElements: true })).toHaveTextContent('1');

  act(() => navigation.emit('blur'));
  // Read after the blur, so a render caused by covering the screen itself would not count against
  // the updates that follow.
  const whileShown = rendered.mock.calls.length;
  act(() => {
    counter.bump();
    counter.bump();
  });
  expect(rendered).toHaveBeenCalledTimes(whileShown);

  act(() => navigation.emit('focus'));
  // One bump while shown and two while covered make 3: the held updates appear together.
  expect(screen.getByTestId('count')).toHaveTextContent('3');
  expect(screen.getByTestId('count')).toBeVisible();
});
