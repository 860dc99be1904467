/*
 * Hands the artist screen to the router without reading the username here.
 */
import { ArtistScreen } from '@/features/artist';

export default ArtistScreen;
