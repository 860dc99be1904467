/*
 * Maps "opfs:/…" paths onto the browser's origin-private file system and builds both the engine's
 * partial files and the transfer file system on it. Every lookup walks from the root through
 * `directory` and `parentOf` to a handle, with null for a place that is missing or cannot be
 * opened. Deleting, copying and moving rest on those lookups, and the two exported objects wrap
 * them in `guarded`.
 */
import { TransferFileSystemError, type TransferFileSystem } from '@/brisel_device';

import type { FileStore, PlatformDirectories } from '../files/types';
import type { ByteSink, PartialFiles } from './fetchEngine';

// The preview's files live in the browser's origin-private file system under "opfs:/…" paths,
// the form the app's file store uses.

type Handles = { dir: FileSystemDirectoryHandle; name: string };

/**
 * "opfs:/shared/Downloads" becomes ["shared", "Downloads"]; empty parts from doubled or trailing
 * slashes drop out.
 */
function segments(path: string): string[] {
  return path
    .replace(/^opfs:/, '')
    .split('/')
    .filter((part) => part.length > 0);
}

async function root(): Promise<FileSystemDirectoryHandle> {
  const storage = globalThis.navigator?.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    throw new TransferFileSystemError('this browser has no origin-private file system');
  }
  return storage.getDirectory();
}

async function directory(
  parts: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle | null> {
  let dir = await root();
  for (const part of parts) {
    try {
      // With `create` missing folders are made on the way down; without it the first missing one
      // ends the walk with null.
      dir = await dir.getDirectoryHandle(part, { create });
    } catch {
      return null;
    }
  }
  return dir;
}

async function parentOf(path: string, create: boolean): Promise<Handles | null> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) return null;
  const dir = await directory(parts, create);
  return dir ? { dir, name } : null;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
  // Stands outside the try, so a browser without this storage raises its error instead of looking
  // like a missing file.
  const place = await parentOf(path, create);
  if (!place) return null;
  try {
    return await place.dir.getFileHandle(place.name, { create });
  } catch {
    return null;
  }
}

function fileSystemError(error: unknown): TransferFileSystemError {
  if (error instanceof TransferFileSystemError) return error;
  // The name is kept in the text because a DOMException's name tells the kind of failure.
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new TransferFileSystemError(text, { cause: error });
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw fileSystemError(error);
  }
}

/** The file at `path` as a Blob, or null when there is none. */
export async function opfsFile(path: string): Promise<File | null> {
  const handle = await fileHandle(path, false);
  return handle ? handle.getFile() : null;
}

async function remove(path: string): Promise<void> {
  const place = await parentOf(path, false);
  if (!place) return;
  try {
    await place.dir.removeEntry(place.name);
  } catch (error) {
    // An entry that vanished since the lookup counts as removed; other failures, such as a locked
    // file, go to the caller.
    if (error instanceof DOMException && error.name === 'NotFoundError') return;
    throw error;
  }
}

async function copy(from: string, to: string): Promise<void> {
  const source = await opfsFile(from);
  if (!source) throw new TransferFileSystemError(`no file at ${from}`);
  const target = await fileHandle(to, true);
  if (!target) throw new TransferFileSystemError(`cannot create ${to}`);
  const writable = await target.createWritable({ keepExistingData: false });
  await writable.write(source);
  // The browser writes to a temporary copy, and only closing puts the bytes into the target.
  await writable.close();
}

type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/** Moves within the origin-private file system, replacing what is at `to`. */
async function moveOver(from: string, to: string): Promise<void> {
  const source = (await fileHandle(from, false)) as MovableHandle | null;
  if (!source) throw new TransferFileSystemError(`no file at ${from}`);
  const target = await parentOf(to, true);
  if (!target) throw new TransferFileSystemError(`cannot create ${to}`);
  // Runs after the source was found, so a missing source leaves the file at `to` untouched.
  await remove(to);
  // Not every browser offers `move` on file handles; the others copy the bytes.
  if (typeof source.move === 'function') {
    await source.move(target.dir, target.name);
    return;
  }
  await copy(from, to);
  // The source goes last: if the copy fails, it is still there.
  await remove(from);
}

export const opfsPartialFiles: PartialFiles = {
  async size(path) {
    return (await opfsFile(path))?.size ?? 0;
  },
  async openAppend(path, truncate): Promise<ByteSink> {
    const handle = await fileHandle(path, true);
    if (!handle) throw new TransferFileSystemError(`cannot create ${path}`);
    const writable = await handle.createWritable({ keepExistingData: !truncate });
    // A new writer stands at position 0 even when it keeps the old data. Without the seek a resume
    // at byte 5000 would overwrite the start of the file.
    if (!truncate) await writable.seek((await handle.getFile()).size);
    // Neither call is guarded, as the engine's `failureOf` recognises full storage by the raw
    // error name `QuotaExceededError`.
    return {
      // Response bodies hand out plain ArrayBuffers; the typings allow shared ones too.
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      // Closing is what keeps a paused run's bytes, so the next `size` includes them.
      close: () => writable.close(),
    };
  },
  moveOver: (from, to) => guarded(() => moveOver(from, to)),
  deleteFile: (path) => guarded(() => remove(path)),
};

export function opfsTransferFileSystem(
  files: FileStore,
  directories: PlatformDirectories,
): TransferFileSystem {
  return {
    async supportDirectory() {
      const support = await directories.applicationSupport();
      await files.makeDirectory(support);
      return support;
    },
    readText: (path) => files.readText(path),
    writeText: (path, text) => guarded(() => files.writeText(path, text)),
    // A folder at this path answers false, since only a file gives a handle.
    exists: async (path) => (await fileHandle(path, false)) !== null,
    deleteFile: (path) => guarded(() => remove(path)),
    copyFile: (from, to) => guarded(() => copy(from, to)),
    renameFile: (from, to) => guarded(() => moveOver(from, to)),
  };
}

/** `name`, or "name (2).ext", "name (3).ext", … whichever is free in the folder of `folder`. */
export async function freeName(folder: string, name: string): Promise<string> {
  // Only the last dot counts, and not a leading one: "a.tar.gz" gives "a.tar (2).gz", ".env" gives
  // ".env (2)".
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  let candidate = name;
  // A folder that does not exist yet gives null too, so the plain name is free there.
  for (let n = 2; (await fileHandle(`${folder}/${candidate}`, false)) !== null; n++) {
    candidate = `${stem} (${n})${extension}`;
  }
  return candidate;
}

/**
 * This export is the unguarded move, so browser errors reach its callers as they are.
 */
export { moveOver as opfsMoveOver };
