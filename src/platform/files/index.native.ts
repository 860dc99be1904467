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

export const fileStore: FileStore = {
  async readText(path) {
    const file = new File(path);
    if (!file.exists) return null;
    return file.text();
  },
  async writeText(path, text) {
    ensureDirectory(parentOf(path));
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(text);
  },
  async appendText(path, text) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(text, { append: true });
  },
  async exists(path) {
    return new File(path).exists || new Directory(path).exists;
  },
  async deleteFile(path) {
    const file = new File(path);
    if (file.exists) file.delete();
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
