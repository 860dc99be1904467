/*
 * Exercises the diagnostics screen against a real logger and file store, with only navigation and
 * the external launcher mocked. Each test gets a fresh runtime, usually starts the logger, renders
 * the screen and waits for the log text before asserting, because the tail is read asynchronously.
 * Reports are checked through the address given to the mocked launcher, whose body is decoded back
 * into text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppLogger, crashDetectedProvider } from '@/core/diagnostics';
import { AppLanguage } from '@/core/l10n';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { appFiles, setAppFiles } from '@/core/storage/appFiles';
import { renderSettings, testRuntime } from '@/features/settings/__tests__/settingsFixture';
import { NodeFileStore } from '@/platform/files/nodeFiles';
import { urlLauncher } from '@/platform/launcher';

import { DiagnosticsScreen } from '../DiagnosticsScreen';

// `canGoBack` is true, so the screen renders its back action.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));
// Records the address instead of leaving the app, and resolves to true as a successful launch
// would.
jest.mock('@/platform/launcher', () => ({
  urlLauncher: { openExternal: jest.fn(async () => true), openAuthorization: jest.fn() },
}));

let runtime: AppRuntime;

beforeEach(async () => {
  // Clears recorded calls but keeps the implementations given in the mock factories, so
  // `openExternal` still resolves to true in each test.
  jest.clearAllMocks();
  runtime = await testRuntime();
});

/** The process log, initialised over the test's folders, as start-up leaves it. */
async function startedLogger(): Promise<AppLogger> {
  const logger = await AppLogger.initialize();
  // Puts the logger's own first line on disk before the test goes on.
  await logger.flush();
  return logger;
}

/**
 * Renders the screen with the crash flag overridden, false unless a test asks for it, so no test
 * depends on a real earlier run.
 */
function renderDiagnostics(options: { crashed?: boolean; language?: AppLanguage } = {}) {
  return renderSettings({
    runtime,
    language: options.language,
    screen: <DiagnosticsScreen />,
    overrides: [crashDetectedProvider.overrideWith(options.crashed ?? false)],
  });
}

/**
 * The log is a single string child, so reading the prop gives the exact text, line breaks
 * included, which the line counting below needs.
 */
const logText = () => screen.getByTestId('diagnostics-log').props.children as string;

/**
 * Address of the latest launch. With no launch recorded, the assertion hides an undefined value
 * and the index throws, failing the test.
 */
function openedUrl(): string {
  const calls = jest.mocked(urlLauncher.openExternal).mock.calls;
  return calls[calls.length - 1]![0];
}

/**
 * The 6 is the length of `&body=`. This works because the body is the last parameter, and because
 * its spaces are percent-encoded: `decodeURIComponent` leaves a plus sign as it is.
 */
const bodyOf = (url: string) => decodeURIComponent(url.slice(url.indexOf('&body=') + 6));

describe('DiagnosticsScreen', () => {
  test('after an error this run the count reads 1 and the tail shows it', async () => {
    const logger = await startedLogger();
    logger.info('app', 'Lumaire starting');
    // Logged beside the error to prove that only errors count: three entries are written here, yet
    // the screen must say 1.
    logger.warning('proxy', 'a warning does not count');
    logger.error('platform', 'forced failure', new Error('boom'));
    renderDiagnostics();
    await waitFor(() => expect(screen.getByTestId('diagnostics-log')).toBeOnTheScreen());
    expect(screen.getByTestId('diagnostics-error-count')).toHaveTextContent('Logged 1 error this run.');
    // The error object is appended to its message after a bar, in the form `error=Error: boom`.
    expect(logText()).toMatch(/\[ERROR\] \[platform\] forced failure \| error=Error: boom/);
    expect(logText()).toMatch(/\[INFO\] \[app\] logger initialized: lumaire-/);
    expect(screen.getByText('Lumaire/logs')).toBeOnTheScreen();
    expect(screen.queryByTestId('diagnostics-crash-banner')).toBeNull();
  });

  test('in Chinese, without errors, after a crash in the previous run', async () => {
    await startedLogger();
    // Covers the opposite case to the test above: banner shown, no errors counted, and the button
    // names translated as well as the visible text.
    renderDiagnostics({ crashed: true, language: AppLanguage.zh });
    await waitFor(() => expect(screen.getByTestId('diagnostics-log')).toBeOnTheScreen());
    expect(screen.getByText('日志与诊断')).toBeOnTheScreen();
    expect(screen.getByText('本次运行无错误')).toBeOnTheScreen();
    expect(screen.getByText('上次运行似乎异常退出。可在下方查看日志或报告问题。')).toBeOnTheScreen();
    expect(screen.getByText('日志目录：')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '报告问题' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '刷新' })).toBeOnTheScreen();
  });

  test('without a log file the area says so', async () => {
    // The console-only logger of a start whose log could not be opened; its folder has no logs.
    AppLogger.resetForTesting();
    renderDiagnostics();
    await waitFor(() => expect(logText()).toBe('(No log file yet)'));
  });

  test('a log that cannot be read shows why, and Refresh tries again', async () => {
    const logger = await startedLogger();
    const { directories } = appFiles();
    // The own property shadows the class method, so only `readBytes` fails and the store's other
    // operations keep working.
    const refusing = Object.assign(new NodeFileStore(), {
      readBytes: () => Promise.reject(new Error('EACCES: permission denied')),
    });
    setAppFiles({ files: refusing, directories });
    renderDiagnostics();
    // The rejection is caught while the snapshot is read and reaches the screen as ordinary log
    // text.
    await waitFor(() => expect(logText()).toBe('Failed to read log: Error: EACCES: permission denied'));
    // The working store must be in place before Refresh is pressed. The screen picks it up because
    // each read asks `appFiles()` again.
    setAppFiles({ files: new NodeFileStore(), directories });
    logger.info('app', 'readable again');
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // No flush is needed in the test, since reading the snapshot flushes the logger first; the new
    // entry is therefore the last line.
    await waitFor(() => expect(logText()).toMatch(/readable again$/));
  });

  test('a long log shows its last 120 lines', async () => {
    const logger = await startedLogger();
    // With 500 entries and a tail of 120, the first line kept is 500 - 120 + 1 = 381. The logger's
    // opening line falls outside the tail.
    for (let i = 1; i <= 500; i += 1) logger.info('feed', `entry ${i}`);
    renderDiagnostics();
    await waitFor(() => expect(screen.getByTestId('diagnostics-log')).toBeOnTheScreen());
    const lines = logText().split('\n');
    expect(lines).toHaveLength(120);
    expect(lines[0]).toMatch(/entry 381$/);
    expect(lines[119]).toMatch(/entry 500$/);
  });

  test('"Report a problem" without the excerpt opens the issue form with the plain report', async () => {
    await startedLogger();
    renderDiagnostics();
    await waitFor(() => expect(screen.getByTestId('diagnostics-log')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
    expect(await screen.findByText('Review report')).toBeOnTheScreen();
    expect(screen.getByText('Lumaire v0.2.178 · Android')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('diagnostics-report-open'));
    const url = openedUrl();
    // The encoded title reads `[Bug]` followed by a space, ready for the user to complete.
    expect(url.startsWith('https://github.com/lumaire-app/lumaire/issues/new?title=%5BBug%5D+&body=')).toBe(
      true,
    );
    // The platform line ends the body, which shows that no excerpt section follows it.
    expect(bodyOf(url).endsWith('- Platform: Android\n')).toBe(true);
  });

  test('with the excerpt, the report carries the log redacted, even what reached the file unredacted', async () => {
    const logger = await startedLogger();
    logger.error('platform', 'forced failure');
    // Flushing first fixes the order in the file: the logged error, then the line appended
    // directly.
    await logger.flush();
    // A line written by something other than the logger, secrets and all.
    await appFiles().files.appendText(
      logger.logFilePath!,
      'GET brisel://oauth/callback?code=c0de42&state=st8te Cookie: auth=s3ssion by mira@mail.example.com\n',
    );
    renderDiagnostics();
    // The screen itself shows the raw line. Waiting for it also makes sure the tail is loaded, as
    // a report opened earlier would carry no excerpt.
    await waitFor(() => expect(logText()).toMatch(/c0de42/));
    fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
    fireEvent.press(await screen.findByTestId('diagnostics-report-excerpt'));
    fireEvent.press(screen.getByTestId('diagnostics-report-open'));
    const body = bodyOf(openedUrl());
    expect(body).toContain('## Log excerpt (redacted)\n```\n');
    expect(body).toMatch(/\[ERROR\] \[platform\] forced failure/);
    // The parameter names and the header name survive while their values are replaced, so the
    // excerpt still tells what kind of request it was.
    expect(body).toContain('callback?code=[redacted]&state=[redacted] Cookie: [redacted]');
    for (const secret of ['c0de42', 'st8te', 's3ssion', 'mira@mail.example.com'])
      expect(body).not.toContain(secret);
  });

  test('Cancel opens nothing, and the check box starts off again the next time', async () => {
    await startedLogger();
    renderDiagnostics();
    await waitFor(() => expect(screen.getByTestId('diagnostics-log')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
    const excerpt = await screen.findByRole('checkbox', { name: 'Include a redacted log excerpt' });
    expect(excerpt).not.toBeChecked();
    fireEvent.press(excerpt);
    expect(excerpt).toBeChecked();
    // Switched on only now, after the waits above have finished on real timers; from here the
    // dialog's animations are run by hand.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('diagnostics-report-cancel'));
      // The dialog fades out before the screen behind it takes taps again.
      act(() => jest.runAllTimers());
      expect(urlLauncher.openExternal).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
      act(() => jest.runAllTimers());
      expect(screen.getByText('Review report')).toBeOnTheScreen();
      // Holds because cancelling clears the box, although the dialog component stays mounted
      // between the two openings.
      expect(screen.getByRole('checkbox', { name: 'Include a redacted log excerpt' })).not.toBeChecked();
    } finally {
      // Restored even when an assertion fails, so fake timers do not leak into whatever runs next.
      jest.useRealTimers();
    }
  });
});
