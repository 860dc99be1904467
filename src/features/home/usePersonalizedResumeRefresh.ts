/*
 * Listens for app state changes once per mount, measures each absence and lets the resume rule
 * decide on a reload. A ref carries the newest controller and readings into that one listener.
 */
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import type { ArtworkFeedController } from '@/core/feed';

import { BackgroundMoment, shouldRefreshPersonalizedFeedOnResume } from './resumeRefresh';

/**
 * Functions rather than values, because the answers are needed when the app comes back, not at the
 * last render.
 */
export interface ResumeReadings {
  readonly isForYouSelected: () => boolean;
  readonly isHomeRouteCurrent: () => boolean;
  readonly scrollOffset: () => number;
}

/** Reloads "For you" silently after a long absence, unless the reader is elsewhere or scrolled down. */
export function usePersonalizedResumeRefresh(
  controller: ArtworkFeedController | null,
  readings: ResumeReadings,
): void {
  const latest = useRef({ controller, readings });
  // Without a dependency list this runs after every commit, so the listener below never works with
  // old props.
  useEffect(() => {
    latest.current = { controller, readings };
  });
  useEffect(() => {
    const moment = new BackgroundMoment();
    const subscription = AppState.addEventListener('change', (state) => {
      const away = moment.onChange(state, Date.now());
      if (away === null) return;
      const { controller: feed, readings: read } = latest.current;
      // An absence of exactly 600000 ms at offset 120 still reloads; 599999 ms or offset 121 does
      // not.
      const refresh = shouldRefreshPersonalizedFeedOnResume({
        timeAwayMs: away,
        isForYouSelected: read.isForYouSelected(),
        isHomeRouteCurrent: read.isHomeRouteCurrent(),
        scrollOffset: read.scrollOffset(),
      });
      if (refresh) void feed?.refreshSilently();
    });
    return () => subscription.remove();
  }, []);
}
