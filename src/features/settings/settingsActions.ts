import { buildSettings } from '@/core/config/buildSettings';
import { imageCache, type ImageCacheControl } from '@/platform/images';

export { openExternalPage } from '@/core/sharing';

/** Empties the decoded images in memory (including those on screen), then the disk cache. */
export async function clearImageCaches(cache: ImageCacheControl = imageCache): Promise<void> {
  await cache.clearMemory();
  await cache.clearDisk();
}

/** The service's own browsing settings, where mature content is switched. */
export function serviceSettingsUrl(): string {
  return `${buildSettings().webOrigin}/settings/browsing`;
}

/** An address as shown to the user: without its scheme. */
export function withoutScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}
