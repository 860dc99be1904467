import { Image } from 'expo-image';

import type { ImageCacheControl } from './types';

export * from './types';

// expo-image sizes its memory cache itself (Glide's LRU on Android, the browser on the web)
// and exposes no entry or byte limits, so both limits are reported back as not applied.
export const imageCache: ImageCacheControl = {
  configure: () => ['maxEntries', 'maxBytes'],
  async clearMemory() {
    await Image.clearMemoryCache();
  },
  async clearDisk() {
    await Image.clearDiskCache();
  },
};

export { CoverPicture } from './CoverPicture';
export type { CoverPictureProps } from './pictureProps';
export { FittedPicture } from './FittedPicture';
export type { FittedPictureProps } from './fittedPictureProps';
export { afterPictureRequests, prefetchPicture } from './prefetch';
