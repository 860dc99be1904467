import { useSyncExternalStore } from 'react';

import type { ValueController } from './ValueController';

/** The controller's current value; the component re-renders when it changes. */
export function useController<T>(controller: ValueController<T>): T {
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}
