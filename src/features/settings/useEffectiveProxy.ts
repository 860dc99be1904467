import { useCallback, useSyncExternalStore } from 'react';

import type { ProxyController } from '@/core/network';

/** "host:port" of the proxy in effect, or null for a direct connection; follows every change. */
export function useEffectiveProxy(controller: ProxyController): string | null {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // A text snapshot, so an equal proxy re-detected as a new object does not re-render.
  const snapshot = useCallback(() => controller.effectiveProxy?.toString() ?? null, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
