export { FavouritesScreen, type AccountScreenProps } from './FavouritesScreen';
