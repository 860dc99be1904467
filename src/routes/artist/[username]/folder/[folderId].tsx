/*
 * Hands the folder screen to the router without reading the address parameters here.
 */
import { FolderScreen } from '@/features/artist';

export default FolderScreen;
