/**
 * File access used by the app's small JSON stores, the log and the crash marker.
 * Paths are plain strings joined with "/"; each implementation maps them to its storage.
 */
export interface FileStore {
  /** The file's text, or null when it does not exist. */
  readText(path: string): Promise<string | null>;
  /** Replaces the file's content, creating it (and its folder) when missing. */
  writeText(path: string, text: string): Promise<void>;
  /** Appends to the file, creating it when missing. */
  appendText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** Creates the folder and its parents; an existing folder is not an error. */
  makeDirectory(path: string): Promise<void>;
  /** Names (not paths) of the entries of a folder; an empty list when it does not exist. */
  listDirectory(path: string): Promise<string[]>;
  /** Deletes a folder and everything in it; a missing folder is not an error. */
  deleteDirectory(path: string): Promise<void>;
  /** What is at the path and, for a file, its size in bytes; null when nothing is there. */
  stat(path: string): Promise<FileStat | null>;
  /**
   * Up to `length` bytes of a file from byte `offset` (fewer at its end), read without loading
   * the rest of the file.
   */
  readBytes(path: string, offset: number, length: number): Promise<Uint8Array>;
}

export interface FileStat {
  readonly kind: 'file' | 'directory';
  /** Bytes; 0 for a folder. */
  readonly size: number;
}

export interface PlatformDirectories {
  applicationSupport(): Promise<string>;
  documents(): Promise<string>;
  temporary(): Promise<string>;
}

export function joinPath(...parts: string[]): string {
  return parts
    .filter((part) => part.length > 0)
    .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .join('/');
}
