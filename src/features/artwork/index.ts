export { ArtworkDetailScreen } from './ArtworkDetailScreen';
export type { ArtworkDetailScreenProps } from './ArtworkDetailScreen';
export { artworkDetailQueries, artworkQueryKeys } from './artworkQueries';
