import { proxyPlatform } from '../proxy';
import { joinPath, type FileStore, type PlatformDirectories } from '../files/types';
import { BackgroundDownloaderEngine } from './downloaderEngine.native';
import { mediaStoreDownloads } from './mediaStore.native';
import { nativeLocalFiles, nativeTransferFileSystem } from './nativeFiles.native';
import { TASK_RECORDS_FILE, TaskRecordStore } from './taskRecords';
import { TransferService } from './TransferService';
import type { TransferPlatform, TransferProxyHook } from './types';

export * from './types';

// The downloader opens its connections with the platform's default proxy selector, which the
// process-wide proxy of our native module replaces; the transfer proxy is that same setting.
const processProxy: TransferProxyHook = async (proxy) => {
  try {
    if (proxy === null) proxyPlatform.clearProcessProxy();
    else proxyPlatform.setProcessProxy(proxy.host, proxy.port);
    return [];
  } catch (error) {
    return [{ setting: 'proxy', error: error instanceof Error ? error.message : String(error) }];
  }
};

/** Downloads on Android: the background downloader, then MediaStore's Downloads collection. */
export function createTransferPlatform(fields: {
  files: FileStore;
  directories: PlatformDirectories;
}): TransferPlatform {
  const { files, directories } = fields;
  const fileSystem = nativeTransferFileSystem(files, directories);
  const backend = new TransferService({
    engine: new BackgroundDownloaderEngine(),
    records: new TaskRecordStore({
      files,
      path: async () => joinPath(await directories.applicationSupport(), TASK_RECORDS_FILE),
    }),
    documents: () => directories.documents(),
    fileExists: (path) => fileSystem.exists(path),
    mover: mediaStoreDownloads((path) => fileSystem.deleteFile(path)),
    proxy: processProxy,
  });
  return { backend, fileSystem, localFiles: nativeLocalFiles };
}
