export { WatchingScreen } from './WatchingScreen';
export { WatchingListController, WATCHING_PAGE_SIZE } from './WatchingListController';
