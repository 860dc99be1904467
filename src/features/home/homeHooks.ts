/*
 * Ties React components to home controllers that live in provider-held holders rather than in the
 * components. Each feed hook builds a key from the runtime and the current identity, and the
 * holder hands back the same controller while that key stays equal. The website-session services
 * are read first and passed to the hooks that depend on them.
 */
import { useSyncExternalStore } from 'react';

import { artworkStoreProvider } from '@/core/artwork';
import { useAuthState } from '@/core/auth';
import { WebSessionState, webSessionServicesProvider, type WebSessionServices } from '@/core/auth/webSession';
import type { ArtworkFeedController } from '@/core/feed';
import { runtimeProvider } from '@/core/runtime/runtimeProvider';
import { useController } from '@/core/settings';
import { useProviderScope, useProviderValue } from '@/core/state/ProviderScope';

import { dailyDeviationsProvider, DailyDeviationsController, fetchDailyDeviations } from './dailyDeviations';
import {
  createPersonalizedFeed,
  personalizedFeedProvider,
  personalizedFeedSessionIdentity,
} from './personalizedFeed';

/**
 * Kept at module level so its identity stays the same between renders; useSyncExternalStore
 * subscribes again whenever it gets a different function.
 */
const noSubscription = () => () => undefined;
const signedOutState = () => WebSessionState.cleared;

/** The website-session services, or null in a build that has none. */
export function useWebSessionServices(): WebSessionServices | null {
  const scope = useProviderScope();
  try {
    return webSessionServicesProvider.read(scope);
  } catch {
    return null;
  }
}

export function useWebSessionState(services: WebSessionServices | null): WebSessionState {
  const controller = services?.controller;
  return useSyncExternalStore(
    controller ? controller.subscribe : noSubscription,
    controller ? controller.getState : signedOutState,
  );
}

/** The "For you" controller of the current runtime, website session and user, or null without a session. */
export function usePersonalizedFeed(services: WebSessionServices | null): ArtworkFeedController | null {
  const runtime = useProviderValue(runtimeProvider);
  const store = useProviderValue(artworkStoreProvider);
  const holder = useProviderValue(personalizedFeedProvider);
  // Read before the null check, so the same hooks run on every render. Only the login flag and
  // username enter the key: "true:ann" becoming "true:bob" replaces the feed, other session
  // changes keep it.
  const identity = personalizedFeedSessionIdentity(useWebSessionState(services));
  if (services === null) return null;
  return holder.obtain([runtime, services, identity], () =>
    createPersonalizedFeed({ http: runtime.httpClient, services, store }),
  );
}

/** The daily list of the current sign-in status and account. */
export function useDailyDeviations(): DailyDeviationsController {
  const runtime = useProviderValue(runtimeProvider);
  const holder = useProviderValue(dailyDeviationsProvider);
  const auth = useAuthState();
  // A changed key part disposes the old controller during this render, before the next one is
  // made.
  const controller = holder.obtain(
    [runtime, auth.status, auth.account?.id ?? null],
    () => new DailyDeviationsController(() => fetchDailyDeviations(runtime.apiClient)),
  );
  useController(controller);
  return controller;
}
