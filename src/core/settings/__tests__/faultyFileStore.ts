/*
 * Puts a test layer over the Node file store. Reads and writes of text first pass through one step
 * that records them and throws a planned failure before the disk is touched; the other operations
 * go straight to the inner store, unrecorded. The record, the planned failures and the delay
 * belong to one instance.
 */
import type { FileStat, FileStore } from '@/platform/files/types';
import { NodeFileStore } from '@/platform/files/nodeFiles';

type Operation = 'read' | 'write';

/** Real files on disk, with failures on demand and a record of reads and writes in order. */
export class FaultyFileStore implements FileStore {
  private readonly inner = new NodeFileStore();
  readonly operations: Operation[] = [];
  /**
   * Holds at most one failure per operation; calling failNext again before it is used replaces it.
   */
  private failures: Partial<Record<Operation, Error>> = {};
  /** Each read waits this long, so unserialised changes would overlap. */
  readDelayMs = 0;

  failNext(operation: Operation, error: Error): void {
    this.failures[operation] = error;
  }

  private take(operation: Operation): void {
    // Recorded before the failure check, so a failed attempt is listed too.
    this.operations.push(operation);
    const failure = this.failures[operation];
    if (failure) {
      // Removed before throwing, so the following call of the same kind works again.
      delete this.failures[operation];
      throw failure;
    }
  }

  async readText(path: string): Promise<string | null> {
    this.take('read');
    if (this.readDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.readDelayMs));
    return this.inner.readText(path);
  }

  async writeText(path: string, text: string): Promise<void> {
    this.take('write');
    return this.inner.writeText(path, text);
  }

  appendText(path: string, text: string): Promise<void> {
    return this.inner.appendText(path, text);
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  deleteFile(path: string): Promise<void> {
    return this.inner.deleteFile(path);
  }

  makeDirectory(path: string): Promise<void> {
    return this.inner.makeDirectory(path);
  }

  listDirectory(path: string): Promise<string[]> {
    return this.inner.listDirectory(path);
  }

  deleteDirectory(path: string): Promise<void> {
    return this.inner.deleteDirectory(path);
  }

  stat(path: string): Promise<FileStat | null> {
    return this.inner.stat(path);
  }

  readBytes(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.inner.readBytes(path, offset, length);
  }
}
