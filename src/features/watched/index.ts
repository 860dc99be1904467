export { WatchedFeedScreen } from './WatchedFeedScreen';
export { WatchedAuthorsStrip } from './WatchedAuthorsStrip';
