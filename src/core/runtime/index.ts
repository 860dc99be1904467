export { AppRuntime, type AppRuntimeOptions } from './AppRuntime';
export { composeRuntime, type RuntimeFeeds, type RuntimePlatform } from './composition';
export {
  useArtworkStore,
  useAuthController,
  useAuthState,
  useDataAccess,
  useHeldFeed,
  useRuntime,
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
  watchedAuthorsProvider,
  webSessionServicesProvider,
} from './services';
// Downloads
export { useDownloadsController, useLocalFiles, useTransferManager } from './hooks';
export { downloadsProvider, localFilesProvider, transferManagerProvider } from './services';
