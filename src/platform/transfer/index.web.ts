import { joinPath, type FileStore, type PlatformDirectories } from '../files/types';
import { FetchTransferEngine } from './fetchEngine';
import { freeName, opfsFile, opfsMoveOver, opfsPartialFiles, opfsTransferFileSystem } from './opfs';
import { TASK_RECORDS_FILE, TaskRecordStore } from './taskRecords';
import { TransferService } from './TransferService';
import type { LocalFiles, SharedStorageMover, TransferPlatform } from './types';

export * from './types';

// The preview's stand-in for the device's shared Downloads collection: a folder beside the app's
// own, and a real browser download of every file moved there.
const SHARED_DOWNLOADS = 'opfs:/shared/Downloads';
// Long enough for the browser to take the file, short enough not to pile up.
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

function offerDownload(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

const browserDownloads: SharedStorageMover = {
  async move(path, task) {
    const name = await freeName(SHARED_DOWNLOADS, task.filename);
    const target = joinPath(SHARED_DOWNLOADS, name);
    await opfsMoveOver(path, target);
    const file = await opfsFile(target);
    if (!file) return null;
    offerDownload(file, name);
    return target;
  },
};

// One object URL per local file for the page's life: thumbnails and the viewer share it.
const objectUrls = new Map<string, string>();

const localFiles: LocalFiles = {
  async imageSource(path) {
    if (!path.startsWith('opfs:')) return path;
    const known = objectUrls.get(path);
    if (known) return known;
    const file = await opfsFile(path);
    if (!file) throw new Error(`no file at ${path}`);
    const url = URL.createObjectURL(file);
    objectUrls.set(path, url);
    return url;
  },
  async open(path) {
    const url = await localFiles.imageSource(path);
    return globalThis.open?.(url, '_blank') != null;
  },
};

/** Downloads in the preview: fetch with Range into the origin-private file system. */
export function createTransferPlatform(fields: {
  files: FileStore;
  directories: PlatformDirectories;
}): TransferPlatform {
  const { files, directories } = fields;
  const fileSystem = opfsTransferFileSystem(files, directories);
  const backend = new TransferService({
    engine: new FetchTransferEngine({
      fetch: (url, init) => globalThis.fetch(url, init),
      files: opfsPartialFiles,
    }),
    records: new TaskRecordStore({
      files,
      path: async () => joinPath(await directories.applicationSupport(), TASK_RECORDS_FILE),
    }),
    documents: () => directories.documents(),
    fileExists: (path) => fileSystem.exists(path),
    mover: browserDownloads,
    // The browser's own proxy settings govern every request of the page.
    proxy: async () => [],
  });
  return { backend, fileSystem, localFiles };
}
