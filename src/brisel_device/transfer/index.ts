export { BackendTaskStatus, TRANSFER_FOLDER, TRANSFER_GROUP } from './backend';
export type {
  BackendSettingResponse,
  BackendTaskFailure,
  BackendTaskRecord,
  BackendUpdate,
  BackgroundTransferBackend,
  ProxyConfiguration,
  TransferTask,
} from './backend';
export {
  BACKUP_SUFFIX,
  BackgroundTransferManager,
  MOVED_PATHS_FILE,
  transferStateOf,
} from './BackgroundTransferManager';
export type { BackgroundTransferManagerFields } from './BackgroundTransferManager';
export { transferFailures } from './failures';
export { isTransferFileSystemError, TransferFileSystemError } from './fileSystem';
export type { TransferFileSystem } from './fileSystem';
export { _safeFilename } from './safeFilename';
