/** @jest-environment node */
import { installPlatformErrorHooks } from '../platformErrorHooks.web';

const globals = globalThis as { window?: unknown };

afterEach(() => {
  delete globals.window;
});

test('browser errors and unhandled rejections are reported once each, however often installed', () => {
  // A bare EventTarget is enough of a window here, since the test needs only listeners and
  // dispatch.
  const target = new EventTarget();
  globals.window = target;
  const report = jest.fn(() => Promise.resolve());
  installPlatformErrorHooks(report);
  installPlatformErrorHooks(report);

  const error = new Error('from a click handler');
  // The fields a browser would supply are copied onto plain events.
  target.dispatchEvent(Object.assign(new Event('error'), { error, message: 'Uncaught Error' }));
  target.dispatchEvent(Object.assign(new Event('error'), { error: null, message: 'Script error.' }));
  target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'no reason object' }));

  // With a null error the message is reported instead, without a stack. Three calls for three
  // events show that the second installation added no listeners.
  expect(report.mock.calls).toEqual([
    [error, error.stack],
    ['Script error.', null],
    ['no reason object', null],
  ]);
});
