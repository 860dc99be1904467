export { CollectionContentsScreen } from './CollectionContentsScreen';
export { relatedQueries, relatedQueryKeys } from './relatedQueries';
export {
  CollectionsSection,
  MoreFromArtistSection,
  MoreLikeThisSection,
  SimilarArtistsSection,
} from './RelatedRails';
export { useRelatedQueries } from './useRelatedQueries';
