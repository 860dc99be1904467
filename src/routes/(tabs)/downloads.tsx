/*
 * Hands the downloads screen straight to the router as this route's component.
 */
import { DownloadsScreen } from '@/features/downloads';

export default DownloadsScreen;
