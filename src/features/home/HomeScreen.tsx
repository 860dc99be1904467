/*
 * Connects the home view to the router. Focus is copied into a ref after each change, so the route
 * check keeps one identity and still answers with the latest value.
 */
import { router, useIsFocused, type Href } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { HomeView } from './HomeView';

/** The first tab of the shell. */
export function HomeScreen() {
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);
  const navigate = useCallback((route: string) => router.push(route as Href), []);
  const isRouteCurrent = useCallback(() => focusedRef.current, []);
  return <HomeView navigate={navigate} isRouteCurrent={isRouteCurrent} />;
}
