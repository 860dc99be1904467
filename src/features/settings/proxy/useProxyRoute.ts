import { useCallback, useSyncExternalStore } from 'react';

import type { ProxyController, ProxySource } from '@/core/network';

export interface ProxyRoute {
  /** "host:port" of the proxy in force; null for a direct connection. */
  readonly proxy: string | null;
  readonly source: ProxySource;
}

/** The proxy in force and where it came from; follows every change of the controller. */
export function useProxyRoute(controller: ProxyController): ProxyRoute {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // A text snapshot, so an equal route re-detected as new objects does not re-render.
  const snapshot = useCallback(
    () => `${controller.source} ${controller.effectiveProxy?.toString() ?? ''}`,
    [controller],
  );
  const text = useSyncExternalStore(subscribe, snapshot, snapshot);
  const gap = text.indexOf(' ');
  const proxy = text.slice(gap + 1);
  return { source: text.slice(0, gap) as ProxySource, proxy: proxy.length > 0 ? proxy : null };
}
