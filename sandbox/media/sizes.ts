// The sizes of the variants the service offers for one original.
import type { MediaFile } from '../data/types';
import { variantTemplate } from './urls';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(maxWidth / width, maxHeight / height, 1);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function fullviewSize(file: MediaFile): Size {
  return fitWithin(file.width, file.height, 1280, 2560);
}

export function previewSize(file: MediaFile): Size {
  return fitWithin(file.width, file.height, 2000, 1000);
}

/** True when the full view is the original itself (the service then gives it no path template). */
export function fullviewIsOriginal(file: MediaFile): boolean {
  const size = fullviewSize(file);
  return size.width === file.width && size.height === file.height;
}

export interface VariantSpec {
  /** The website's variant name. */
  readonly t: string;
  readonly template: string;
  readonly width: number;
  readonly height: number;
}

function fixedHeight(file: MediaFile, height: number): Size {
  const size = { width: Math.max(1, Math.round((file.width / file.height) * height)), height };
  return size.height > file.height ? { width: file.width, height: file.height } : size;
}

/** The thumbnail ladder, smallest first, as the service lists it. */
export function thumbnailVariants(file: MediaFile): VariantSpec[] {
  const box = fitWithin(file.width, file.height, 150, 150);
  const h200 = fixedHeight(file, 200);
  const w300 = fitWithin(file.width, file.height, 300, 1200);
  const list: VariantSpec[] = [
    { t: '150', template: variantTemplate('fit', 150, 150, '150'), ...box },
    { t: '200H', template: variantTemplate('fill', h200.width, h200.height, '200h'), ...h200 },
    { t: '300W', template: variantTemplate('fit', 300, 1200, '300w'), ...w300 },
  ];
  for (const height of [250, 350, 400]) {
    const size = fixedHeight(file, height);
    list.push({
      t: `${height}T`,
      template: variantTemplate('fill', size.width, size.height, `${height}t`),
      ...size,
    });
  }
  return list;
}

export function previewVariant(file: MediaFile): VariantSpec {
  const size = previewSize(file);
  return { t: 'preview', template: variantTemplate('fill', size.width, size.height, 'pre'), ...size };
}

export function fullviewVariant(file: MediaFile): VariantSpec {
  const size = fullviewSize(file);
  return { t: 'fullview', template: variantTemplate('fill', size.width, size.height, 'fullview'), ...size };
}

/** The size a variant request produces: "fill" and "crop" exactly, "fit" within the box. */
export function requestedSize(file: MediaFile, op: string, width: number, height: number): Size {
  if (op === 'fit') return fitWithin(file.width, file.height, width, height);
  return { width, height };
}
