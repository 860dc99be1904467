import { Image } from 'expo-image';

/**
 * Loads a picture into the image cache ahead of its page, so the page draws it at once. Android
 * keeps it on disk and in memory; the page then decodes it at its own width.
 */
export async function prefetchPicture(uri: string): Promise<boolean> {
  try {
    return await Image.prefetch(uri, 'memory-disk');
  } catch {
    return false;
  }
}

/** Runs `run` at once: the image library starts its requests on its own threads. */
export function afterPictureRequests(run: () => void): void {
  run();
}
