/*
 * Gives the transfer code its file operations on the device and opens finished files in other
 * apps. Text goes through the app's file store, the rest through expo-file-system. Changes to
 * files fail with `TransferFileSystemError`, while existence checks and opening answer false
 * instead of throwing.
 */
import { File } from 'expo-file-system';
import * as Linking from 'expo-linking';

import { TransferFileSystemError, type TransferFileSystem } from '@/brisel_device';

import type { FileStore, PlatformDirectories } from '../files/types';
import type { LocalFiles } from './types';

function fileSystemError(error: unknown): TransferFileSystemError {
  if (error instanceof TransferFileSystemError) return error;
  return new TransferFileSystemError(error instanceof Error ? error.message : String(error), {
    cause: error,
  });
}

async function guarded<T>(work: () => T | Promise<T>): Promise<T> {
  try {
    // Awaited here so that a rejected promise is caught as well as a synchronous throw; returned
    // bare, the rejection would pass the catch unwrapped.
    return await work();
  } catch (error) {
    throw fileSystemError(error);
  }
}

/** Private files by file URI, and the shared copies by their MediaStore content URI. */
export function nativeTransferFileSystem(
  files: FileStore,
  directories: PlatformDirectories,
): TransferFileSystem {
  return {
    supportDirectory: () => directories.applicationSupport(),
    readText: (path) => files.readText(path),
    writeText: (path, text) => guarded(() => files.writeText(path, text)),
    exists: async (path) => {
      try {
        return new File(path).exists;
      } catch {
        return false;
      }
    },
    deleteFile: (path) =>
      guarded(() => {
        const file = new File(path);
        // Deleting a file that is already gone succeeds, so a repeated delete does no harm.
        if (file.exists) file.delete();
      }),
    copyFile: (from, to) => guarded(() => new File(from).copy(new File(to), { overwrite: true })),
    renameFile: (from, to) => guarded(() => new File(from).move(new File(to), { overwrite: true })),
  };
}

export const nativeLocalFiles: LocalFiles = {
  async imageSource(path) {
    return path;
  },
  async open(path) {
    try {
      // Another app reads a private file only through a content URI.
      const uri = path.startsWith('file:') ? new File(path).contentUri : path;
      // A MediaStore `content:` URI arrives here unchanged.
      await Linking.openURL(uri);
      return true;
    } catch {
      return false;
    }
  },
};
