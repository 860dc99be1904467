// Search and tags: the two small stores (history, interests), the recommended tags and the
// artwork search that prefers the website.
export {
  createSearchFeed,
  fetchSearchPage,
  SEARCH_PAGE_SIZE,
  type ArtworkSearchDependencies,
} from './artworkSearch';
export { InterestStore, type InterestCounts } from './InterestStore';
export {
  RecommendedTagsController,
  type HeldFeed,
  type RecommendedTagsFields,
  type RecommendedTagsState,
} from './RecommendedTagsController';
export { RECOMMENDED_TAG_COUNT, rankRecommendedTags, type RecommendationInputs } from './recommendedTags';
export { artistFolderRoute, artistRoute, collectionRoute, tagRoute } from './routes';
export { SearchHistoryController } from './SearchHistoryController';
export { SEARCH_HISTORY_LIMIT, SearchHistoryStore } from './SearchHistoryStore';
export { cleanSearchText, normaliseTag, tagOfSubmittedText } from './searchText';
export { INTERESTS_FILE_NAME, SEARCH_HISTORY_FILE_NAME } from './storeFiles';
