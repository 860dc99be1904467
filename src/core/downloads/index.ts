export { createAppTransferManager } from './createTransferManager';
export { DownloadsController, initialDownloadsState } from './DownloadsController';
export type { DownloadsState } from './DownloadsController';
export { SharedStorageSaver } from './SharedStorageSaver';
export type { DebugConsole } from './SharedStorageSaver';
export { artworkIdFromTransfer, artworkTransferId, isImageFile, isTerminalState } from './transferRules';
