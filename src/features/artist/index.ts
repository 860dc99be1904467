export { ArtistScreen, ArtistView } from './ArtistScreen';
export { FolderScreen, folderFromRoute } from './FolderScreen';
export { artistQueries, artistQueryKeys } from './artistQueries';
