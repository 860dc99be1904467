export { HomeScreen } from './HomeScreen';
export { HomeView } from './HomeView';
export { dailyDeviationsQuery, homeQueryKeys } from './homeQueries';
export { LoginPrompt } from './LoginPrompt';
export { shouldRefreshPersonalizedFeedOnResume } from './resumeRefresh';
