export { ArtworkFeedController } from './ArtworkFeedController';
export type { ArtworkFeedControllerFields, ArtworkPageFetch } from './ArtworkFeedController';
export { ArtworkFeedState } from './ArtworkFeedState';
export type { ArtworkFeedStateFields } from './ArtworkFeedState';
