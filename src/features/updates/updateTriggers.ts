import { AppState, type AppStateStatus } from 'react-native';

/** When the automatic check runs; tests hand in their own. */
export interface UpdateTriggerSources {
  /** Runs once the first screen has its content on screen; returns a cancel. */
  afterFirstScreen(run: () => void): () => void;
  /** Runs on every return to the foreground; returns an unsubscribe. */
  onForeground(run: () => void): () => void;
}

/** The app's triggers: the first screen's gate, and the app's returns to the foreground. */
export const appUpdateTriggers = (firstScreen: {
  whenSettled(run: () => void): () => void;
}): UpdateTriggerSources => ({
  afterFirstScreen: (run) => firstScreen.whenSettled(run),
  onForeground(run) {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') run();
      previous = next;
    });
    return () => subscription.remove();
  },
});

/**
 * Starts the automatic update check once the first screen has its content (so it never competes
 * with it) and again on every return to the foreground; the controller keeps to its hourly limit.
 */
export function startAutomaticUpdateChecks(check: () => void, sources: UpdateTriggerSources): () => void {
  const cancelFirst = sources.afterFirstScreen(check);
  const stopForeground = sources.onForeground(check);
  return () => {
    cancelFirst();
    stopForeground();
  };
}
