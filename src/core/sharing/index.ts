export { createArtworkUuidResolver } from './artworkUuid';
export type { ArtworkUuidResolver, ArtworkUuidResolverFields } from './artworkUuid';
export { setArtworkFavourite } from './setArtworkFavourite';
export type { FavouriteDependencies } from './setArtworkFavourite';
export { shareDeviantArtLink } from './shareDeviantArtLink';
export type { ShareDependencies } from './shareDeviantArtLink';
export { artistShareUri, folderShareUri, tagShareUri } from './shareLinks';
export { openExternalPage } from './openExternalPage';
