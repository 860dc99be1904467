import { startOnce, type StartupResult } from '@/core/runtime/main';

import { isInsideSignInFrame } from './embeddedFrame';

/** The process's start-up, begun when this module first runs; none inside the sign-in frame. */
export const startup: Promise<StartupResult> | null = isInsideSignInFrame() ? null : startOnce();
