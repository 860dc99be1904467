// Decoded pictures stay decoded while something holds them; the last few warmed are held here.
const HELD = 6;
const held = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes a picture ahead of its page: an img with the same address then paints in
 * the frame it is mounted.
 */
export async function prefetchPicture(uri: string): Promise<boolean> {
  const known = held.get(uri);
  if (known) {
    held.delete(uri);
    held.set(uri, known);
    return true;
  }
  const image = new Image();
  image.decoding = 'async';
  image.src = uri;
  held.set(uri, image);
  while (held.size > HELD) held.delete(held.keys().next().value as string);
  try {
    await image.decode();
    return true;
  } catch {
    held.delete(uri);
    return false;
  }
}

/**
 * Runs `run` a task later: the browser starts the picture requests just made only once the
 * current task is over, and building a page first would hold them back.
 */
export function afterPictureRequests(run: () => void): void {
  setTimeout(run, 0);
}
