import type { PlatformErrorReport } from './errorStack';
import { stackOf } from './errorStack';
import { waitAtMost } from '@/core/time/waitAtMost';

type GlobalHandler = ((error: unknown, isFatal?: boolean) => void) & { readonly lumaireReport?: true };

interface ErrorUtilsLike {
  getGlobalHandler?(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled(id: number, rejection: unknown): void;
  onHandled(id: number): void;
}

interface HermesLike {
  hasPromise?(): boolean;
  enablePromiseRejectionTracker?(options: RejectionTrackingOptions): void;
}

// In release builds React Native ends the process right after a fatal error reaches its
// handler; the entry and the marker are given this long to reach the disk first.
const FATAL_WRITE_GRACE_MS = 1000;

/** React Native's global JS error handler and the unhandled promise rejections of the engine. */
export function installPlatformErrorHooks(report: PlatformErrorReport): void {
  const globals = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: HermesLike };
  const errorUtils = globals.ErrorUtils;
  if (errorUtils && typeof errorUtils.setGlobalHandler === 'function') {
    const previous = errorUtils.getGlobalHandler?.();
    if (!previous?.lumaireReport) {
      const handler = (error: unknown, isFatal?: boolean): void => {
        const written = report(error, stackOf(error));
        if (!previous) return;
        if (isFatal) void waitAtMost(written, FATAL_WRITE_GRACE_MS).then(() => previous(error, isFatal));
        else previous(error, isFatal);
      };
      errorUtils.setGlobalHandler(Object.assign(handler, { lumaireReport: true as const }));
    }
  }

  const options: RejectionTrackingOptions = {
    allRejections: true,
    onUnhandled: (_id, rejection) => void report(rejection, stackOf(rejection)),
    onHandled: () => {},
  };
  // Follow the Promise the runtime actually uses: Hermes' own, or the polyfill React Native installs.
  const hermes = globals.HermesInternal;
  if (hermes?.hasPromise?.() && typeof hermes.enablePromiseRejectionTracker === 'function') {
    hermes.enablePromiseRejectionTracker(options);
    return;
  }
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('promise/setimmediate/rejection-tracking').enable(options);
  } catch {
    // No tracker available; rejections then stay unlogged.
  }
}
