import type { NotificationReadTracker, WatchChanges } from '@/core/account';
import type { ArtworkStore } from '@/core/artwork';
import type { AuthController } from '@/core/auth/authController';
import type { WebSessionServices } from '@/core/auth/webSession';
import type { BackgroundTransferManager } from '@/brisel_device';
import type { DataAccess } from '@/core/data';
import type { DownloadsController } from '@/core/downloads';
import type { FeedHolder, WatchedAuthorsSelector } from '@/core/feed';
import type { InterestStore, RecommendedTagsController, SearchHistoryController } from '@/core/search';
import type { ArtworkUuidResolver } from '@/core/sharing';
import type { UpdateCheckController } from '@/core/updates';
import { createDerivedProvider, type Provider } from '@/core/state';
import type { LocalFiles } from '@/platform/transfer/types';

import type { AppRuntime } from './AppRuntime';
import type { FirstScreenGate } from './firstScreen';
import { runtimeProvider } from './runtimeProvider';

// One provider per long-lived service. Each reads its service from the runtime of its scope, and
// a test can override any one of them on its own.
function fromRuntime<T>(name: string, select: (runtime: AppRuntime) => T): Provider<T> {
  return createDerivedProvider(name, (scope) => select(runtimeProvider.read(scope)));
}

export const authControllerProvider = fromRuntime<AuthController>(
  'authControllerProvider',
  (runtime) => runtime.authController,
);

export const webSessionServicesProvider = fromRuntime<WebSessionServices>(
  'webSessionServicesProvider',
  (runtime) => runtime.webSession,
);

/** When the first screen has its content on screen. */
export const firstScreenProvider = fromRuntime<FirstScreenGate>('firstScreenProvider', (runtime) => runtime.firstScreen);

/** The one artwork store of the process. */
export const artworkStoreProvider = fromRuntime<ArtworkStore>(
  'artworkStoreProvider',
  (runtime) => runtime.artworkStore,
);

/** The data road: the only way to the service from screens and holders. */
export const dataAccessProvider = fromRuntime<DataAccess>('dataAccessProvider', (runtime) => runtime.data);

export const artworkUuidResolverProvider = fromRuntime<ArtworkUuidResolver>(
  'artworkUuidResolverProvider',
  (runtime) => runtime.resolveArtworkUuid,
);

/** The "For you" feed, kept across tabs and screens; rebuilt for another website user. */
export const personalizedFeedProvider = fromRuntime<FeedHolder<string>>(
  'personalizedFeedProvider',
  (runtime) => runtime.feeds.personalized,
);

/** The watched-artists feed; rebuilt for another sign-in. */
export const followingFeedProvider = fromRuntime<FeedHolder<'signedIn'>>(
  'followingFeedProvider',
  (runtime) => runtime.feeds.following,
);

export const watchedAuthorsProvider = fromRuntime<WatchedAuthorsSelector>(
  'watchedAuthorsProvider',
  (runtime) => runtime.feeds.watchedAuthors,
);

// Update check
/** The release check behind the home screen's banner and the settings screen's check. */
export const updateCheckControllerProvider = fromRuntime<UpdateCheckController>(
  'updateCheckControllerProvider',
  (runtime) => runtime.updateCheck,
);

// Search and tags

/** The last submitted searches, for the whole process. */
export const searchHistoryProvider = fromRuntime<SearchHistoryController>(
  'searchHistoryProvider',
  (runtime) => runtime.searchHistory,
);

/** The interest counts; the artwork page records the tags of every artwork it shows. */
export const interestStoreProvider = fromRuntime<InterestStore>(
  'interestStoreProvider',
  (runtime) => runtime.interestStore,
);

export const recommendedTagsProvider = fromRuntime<RecommendedTagsController>(
  'recommendedTagsProvider',
  (runtime) => runtime.recommendedTags,
);

/** The signed-in user's favourites; rebuilt for another sign-in or account. */
export const currentFavouritesProvider = fromRuntime<FeedHolder<string>>(
  'currentFavouritesProvider',
  (runtime) => runtime.currentFavourites,
);

// Downloads

export const transferManagerProvider = fromRuntime<BackgroundTransferManager>(
  'transferManagerProvider',
  (runtime) => runtime.transferManager,
);

/** Every transfer with its state; one holder for the whole process. */
export const downloadsProvider = fromRuntime<DownloadsController>('downloadsProvider', (runtime) =>
  runtime.downloads(),
);

export const localFilesProvider = fromRuntime<LocalFiles>(
  'localFilesProvider',
  (runtime) => runtime.localFiles,
);

// Account pages

/** Watch changes made in this run; the artist page reports through `setArtistWatched`. */
export const watchChangesProvider = fromRuntime<WatchChanges>(
  'watchChangesProvider',
  (runtime) => runtime.watchChanges,
);

/** The notifications read here, shared by the notifications screen and the bell. */
export const notificationReadsProvider = fromRuntime<NotificationReadTracker>(
  'notificationReadsProvider',
  (runtime) => runtime.notificationReads,
);

/** The runtime's data road. */
export function dataAccessFor(runtime: AppRuntime): DataAccess {
  return runtime.data;
}
