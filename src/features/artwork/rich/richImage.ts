const HTTP_URL = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/**
 * The address an inline picture loads from: "//" addresses over https, "/" paths on the service's
 * website; anything else as it is (and then shown only when it is http or https).
 */
export function normalizeRichImageUrl(text: string, webOrigin: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('//')) return `https:${trimmed}`;
  if (trimmed.startsWith('/')) return `${webOrigin.replace(/\/+$/, '')}${trimmed}`;
  return trimmed;
}

/** Only http and https pictures are ever loaded. */
export function isLoadableImageUrl(url: string): boolean {
  return HTTP_URL.test(url);
}

/** A tag's "width" or "height": a number, else absent. */
export function dimensionOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : null;
}

export interface RichImageSizing {
  readonly displayWidth: number;
  readonly decodeWidth: number;
  /** Width over height; null when the tag does not say. */
  readonly aspectRatio: number | null;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** How wide an inline picture is shown and decoded on this screen. */
export function richImageSizing(fields: {
  width: number | null;
  height: number | null;
  screenWidth: number;
  pixelRatio: number;
}): RichImageSizing {
  const { width, height, screenWidth, pixelRatio } = fields;
  const displayWidth = width === null ? screenWidth : clamp(width, 1, screenWidth);
  return {
    displayWidth,
    decodeWidth: clamp(Math.round(displayWidth * pixelRatio), 320, 2048),
    aspectRatio: width !== null && height !== null && width > 0 && height > 0 ? width / height : null,
  };
}

/** The share received of a picture that is loading, when its size is known and not exceeded. */
export function loadedPercent(received: number, total: number | null): number | null {
  if (total === null || total <= 0 || total < received) return null;
  return Math.round((received / total) * 100);
}
