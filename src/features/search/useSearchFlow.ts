/*
 * Ties a SearchFlow to a component's life: an effect builds it and its cleanup disposes it, so the
 * hook returns null until that effect has run.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useArtworkStore, useDataAccess, useSearchHistory } from '@/core/runtime';
import { createSearchFeed } from '@/core/search';

import { SearchFlow } from './searchFlow';

/** The screen's search flow, made when it mounts and disposed (timers, feed) when it goes. */
export function useSearchFlow(openTag: (tag: string) => void): SearchFlow | null {
  const data = useDataAccess();
  const store = useArtworkStore();
  const history = useSearchHistory();
  // Holds the newest callback, so a new openTag on a later render doesn't rebuild the flow and
  // lose its text and results.
  const latestOpenTag = useRef(openTag);
  useLayoutEffect(() => {
    latestOpenTag.current = openTag;
  });
  const [flow, setFlow] = useState<SearchFlow | null>(null);
  useEffect(() => {
    void history.start();
    const made = new SearchFlow({
      createFeed: (query) => createSearchFeed(query, { data, store }),
      addToHistory: (query) => history.add(query),
      openTag: (tag) => latestOpenTag.current(tag),
    });
    setFlow(made);
    return () => made.dispose();
  }, [data, store, history]);
  return flow;
}
