/*
 * Backs the fetch engine's partial files and the transfer file system with Node's `fs`. A download
 * grows through `openAppend`, its `size` gives the offset to resume from, and `moveOver` puts the
 * finished file in place. Only the changing operations of `NodeTransferFileSystem` wrap their
 * errors; the partial files pass on Node's own.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { TransferFileSystemError, type TransferFileSystem } from '@/brisel_device';

import type { ByteSink, PartialFiles } from './fetchEngine';

// Node-backed files for tests and tools: the same contracts as the preview's and Android's.

function fileSystemError(error: unknown): TransferFileSystemError {
  return new TransferFileSystemError(error instanceof Error ? error.message : String(error), {
    cause: error,
  });
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw fileSystemError(error);
  }
}

export class NodePartialFiles implements PartialFiles {
  async size(file: string): Promise<number> {
    try {
      return (await fs.stat(file)).size;
    } catch {
      // With 0 the engine sends no `Range` header and begins at the first byte.
      return 0;
    }
  }

  async openAppend(file: string, truncate: boolean): Promise<ByteSink> {
    await fs.mkdir(path.dirname(file), { recursive: true });
    // Both flags create a missing file: 'w' empties an existing one, 'a' adds at its end, as a
    // resumed download needs.
    const handle = await fs.open(file, truncate ? 'w' : 'a');
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      close: async () => {
        // A failed sync is ignored so that the handle still gets closed.
        await handle.sync().catch(() => undefined);
        await handle.close();
      },
    };
  }

  async moveOver(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async deleteFile(file: string): Promise<void> {
    // `force` makes a missing file count as deleted.
    await fs.rm(file, { force: true });
  }
}

export class NodeTransferFileSystem implements TransferFileSystem {
  constructor(private readonly support: string) {}

  async supportDirectory(): Promise<string> {
    await fs.mkdir(this.support, { recursive: true });
    return this.support;
  }

  async readText(file: string): Promise<string | null> {
    try {
      return await fs.readFile(file, 'utf8');
    } catch {
      return null;
    }
  }

  writeText(file: string, text: string): Promise<void> {
    return guarded(async () => {
      await fs.mkdir(path.dirname(file), { recursive: true });
      // `flush` syncs the text to disk before the promise resolves.
      await fs.writeFile(file, text, { flush: true } as Parameters<typeof fs.writeFile>[2]);
    });
  }

  async exists(file: string): Promise<boolean> {
    try {
      await fs.stat(file);
      return true;
    } catch {
      return false;
    }
  }

  deleteFile(file: string): Promise<void> {
    return guarded(() => fs.rm(file, { force: true }));
  }

  copyFile(from: string, to: string): Promise<void> {
    return guarded(() => fs.copyFile(from, to));
  }

  renameFile(from: string, to: string): Promise<void> {
    return guarded(() => fs.rename(from, to));
  }
}
