import { buildSettings } from '@/core/config/buildSettings';
import { AppLogger } from '@/core/diagnostics';
import { imageCache, type ImageCacheControl } from '@/platform/images';
import { urlLauncher } from '@/platform/launcher';

const TAG = 'settings';

/** Empties the decoded images in memory (including those on screen), then the disk cache. */
export async function clearImageCaches(cache: ImageCacheControl = imageCache): Promise<void> {
  await cache.clearMemory();
  await cache.clearDisk();
}

/** Opens a page in another application; a page that cannot be opened is only logged. */
export async function openExternalPage(url: string): Promise<void> {
  try {
    if (!(await urlLauncher.openExternal(url)))
      AppLogger.instance.warning(TAG, 'could not open external page');
  } catch (error) {
    AppLogger.instance.warning(TAG, 'could not open external page', error);
  }
}

/** The service's own browsing settings, where mature content is switched. */
export function serviceSettingsUrl(): string {
  return `${buildSettings().webOrigin}/settings/browsing`;
}

/** An address as shown to the user: without its scheme. */
export function withoutScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}
