export { columnCountForWidth } from './columnCount';
export { DEFAULT_CACHE_EXTENT, DEFAULT_END_REACHED_THRESHOLD, MasonryGridView } from './MasonryGridView';
export type { MasonryGridViewProps } from './MasonryGridView';
