import { AppState, type AppStateStatus } from 'react-native';

/** When the automatic check runs; tests hand in their own. */
export interface UpdateTriggerSources {
  /** Runs once the first frame is on screen; returns a cancel. */
  afterFirstFrame(run: () => void): () => void;
  /** Runs on every return to the foreground; returns an unsubscribe. */
  onForeground(run: () => void): () => void;
}

const appTriggers: UpdateTriggerSources = {
  afterFirstFrame(run) {
    // The frame callback runs before the frame is drawn; the timeout after it, once it is.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(run, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  },
  onForeground(run) {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') run();
      previous = next;
    });
    return () => subscription.remove();
  },
};

/**
 * Starts the automatic update check after the first frame (so it never delays the first screen)
 * and again on every return to the foreground; the controller keeps to its hourly limit itself.
 */
export function startAutomaticUpdateChecks(
  check: () => void,
  sources: UpdateTriggerSources = appTriggers,
): () => void {
  const cancelFirst = sources.afterFirstFrame(check);
  const stopForeground = sources.onForeground(check);
  return () => {
    cancelFirst();
    stopForeground();
  };
}
