/*
 * Renders the favourites screen without passing it any props from the router.
 */
import { FavouritesScreen } from '@/features/favourites';

export default function Route() {
  return <FavouritesScreen />;
}
