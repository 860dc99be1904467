import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { allowNavigation } from './navigationPolicy';
import type { LoginWebViewHandle, LoginWebViewProps } from './types';

// The preview's web view: a frame of the page's own origin, so its document, location and
// script evaluation are reachable. A frame cannot be asked before it navigates, so the frame's
// address is watched while a page loads and a refused one is stopped as soon as it shows.
const WATCH_INTERVAL_MS = 20;

function frameHref(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null; // another origin
  }
}

export function LoginWebView(props: LoginWebViewProps) {
  const { testID, headless, initialUrl } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const seen = useRef<string | null>(null);
  const stopped = useRef(false);
  const loads = useRef(0);

  const [handle] = useState<LoginWebViewHandle>(() => ({
    loadUrl: (url) => {
      const target = frame.current;
      if (!target) return;
      loads.current += 1;
      seen.current = null;
      stopped.current = false;
      latest.current.onLoadStarted?.(url);
      latest.current.onProgress?.(10);
      try {
        target.contentWindow!.location.assign(url);
      } catch {
        target.src = url;
      }
    },
    evaluateScript: async (script) => {
      try {
        const view = frame.current?.contentWindow as (Window & { eval(code: string): unknown }) | null;
        const result = view?.eval(script);
        return result == null ? null : String(result);
      } catch {
        return null;
      }
    },
  }));

  useEffect(() => {
    latest.current.onCreated?.(handle);
    latest.current.onLoadStarted?.(latest.current.initialUrl);
    // Navigations show up as a new address of the frame's window; refuse them at that point.
    const timer = setInterval(() => {
      const href = frameHref(frame.current);
      if (href === null || href === seen.current) return;
      seen.current = href;
      latest.current.onNavigationSeen?.(href);
      const before = loads.current;
      if (!allowNavigation({ url: href }, latest.current.shouldStartLoad)) {
        // The refusing handler may have sent the frame elsewhere already; that load stands.
        if (loads.current !== before) return;
        stopped.current = true;
        try {
          frame.current?.contentWindow?.stop();
          frame.current?.contentWindow?.location.replace('about:blank');
        } catch {
          // the frame moved on by itself
        }
      }
    }, WATCH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [handle]);

  const onLoad = () => {
    const href = frameHref(frame.current);
    if (stopped.current && href === null) return; // the blank page that replaced a refused one
    stopped.current = false;
    latest.current.onProgress?.(100);
    latest.current.onLoadStopped?.(href ?? '');
    try {
      frame.current?.contentWindow?.addEventListener('pagehide', () => {
        latest.current.onLoadStarted?.(frameHref(frame.current) ?? '');
        latest.current.onProgress?.(10);
      });
    } catch {
      // another origin: its navigations are not visible
    }
  };

  return (
    <iframe
      ref={frame}
      src={initialUrl}
      data-testid={testID}
      title={testID ?? 'web view'}
      onLoad={onLoad}
      onError={() => latest.current.onLoadError?.(frameHref(frame.current) ?? '', 'frame failed to load')}
      style={
        headless
          ? { position: 'absolute', width: 1, height: 1, opacity: 0, border: 0, pointerEvents: 'none' }
          : { flex: 1, width: '100%', height: '100%', border: 0 }
      }
    />
  );
}
