import { AppLogger } from '@/core/diagnostics';
import { startOnce, type StartupResult } from '@/core/runtime/main';
import { preloadIconFont } from '@/platform/iconFont';

import { isInsideSignInFrame } from './embeddedFrame';

function startProcess(): Promise<StartupResult> {
  const started = startOnce();
  // Nothing waits for it: the first screen's icons only need it to be on its way.
  preloadIconFont().catch((error: unknown) =>
    AppLogger.instance.warning('app', 'the icon font did not load', error),
  );
  return started;
}

/** The process's start-up, begun when this module first runs; none inside the sign-in frame. */
export const startup: Promise<StartupResult> | null = isInsideSignInFrame() ? null : startProcess();
