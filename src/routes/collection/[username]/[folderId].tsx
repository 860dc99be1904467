/*
 * Hands the collection screen to the router without reading the address parameters here.
 */
import { CollectionContentsScreen } from '@/features/related';

export default CollectionContentsScreen;
