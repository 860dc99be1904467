export {
  ArtworkBrowseSession,
  ArtworkNavigationDirection,
  ArtworkNavigationTarget,
  ArtworkRouteContext,
} from './ArtworkBrowseSession';
export { ARTWORK_STORE_CAPACITY, ArtworkStore, type FavouriteListener } from './ArtworkStore';
export {
  ARTWORK_ROUTE_CONTEXT_CAPACITY,
  ArtworkRouteContexts,
  artworkRouteContexts,
} from './artworkRouteContexts';
export {
  ARTWORK_ROUTE_CONTEXT_PARAM,
  artworkHref,
  artworkPageKey,
  artworkRoutePageKey,
  artworkTargetHref,
  openArtworkFromList,
} from './artworkNavigation';
export type { ArtworkNavigationDependencies, ArtworkRouteHref, ArtworkRoutePush } from './artworkNavigation';
export { isJournal, isNumericDeviationId, journalIdOf } from './artworkIds';
export { bestOf, selectDisplayAsset, videoQuality } from './displayAsset';
