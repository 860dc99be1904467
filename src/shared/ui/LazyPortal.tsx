import { useEffect, useState, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { useShownOnce } from './useShownOnce';

export interface LazyPortalProps {
  readonly visible: boolean;
  /** The content (a dialog, a snackbar), told whether it is to show. */
  readonly children: (visible: boolean) => ReactNode;
}

/**
 * A portal mounted when its content is first asked to show. The library's portal hands its
 * content to the host from its mount: a state update inside the commit, which renders the host
 * again at once and runs the commit's effects before the frame is drawn, so a screen that merely
 * holds a dialog would pay for it in its first frame. On its first showing the content mounts
 * hidden and then shows, so a dialog fades in as it does every later time.
 */
export function LazyPortal({ visible, children }: LazyPortalProps) {
  const mounted = useShownOnce(visible);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!mounted || ready) return;
    // Shown from the next frame, once the hidden content is in the host.
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, [mounted, ready]);
  if (!mounted) return null;
  return <Portal>{children(visible && ready)}</Portal>;
}
