import { useCallback, useEffect, useRef, useState } from 'react';

import { useUpdateCheckController } from '@/core/runtime';
import type { ManualUpdateResult } from '@/core/updates';

/**
 * The settings screen's update check: running while the feed is asked, then either a short
 * "Up to date" (through `onUpToDate`) or a result for the dialog. Nothing happens once the
 * screen has gone.
 */
export function useManualUpdateCheck(onUpToDate: () => void) {
  const controller = useUpdateCheckController();
  const mounted = useRef(true);
  const running = useRef(false);
  const [checking, setChecking] = useState(false);
  const [result, setResult] = useState<Extract<ManualUpdateResult, { kind: 'release' }> | null>(null);
  const latestUpToDate = useRef(onUpToDate);
  useEffect(() => {
    latestUpToDate.current = onUpToDate;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const check = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    const outcome = await controller.checkNow();
    running.current = false;
    if (!mounted.current) return;
    setChecking(false);
    if (outcome.kind === 'upToDate') latestUpToDate.current();
    else setResult(outcome);
  }, [controller]);

  const close = useCallback(() => setResult(null), []);
  return { checking, result, check, close };
}
