/** @jest-environment node */
import { promises as fs } from 'node:fs';

import { AppLogger, installGlobalErrorHandlers, reportViewError } from '@/core/diagnostics';

import { eventually, FaultyFileStore, freshEnvironment } from './testFiles';

type Handler = (error: unknown, isFatal?: boolean) => void;

interface RejectionOptions {
  onUnhandled(id: number, rejection: unknown): void;
}

/**
 * The tests plant their fakes in these global slots before calling installGlobalErrorHandlers,
 * which is when the hooks are put in place.
 */
const globals = globalThis as { ErrorUtils?: unknown; HermesInternal?: unknown };

/**
 * Getter and setter share one slot. After installation `slot.handler` is therefore the installed
 * handler, and calling it plays the part of the engine raising an uncaught error.
 */
function fakeErrorUtils(previous?: Handler) {
  const slot = { handler: previous };
  globals.ErrorUtils = {
    getGlobalHandler: () => slot.handler,
    setGlobalHandler: (next: Handler) => (slot.handler = next),
  };
  return slot;
}

/**
 * Entries reach the disk after the logging call has returned, so the flush has to come before the
 * read. The logger must already have a log file.
 */
async function settle(logger: AppLogger): Promise<string> {
  await logger.flush();
  return fs.readFile(logger.logFilePath!, 'utf8');
}

/**
 * The handlers return without handing back the marker's promise, so there is nothing to await and
 * the folder is polled instead.
 */
async function markerWritten(support: string): Promise<void> {
  await eventually(async () => expect(await fs.readdir(support)).toContain('last_crash.txt'));
}

// A fake left on globalThis would be picked up by the next test's installation, and the
// reportViewError test runs with neither global set.
afterEach(() => {
  delete globals.ErrorUtils;
  delete globals.HermesInternal;
});

describe('installGlobalErrorHandlers', () => {
  test('an uncaught error is logged as platform, leaves the marker and reaches the previous handler', async () => {
    const env = await freshEnvironment();
    const previous = jest.fn<void, [unknown, boolean?]>();
    const slot = fakeErrorUtils(previous);
    const logger = await AppLogger.initialize();
    installGlobalErrorHandlers(logger);

    const error = new TypeError('undefined is not a function');
    slot.handler!(error, false);

    // There is no await between raising the error and this check, so a non-fatal error has to be
    // passed on synchronously, with the same error object and flag.
    expect(previous).toHaveBeenCalledWith(error, false);
    expect(logger.errorCount).toBe(1);
    const text = await settle(logger);
    // The error's text appears twice: once as the message and once after "error=", where
    // formatLogLine adds the error itself.
    expect(text).toContain(
      '[ERROR] [platform] TypeError: undefined is not a function | error=TypeError: undefined',
    );
    // The error was created in this test, so its stack names this file; finding the name shows
    // that the stack trace was written too.
    expect(text).toContain('globalErrorHandlers.test.ts');
    await markerWritten(env.support);
  });

  test('a fatal error reaches the previous handler only after its entry and the marker are on disk', async () => {
    const env = await freshEnvironment();
    const seen: { logged: boolean; marker: boolean }[] = [];
    const logger = await AppLogger.initialize();
    // The previous handler starts reading the disk when it is called and records what it found, so
    // `seen` tells whether the entry and the marker were there for it.
    const previous = jest.fn(() => {
      void Promise.all([fs.readFile(logger.logFilePath!, 'utf8'), fs.readdir(env.support)]).then(
        ([log, names]) =>
          seen.push({ logged: log.includes('fatal one'), marker: names.includes('last_crash.txt') }),
      );
    });
    const slot = fakeErrorUtils(previous);
    installGlobalErrorHandlers(logger);

    slot.handler!(new Error('fatal one'), true);
    // Unlike a non-fatal error, a fatal one is held back until the report has finished its writes,
    // so right after the call the previous handler has not run.
    expect(previous).not.toHaveBeenCalled();
    await eventually(() => expect(seen).toHaveLength(1));
    expect(previous).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ logged: true, marker: true }]);
  });

  test('installing again does not wrap its own handler a second time', async () => {
    await freshEnvironment();
    const previous = jest.fn();
    const slot = fakeErrorUtils(previous);
    const logger = await AppLogger.initialize();
    installGlobalErrorHandlers(logger);
    installGlobalErrorHandlers(logger);

    slot.handler!(new Error('once'), false);
    // A handler wrapped around itself would log the error twice and raise this count to 2.
    expect(logger.errorCount).toBe(1);
    expect(previous).toHaveBeenCalledTimes(1);
  });

  test('without a previous handler the error is still logged', async () => {
    await freshEnvironment();
    const slot = fakeErrorUtils(undefined);
    const logger = await AppLogger.initialize();
    installGlobalErrorHandlers(logger);
    // A string has no stack, so stackOf gives null and the entry ends after "error=". Both the
    // message and the error part are the string itself.
    slot.handler!('a thrown string', true);
    expect(await settle(logger)).toContain('[ERROR] [platform] a thrown string | error=a thrown string');
  });

  test('an uncaught error while the marker cannot be written still produces its entry', async () => {
    const files = new FaultyFileStore();
    // Just the marker's write is refused; the predicate lets the log file's operations through, so
    // the entry can still be written.
    files.fails = (operation, path) => operation === 'write' && path.endsWith('last_crash.txt');
    const env = await freshEnvironment(files);
    const slot = fakeErrorUtils(jest.fn());
    const logger = await AppLogger.initialize();
    installGlobalErrorHandlers(logger);

    slot.handler!(new Error('disk full'), false);
    expect(await settle(logger)).toContain('[ERROR] [platform] Error: disk full');
    expect(await fs.readdir(env.support)).not.toContain('last_crash.txt');
  });

  test('unhandled promise rejections reported by the engine are logged as platform', async () => {
    const env = await freshEnvironment();
    let options: RejectionOptions | undefined;
    globals.HermesInternal = {
      hasPromise: () => true,
      // The fake keeps the options it is given, so the test can call `onUnhandled` itself, as the
      // engine would for a rejected promise.
      enablePromiseRejectionTracker: (given: RejectionOptions) => (options = given),
    };
    const logger = await AppLogger.initialize();
    installGlobalErrorHandlers(logger);

    options!.onUnhandled(7, new Error('rejected later'));
    expect(await settle(logger)).toContain('[ERROR] [platform] Error: rejected later');
    await markerWritten(env.support);
  });
});

describe('reportViewError', () => {
  test('logs a render error as viewkit with the component stack and leaves the marker', async () => {
    const env = await freshEnvironment();
    const logger = await AppLogger.initialize();
    installGlobalErrorHandlers(logger);

    // No logger is passed here: reportViewError uses the one remembered by the installation above.
    reportViewError(new RangeError('bad index'), '\n    in ArtworkCard\n    in Grid');
    const text = await settle(logger);
    // The second "RangeError: bad index" is the first line of the JavaScript stack, which starts
    // on a new line after the error text.
    expect(text).toContain(
      '[ERROR] [viewkit] RangeError: bad index | error=RangeError: bad index\nRangeError: bad index',
    );
    expect(text).toContain('    in ArtworkCard\n    in Grid');
    await markerWritten(env.support);
  });
});
