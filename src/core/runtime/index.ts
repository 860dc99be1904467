export { AppRuntime, type AppRuntimeOptions } from './AppRuntime';
export { composeRuntime, type RuntimeFeeds, type RuntimePlatform } from './composition';
export {
  useArtworkStore,
  useAuthController,
  useAuthState,
  useDataAccess,
  useHeldFeed,
  useNotificationReads,
  useRuntime,
  useWebSession,
  useWatchChanges,
  useWebSessionState,
} from './hooks';
export { main, startOnce, type StartupResult } from './main';
export { runtimeProvider } from './runtimeProvider';
export {
  artworkStoreProvider,
  artworkUuidResolverProvider,
  authControllerProvider,
  currentFavouritesProvider,
  dataAccessFor,
  dataAccessProvider,
  followingFeedProvider,
  notificationReadsProvider,
  personalizedFeedProvider,
  watchChangesProvider,
  watchedAuthorsProvider,
  webSessionServicesProvider,
} from './services';
