export { afterNextPaint } from './afterNextPaint';
export { AppEmptyState } from './AppEmptyState';
export type { AppEmptyStateProps } from './AppEmptyState';
export { AppErrorState } from './AppErrorState';
export type { AppErrorStateProps } from './AppErrorState';
export { AppRefreshIndicator, CAN_PULL_TO_REFRESH } from './AppRefreshIndicator';
export { ArtworkCard, CARD_DECODE_WIDTH, estimateArtworkCardHeight } from './ArtworkCard';
export { useArtworkCardMenu } from './ArtworkCardMenu';
export { ArtworkFeedGrid } from './ArtworkFeedGrid';
export type { ArtworkFeedGridProps } from './ArtworkFeedGrid';
export { ArtworkGrid } from './ArtworkGrid';
export {
  artworkAspectRatio,
  artworkPreviewAspectRatio,
  DEFAULT_ARTWORK_ASPECT_RATIO,
} from './artworkAspectRatio';
export { CompactTagStrip } from './CompactTagStrip';
export { FixedRail } from './FixedRail';
export type { FixedRailProps } from './FixedRail';
export { relativeTime } from './relativeTime';
export { RelativeTimeText } from './RelativeTimeText';
export { ScrollableFill } from './ScrollableFill';
export { Skeleton } from './Skeleton';
export { SkeletonGrid } from './SkeletonGrid';
export { SkeletonDetail, SkeletonList } from './SkeletonPlaceholders';
