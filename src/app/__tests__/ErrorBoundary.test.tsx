/*
 * Checks the error boundary with a child that throws on demand: once with the real logger and its
 * files, from fallback to log to recovery, and once with texts and colours passed in. The child
 * reads a flag shared by the module, so each test has to set or leave it as it needs before
 * rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import { Text } from 'react-native';

import { RootErrorBoundary } from '@/app/ErrorBoundary';
import { AppLogger, installGlobalErrorHandlers } from '@/core/diagnostics';
import { freshEnvironment } from '@/core/diagnostics/__tests__/testFiles';

let shouldThrow = true;

function Fragile() {
  if (shouldThrow) throw new Error('render failed');
  return <Text>content</Text>;
}

test('a render error shows the fallback, is logged as viewkit with the marker, and Try again recovers', async () => {
  const env = await freshEnvironment();
  const logger = await AppLogger.initialize();
  installGlobalErrorHandlers(logger);
  // React reports caught render errors on the console as well; the spy keeps that out of the test
  // output.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});

  render(
    <RootErrorBoundary>
      <Fragile />
    </RootErrorBoundary>,
  );

  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(logger.errorCount).toBe(1);
  // The crash marker is written asynchronously, so the test polls for it; the log is flushed
  // before it is read for the same reason.
  await waitFor(async () => expect(await fs.readdir(env.support)).toContain('last_crash.txt'));
  await logger.flush();
  const text = await fs.readFile(logger.logFilePath!, 'utf8');
  expect(text).toContain('[ERROR] [viewkit] Error: render failed | error=Error: render failed');
  expect(text).toMatch(/(at|in) RootErrorBoundary/);

  // Has to change before the press: the retry renders the child at once, and it would throw again.
  shouldThrow = false;
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('content')).toBeOnTheScreen();
  consoleError.mockRestore();
});

test('the fallback speaks the language and colours it is given', () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The test above leaves the flag false, which would render the content instead of the fallback.
  shouldThrow = true;
  render(
    <RootErrorBoundary
      texts={{ message: '出了点问题', retry: '重试' }}
      colors={{ background: '#121318', text: '#E3E1E9', button: '#B7C4FF', buttonText: '#0C2978' }}
    >
      <Fragile />
    </RootErrorBoundary>,
  );
  expect(screen.getByText('出了点问题')).toHaveStyle({ color: '#E3E1E9' });
  expect(screen.getByRole('button', { name: '重试' })).toBeOnTheScreen();
  expect(screen.getByTestId('root-error-boundary')).toHaveStyle({ backgroundColor: '#121318' });
  consoleError.mockRestore();
});
