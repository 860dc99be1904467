import { PermissionsAndroid, Platform } from 'react-native';
import type BlobUtilModule from 'react-native-blob-util';

import type { TransferTask } from '@/brisel_device';

import type { SharedStorageMover } from './types';

// Android 10 (API 29) brought scoped storage: an app adds to Downloads through MediaStore without
// a permission; older versions need the storage permission for the public folder.
const SCOPED_STORAGE_API = 29;

const MIME_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  pdf: 'application/pdf',
  zip: 'application/zip',
  txt: 'text/plain',
};

type BlobUtil = typeof BlobUtilModule;

// Loaded on first use: the library reaches for its native module as soon as it is imported.
let loaded: BlobUtil | null = null;
function blobUtil(): BlobUtil {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= (require('react-native-blob-util') as { default: BlobUtil }).default;
  return loaded;
}

export function mimeTypeOf(filename: string): string {
  const extension = filename.slice(filename.lastIndexOf('.') + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

async function mayWriteSharedStorage(): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  if (Number(Platform.Version) >= SCOPED_STORAGE_API) return true;
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return true;
  return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}

/**
 * Moves a finished file into the shared Downloads collection through MediaStore: the library
 * copies it into a new Downloads entry; the private file then goes, as a move leaves nothing
 * behind. The entry's content URI is the shared path.
 */
export function mediaStoreDownloads(deletePrivate: (path: string) => Promise<void>): SharedStorageMover {
  return {
    async move(path: string, task: TransferTask): Promise<string | null> {
      if (!(await mayWriteSharedStorage())) return null;
      const shared = await blobUtil().MediaCollection.copyToMediaStore(
        { name: task.filename, parentFolder: '', mimeType: mimeTypeOf(task.filename) },
        'Download',
        path.replace(/^file:\/\//, ''),
      );
      if (!shared) return null;
      await deletePrivate(path);
      return shared;
    },
  };
}
