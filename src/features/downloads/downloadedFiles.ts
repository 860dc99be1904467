import type { TransferSnapshot } from '@/brisel_core';
import { isImageFile } from '@/core/downloads';

/**
 * Whether a finished transfer's file is a picture. A shared copy on Android is a content URI that
 * names no file, so its file name decides there.
 */
export function namesImage(transfer: Pick<TransferSnapshot, 'filePath' | 'filename'>): boolean {
  const path = transfer.filePath;
  if (!path) return false;
  if (isImageFile(path)) return true;
  return path.startsWith('content:') && transfer.filename !== null && isImageFile(transfer.filename);
}
