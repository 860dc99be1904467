/*
 * Tests when automatic checks run, using sources that collect callbacks in arrays. A test fires an
 * event by calling the collected callbacks, and an empty array proves that the subscription was
 * cancelled.
 */
import { startAutomaticUpdateChecks, type UpdateTriggerSources } from '../updateTriggers';

function fakeSources() {
  const frames: (() => void)[] = [];
  const foreground: (() => void)[] = [];
  const sources: UpdateTriggerSources = {
    afterFirstScreen: (run) => {
      frames.push(run);
      // Removing the callback makes a cancelled check visible as an empty list.
      return () => frames.splice(frames.indexOf(run), 1);
    },
    onForeground: (run) => {
      foreground.push(run);
      return () => foreground.splice(foreground.indexOf(run), 1);
    },
  };
  return { sources, frames, foreground };
}

test('checks once the first frame is drawn, not before, and on every return to the foreground', () => {
  const check = jest.fn();
  const { sources, frames, foreground } = fakeSources();
  const stop = startAutomaticUpdateChecks(check, sources);
  expect(check).not.toHaveBeenCalled();
  frames.forEach((run) => run());
  expect(check).toHaveBeenCalledTimes(1);
  foreground.forEach((run) => run());
  foreground.forEach((run) => run());
  // One check from the first frame plus two returns to the foreground.
  expect(check).toHaveBeenCalledTimes(3);
  stop();
  expect(foreground).toHaveLength(0);
});

test('stopping before the first frame cancels that check', () => {
  const check = jest.fn();
  const { sources, frames } = fakeSources();
  // The trailing call stops everything at once, before any frame callback has been run.
  startAutomaticUpdateChecks(check, sources)();
  expect(frames).toHaveLength(0);
  expect(check).not.toHaveBeenCalled();
});
