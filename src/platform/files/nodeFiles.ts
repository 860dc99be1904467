/*
 * Implements the file contract directly on Node's promise-based fs, with one class for file
 * operations and another that hands out the folders to use them in. The store keeps no state and
 * no queue, so callers must await one operation before starting another that depends on it.
 * Lookups turn a missing path into null or an empty list, and other errors are passed on, except
 * in the existence check, which answers false for any failure.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { FileStat, FileStore, PlatformDirectories } from './types';

/** Node-backed files for tests and tools: real folders on disk. */
export class NodeFileStore implements FileStore {
  async readText(file: string): Promise<string | null> {
    try {
      // The await matters: returning the bare promise would let a rejection skip the catch below.
      return await fs.readFile(file, 'utf8');
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async writeText(file: string, text: string): Promise<void> {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, text, 'utf8');
  }

  async appendText(file: string, text: string): Promise<void> {
    await fs.appendFile(file, text, 'utf8');
  }

  async exists(file: string): Promise<boolean> {
    try {
      await fs.stat(file);
      return true;
    } catch {
      return false;
    }
  }

  async deleteFile(file: string): Promise<void> {
    await fs.rm(file, { force: true });
  }

  async makeDirectory(dir: string): Promise<void> {
    await fs.mkdir(dir, { recursive: true });
  }

  async listDirectory(dir: string): Promise<string[]> {
    try {
      return await fs.readdir(dir);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async deleteDirectory(dir: string): Promise<void> {
    await fs.rm(dir, { recursive: true, force: true });
  }

  async stat(file: string): Promise<FileStat | null> {
    try {
      const found = await fs.stat(file);
      return found.isDirectory() ? { kind: 'directory', size: 0 } : { kind: 'file', size: found.size };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async readBytes(file: string, offset: number, length: number): Promise<Uint8Array> {
    // Opened outside the try, so a missing file rejects here with no handle to close.
    const handle = await fs.open(file, 'r');
    try {
      // A negative length becomes an empty read instead of an allocation error.
      const buffer = Buffer.alloc(Math.max(0, length));
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, offset);
      // A view on the same memory, cut to what was read: 50 bytes asked at offset 7 of a 9-byte
      // file give 2.
      return new Uint8Array(buffer.buffer, buffer.byteOffset, bytesRead);
    } finally {
      await handle.close();
    }
  }
}

/** Directories under one root folder, created on first use. */
export class NodeDirectories implements PlatformDirectories {
  constructor(private readonly root: string) {}

  static async temporaryRoot(prefix = 'lumaire-test-'): Promise<NodeDirectories> {
    // mkdtemp adds random characters to the prefix, so each call gets a folder of its own;
    // removing it is left to the caller.
    return new NodeDirectories(await fs.mkdtemp(path.join(os.tmpdir(), prefix)));
  }

  get rootPath(): string {
    return this.root;
  }

  applicationSupport(): Promise<string> {
    return this.ensure('support');
  }

  documents(): Promise<string> {
    return this.ensure('documents');
  }

  temporary(): Promise<string> {
    return this.ensure('tmp');
  }

  private async ensure(name: string): Promise<string> {
    const dir = path.join(this.root, name);
    // With recursive set, an existing folder is no error, so repeated calls return the same path.
    await fs.mkdir(dir, { recursive: true });
    return dir;
  }
}

/**
 * Only ENOENT counts as missing; a permission error, for instance, must not pass for an absent
 * file.
 */
function isMissing(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'ENOENT';
}
