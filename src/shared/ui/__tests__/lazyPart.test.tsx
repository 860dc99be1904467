/*
 * Checks components whose code is fetched on demand, once with a loader that succeeds and once
 * with one that fails. The loader is a plain function returning a promise, so the tests control
 * when and whether code arrives. `Screen` deliberately adds no boundary, which leaves waiting and
 * failing to the part itself.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { AppLogger } from '@/core/diagnostics';

import { lazyPart } from '../lazyPart';

function Label({ text }: { text: string }) {
  return <Text testID="part">{text}</Text>;
}

// No boundary of the screen's own: the part brings its own.
function Screen({ children }: { children: React.ReactNode }) {
  return <View testID="screen">{children}</View>;
}

test('the code is loaded once, at the first drawing or the preload, and the part draws with its props', async () => {
  const load = jest.fn(async () => Label);
  const Part = lazyPart('label', load);
  // Creating the part must not fetch anything; only a preload or a drawing may.
  expect(load).not.toHaveBeenCalled();
  Part.preload();
  Part.preload();
  render(
    <Screen>
      <Part text="shown" />
    </Screen>,
  );
  expect(await screen.findByTestId('part')).toHaveTextContent('shown');
  // Two preloads and a drawing share one load.
  expect(load).toHaveBeenCalledTimes(1);
});

test('a part whose code does not load draws nothing and leaves the screen standing', async () => {
  const lines: string[] = [];
  const record = (line: string) => void lines.push(line);
  // Every log level goes to the same list, so the test does not depend on the level at which the
  // failure is reported.
  AppLogger.resetForTesting({ console: { log: record, info: record, warn: record, error: record } });
  const Part = lazyPart<{ text: string }>('label', () => Promise.reject(new Error('chunk failed')));
  render(
    <Screen>
      <Part text="never" />
      <Text testID="neighbour">still here</Text>
    </Screen>,
  );
  // The part is its own boundary: its neighbour is drawn while its code is on the way.
  expect(screen.getByTestId('neighbour')).toBeOnTheScreen();
  expect(screen.queryByTestId('part')).toBeNull();
  expect(screen.getByTestId('screen')).toBeOnTheScreen();
  // The rejection is handled later than the first drawing, so the log line is awaited. It also
  // marks the moment from which the next check proves that the neighbour outlived the failure.
  await waitFor(() => expect(lines.some((line) => line.includes('label did not load'))).toBe(true));
  expect(screen.getByTestId('neighbour')).toBeOnTheScreen();
});
