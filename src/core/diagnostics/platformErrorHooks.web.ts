/*
 * Turns the window's error and rejection events into calls of the given report callback, adding
 * its listeners at most once per window object.
 */
import type { PlatformErrorReport } from './errorStack';
import { stackOf } from './errorStack';

const hooked = new WeakSet<object>();

/** The browser's uncaught errors and unhandled rejections. */
export function installPlatformErrorHooks(report: PlatformErrorReport): void {
  const target = globalThis.window;
  if (!target || typeof target.addEventListener !== 'function' || hooked.has(target)) return;
  hooked.add(target);
  target.addEventListener('error', (event: ErrorEvent) => {
    // Some error events carry no error object; the message text is reported then.
    const error: unknown = event.error ?? event.message;
    void report(error, stackOf(error));
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    void report(event.reason, stackOf(event.reason));
  });
}
