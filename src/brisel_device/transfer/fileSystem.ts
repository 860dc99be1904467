/** A failure of the file system itself (missing file, no space, no permission). */
export class TransferFileSystemError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TransferFileSystemError';
    if (options?.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}

/**
 * The files the manager touches itself: its moved-paths file, and downloaded files it copies,
 * renames and deletes. Paths are the platform's own (file URIs, content URIs, OPFS paths).
 * File-system failures are thrown as `TransferFileSystemError`.
 */
export interface TransferFileSystem {
  /** The app's support directory, created with its parents when missing. */
  supportDirectory(): Promise<string>;
  /** The file's text, or null when it does not exist. */
  readText(path: string): Promise<string | null>;
  /** Replaces the file's content whole and flushes it. */
  writeText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** Copies, replacing what is at `to`. */
  copyFile(from: string, to: string): Promise<void>;
  /** Renames, replacing what is at `to`. */
  renameFile(from: string, to: string): Promise<void>;
}

export function isTransferFileSystemError(error: unknown): error is TransferFileSystemError {
  return error instanceof TransferFileSystemError;
}
