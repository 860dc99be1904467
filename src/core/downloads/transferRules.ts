import { TransferState } from '@/brisel_core';

const TERMINAL: ReadonlySet<TransferState> = new Set([
  TransferState.completed,
  TransferState.notFound,
  TransferState.failed,
  TransferState.cancelled,
]);

/** Completed, not found, failed or cancelled: nothing more will happen to the transfer. */
export function isTerminalState(state: TransferState): boolean {
  return TERMINAL.has(state);
}

const PREFIX = 'artwork-';
const SUFFIX = '-original';

/** The transfer id of an artwork's download (the same whether the original or a preview is saved). */
export function artworkTransferId(artworkId: string): string {
  return `${PREFIX}${artworkId}${SUFFIX}`;
}

/** The artwork id inside an artwork download's transfer id, or null. */
export function artworkIdFromTransfer(id: string): string | null {
  if (!id.startsWith(PREFIX) || !id.endsWith(SUFFIX)) return null;
  const artworkId = id.slice(PREFIX.length, id.length - SUFFIX.length);
  return artworkId.length > 0 ? artworkId : null;
}

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp'];

export function isImageFile(path: string): boolean {
  const lower = path.toLowerCase();
  return IMAGE_EXTENSIONS.some((extension) => lower.endsWith(extension));
}
