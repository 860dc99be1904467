export { ArtworkFeedController } from './ArtworkFeedController';
export type { ArtworkFeedControllerFields, ArtworkPageFetch } from './ArtworkFeedController';
export { ArtworkFeedState } from './ArtworkFeedState';
export type { ArtworkFeedStateFields } from './ArtworkFeedState';
export { FeedHolder, type FeedHolderFields } from './FeedHolder';
export {
  createFollowingFeed,
  createPersonalizedFeed,
  fetchPersonalizedPage,
  FOLLOWING_PAGE_SIZE,
  PERSONALIZED_PAGE_SIZE,
  personalizedFeedSessionIdentity,
  sortArtworksNewestFirst,
  type HomeFeedDependencies,
} from './homeFeeds';
export { WatchedAuthor, watchedAuthorsFrom, WatchedAuthorsSelector } from './watchedAuthors';
export { useScreenFeed } from './useScreenFeed';
export { createFavouritesFeed, FAVOURITES_PAGE_SIZE, favouritesFeedKey } from './favouritesFeed';
