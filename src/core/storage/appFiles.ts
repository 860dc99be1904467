import { fileStore, platformDirectories } from '@/platform/files';
import type { FileStore, PlatformDirectories } from '@/platform/files/types';

export interface AppFiles {
  readonly files: FileStore;
  readonly directories: PlatformDirectories;
}

// The process-wide stores (preferences, log, crash marker, small JSON stores) are static by
// design; they reach the disk through this one slot so tests can point them at a temp folder.
let current: AppFiles = { files: fileStore, directories: platformDirectories };

export function appFiles(): AppFiles {
  return current;
}

export function setAppFiles(next: AppFiles): void {
  current = next;
}
