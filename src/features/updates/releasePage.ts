import { buildSettings } from '@/core/config/buildSettings';
import { openExternalPage } from '@/core/sharing';

/** Opens the project's release page in the browser. */
export function openReleasePage(): Promise<void> {
  return openExternalPage(buildSettings().releasePageUrl);
}
