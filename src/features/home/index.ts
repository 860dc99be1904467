export { HomeScreen } from './HomeScreen';
export { HomeView } from './HomeView';
export { LoginPrompt } from './LoginPrompt';
export {
  createFollowingFeed,
  followingFeedProvider,
  sortArtworksNewestFirst,
  WatchedAuthor,
  watchedAuthorsFrom,
  watchedAuthorsProvider,
  WatchedAuthorsSelector,
} from './followingFeed';
export { dailyDeviationsProvider, DailyDeviationsController, DailyDeviationsState } from './dailyDeviations';
export {
  fetchPersonalizedPage,
  personalizedFeedProvider,
  personalizedFeedSessionIdentity,
} from './personalizedFeed';
export { shouldRefreshPersonalizedFeedOnResume } from './resumeRefresh';
