export { SearchScreen, SearchView } from './SearchScreen';
export { SearchFlow, SEARCH_DEBOUNCE_MS } from './searchFlow';
export { searchQueryKeys, tagPreviewQuery, userSearchQuery } from './searchQueries';
