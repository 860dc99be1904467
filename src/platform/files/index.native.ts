import { Directory, File, Paths } from 'expo-file-system';

import type { FileStat, FileStore, PlatformDirectories } from './types';
import { joinPath } from './types';

export * from './types';

// Android's private files folder stands in for the application support directory;
// downloads and other user documents live in a sibling folder.
export const platformDirectories: PlatformDirectories = {
  async applicationSupport() {
    return ensureDirectory(joinPath(Paths.document.uri, 'support'));
  },
  async documents() {
    return ensureDirectory(joinPath(Paths.document.uri, 'documents'));
  },
  async temporary() {
    return ensureDirectory(Paths.cache.uri);
  },
};

function ensureDirectory(uri: string): string {
  const dir = new Directory(uri);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir.uri.replace(/\/+$/, '');
}

function parentOf(uri: string): string {
  return uri.replace(/\/+$/, '').replace(/\/[^/]*$/, '');
}

// A rewrite goes to this file first and then takes the old file's place, so a crash in the
// middle of writing leaves the old content whole. The move drops the old file before renaming the
// new one; a crash between the two leaves only the new file, which a read then takes.
const pendingPath = (path: string) => `${path}.pending`;

export const fileStore: FileStore = {
  async readText(path) {
    const file = new File(path);
    if (file.exists) return file.text();
    const pending = new File(pendingPath(path));
    return pending.exists ? pending.text() : null;
  },
  async writeText(path, text) {
    ensureDirectory(parentOf(path));
    const pending = new File(pendingPath(path));
    if (!pending.exists) pending.create({ intermediates: true });
    pending.write(text);
    pending.move(new File(path), { overwrite: true });
  },
  async appendText(path, text) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(text, { append: true });
  },
  async exists(path) {
    return new File(path).exists || new Directory(path).exists || new File(pendingPath(path)).exists;
  },
  async deleteFile(path) {
    for (const file of [new File(path), new File(pendingPath(path))]) if (file.exists) file.delete();
  },
  async makeDirectory(path) {
    ensureDirectory(path);
  },
  async listDirectory(path) {
    const dir = new Directory(path);
    if (!dir.exists) return [];
    return dir.list().map((entry) => entry.name);
  },
  async deleteDirectory(path) {
    const dir = new Directory(path);
    if (dir.exists) dir.delete();
  },
  async stat(path): Promise<FileStat | null> {
    const file = new File(path);
    if (file.exists) return { kind: 'file', size: file.size ?? 0 };
    return new Directory(path).exists ? { kind: 'directory', size: 0 } : null;
  },
  async readBytes(path, offset, length) {
    const handle = new File(path).open();
    try {
      handle.offset = offset;
      return handle.readBytes(Math.max(0, length));
    } finally {
      handle.close();
    }
  },
};
