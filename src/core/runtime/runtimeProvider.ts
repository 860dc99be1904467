import { createProvider } from '@/core/state';

import type { AppRuntime } from './AppRuntime';

/** The process's runtime; only start-up can supply it. */
export const runtimeProvider = createProvider<AppRuntime>('runtimeProvider', () => {
  throw new Error('runtimeProvider must be overridden in main.');
});
