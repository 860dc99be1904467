export { AppRuntime, type AppRuntimeOptions } from './AppRuntime';
export { composeRuntime, type RuntimeFeeds, type RuntimePlatform } from './composition';
export {
  useArtworkStore,
  useAuthController,
  useAuthState,
  useDataAccess,
  useHeldFeed,
  useRuntime,
  useUpdateCheckController,
  useWebSession,
  useWebSessionState,
} from './hooks';
export { main, startOnce, type StartupResult } from './main';
export { runtimeProvider } from './runtimeProvider';
export {
  artworkStoreProvider,
  artworkUuidResolverProvider,
  authControllerProvider,
  dataAccessFor,
  dataAccessProvider,
  followingFeedProvider,
  personalizedFeedProvider,
  updateCheckControllerProvider,
  watchedAuthorsProvider,
  webSessionServicesProvider,
} from './services';
