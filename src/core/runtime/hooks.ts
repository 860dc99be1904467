/*
 * Gives React components access to the runtime and its services. Most hooks read one provider and
 * hand back the service object itself; useAuthState, useWebSessionState and useHeldFeed also
 * subscribe, so their components follow changes. The service providers derive from
 * runtimeProvider, so a hook needs a scope where that provider, or the service's own one, is
 * overridden.
 */
import { useEffect, useSyncExternalStore } from 'react';

import type { NotificationReadTracker, WatchChanges } from '@/core/account';
import type { ArtworkStore } from '@/core/artwork';
import type { AuthController } from '@/core/auth/authController';
import type { AuthState } from '@/core/auth/authState';
import type { WebSessionServices, WebSessionState } from '@/core/auth/webSession';
import type { BackgroundTransferManager } from '@/brisel_device';
import type { DataAccess } from '@/core/data';
import type { DownloadsController } from '@/core/downloads';
import type { ArtworkFeedController, FeedHolder } from '@/core/feed';
import type { InterestStore, RecommendedTagsController, SearchHistoryController } from '@/core/search';
import { useController, useProviderValue } from '@/core/state';
import type { UpdateCheckController } from '@/core/updates';
import type { LocalFiles } from '@/platform/transfer/types';

import type { AppRuntime } from './AppRuntime';
import type { FirstScreenGate } from './firstScreen';
import { runtimeProvider } from './runtimeProvider';
import {
  artworkStoreProvider,
  authControllerProvider,
  firstScreenProvider,
  dataAccessProvider,
  updateCheckControllerProvider,
  interestStoreProvider,
  recommendedTagsProvider,
  searchHistoryProvider,
  downloadsProvider,
  localFilesProvider,
  transferManagerProvider,
  notificationReadsProvider,
  watchChangesProvider,
  webSessionServicesProvider,
} from './services';

export function useRuntime(): AppRuntime {
  return useProviderValue(runtimeProvider);
}

export function useAuthController(): AuthController {
  return useProviderValue(authControllerProvider);
}

/** The current sign-in state; the component re-renders when it changes. */
export function useAuthState(): AuthState {
  const controller = useAuthController();
  // React compares snapshots by identity, so controller.state must stay the same object until
  // something changes; a fresh object on each read would make the component render without end.
  // The arrows also keep the controller as receiver.
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
}

export function useWebSession(): WebSessionServices {
  return useProviderValue(webSessionServicesProvider);
}

/** The website session's state; the component re-renders when it changes. */
export function useWebSessionState(): WebSessionState {
  return useController(useWebSession().controller);
}

/**
 * The gate's whenSettled returns its cancel, which fits an effect's cleanup. When the first screen
 * has already settled, the work runs at once, inside the call.
 */
export function useFirstScreen(): FirstScreenGate {
  return useProviderValue(firstScreenProvider);
}

export function useArtworkStore(): ArtworkStore {
  return useProviderValue(artworkStoreProvider);
}

export function useDataAccess(): DataAccess {
  return useProviderValue(dataAccessProvider);
}

/**
 * The current controller of a feed holder, made for this screen if it was not made already; the
 * component re-renders when the holder replaces it.
 */
export function useHeldFeed<K>(holder: FeedHolder<K>): ArtworkFeedController | null {
  // The arrow returns what watch() returns, and React runs that as the cleanup on unmount or when
  // another holder is passed in. The effect runs only after the first render, so callers must be
  // ready for null.
  useEffect(() => holder.watch(), [holder]);
  return useController(holder);
}

// Update check
export function useUpdateCheckController(): UpdateCheckController {
  return useProviderValue(updateCheckControllerProvider);
}

// Search and tags

export function useSearchHistory(): SearchHistoryController {
  return useProviderValue(searchHistoryProvider);
}

/** Where the artwork page records the tags of the artwork it shows (`recordTags`). */
export function useInterestStore(): InterestStore {
  // recordTags normalises and deduplicates first, so a tag listed twice on one page adds 1: a
  // count of 3 becomes 4, and an unseen tag starts at 1.
  return useProviderValue(interestStoreProvider);
}

export function useRecommendedTags(): RecommendedTagsController {
  return useProviderValue(recommendedTagsProvider);
}

// Downloads

export function useTransferManager(): BackgroundTransferManager {
  return useProviderValue(transferManagerProvider);
}

/**
 * The provider gets this controller by calling runtime.downloads(), where the transfer manager and
 * the local files are read as fields.
 */
export function useDownloadsController(): DownloadsController {
  return useProviderValue(downloadsProvider);
}

export function useLocalFiles(): LocalFiles {
  return useProviderValue(localFilesProvider);
}

// Account pages

export function useWatchChanges(): WatchChanges {
  return useProviderValue(watchChangesProvider);
}

/**
 * The tracker comes from the runtime and not from the component that asks, so it is not a screen's
 * to dispose of on unmount.
 */
export function useNotificationReads(): NotificationReadTracker {
  return useProviderValue(notificationReadsProvider);
}
