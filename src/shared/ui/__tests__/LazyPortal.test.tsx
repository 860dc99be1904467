/*
 * Checks when a portal mounts its content and which visibility it passes down. The content is a
 * function of a boolean, and `Screen` records each value it receives, so the tests can see the
 * order of renders as well as the final text. The expected path is nothing at all, then hidden,
 * then shown, and after that mounted for good.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme';

import { LazyPortal } from '../LazyPortal';

function Screen({ visible, seen }: { visible: boolean; seen: boolean[] }) {
  return (
    <PaperProvider theme={AppTheme.light()}>
      <LazyPortal visible={visible}>
        {(shown) => {
          // Recording during render catches a short-lived hidden pass that a look at the screen
          // afterwards would miss.
          seen.push(shown);
          return <Text testID="content">{shown ? 'shown' : 'hidden'}</Text>;
        }}
      </LazyPortal>
    </PaperProvider>
  );
}

test('a portal never asked to show mounts nothing', () => {
  const seen: boolean[] = [];
  const view = render(<Screen visible={false} seen={seen} />);
  view.rerender(<Screen visible={false} seen={seen} />);
  expect(screen.queryByTestId('content')).toBeNull();
  // An empty list is stronger than the absent text: the content function was not even called.
  expect(seen).toEqual([]);
});

test('the first showing mounts the content hidden, then shows it; closing keeps it mounted', async () => {
  const seen: boolean[] = [];
  const view = render(<Screen visible={false} seen={seen} />);
  view.rerender(<Screen visible seen={seen} />);
  await waitFor(() => expect(screen.getByTestId('content')).toHaveTextContent('shown'));
  // Mounted hidden first, so a dialog's own opening animation runs.
  expect(seen[0]).toBe(false);
  view.rerender(<Screen visible={false} seen={seen} />);
  expect(screen.getByTestId('content')).toHaveTextContent('hidden');
  view.rerender(<Screen visible seen={seen} />);
  // No waiting this time. The content is still mounted, so a second opening shows it at once.
  expect(screen.getByTestId('content')).toHaveTextContent('shown');
});
