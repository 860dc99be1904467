export { AppRuntime, type AppRuntimeOptions } from './AppRuntime';
export { composeRuntime, type RuntimeFeeds, type RuntimePlatform } from './composition';
export {
  useArtworkStore,
  useAuthController,
  useAuthState,
  useDataAccess,
  useFirstScreen,
  useHeldFeed,
  useInterestStore,
  useRecommendedTags,
  useNotificationReads,
  useRuntime,
  useUpdateCheckController,
  useSearchHistory,
  useWebSession,
  useWatchChanges,
  useWebSessionState,
} from './hooks';
export { FIRST_SCREEN_WAIT_MS, FirstScreenGate } from './firstScreen';
export { main, startOnce, type StartupResult } from './main';
export { runtimeProvider } from './runtimeProvider';
export {
  artworkStoreProvider,
  artworkUuidResolverProvider,
  authControllerProvider,
  currentFavouritesProvider,
  dataAccessFor,
  dataAccessProvider,
  firstScreenProvider,
  followingFeedProvider,
  interestStoreProvider,
  personalizedFeedProvider,
  updateCheckControllerProvider,
  recommendedTagsProvider,
  searchHistoryProvider,
  notificationReadsProvider,
  watchChangesProvider,
  watchedAuthorsProvider,
  webSessionServicesProvider,
} from './services';
// Downloads
export { useDownloadsController, useLocalFiles, useTransferManager } from './hooks';
export { downloadsProvider, localFilesProvider, transferManagerProvider } from './services';
