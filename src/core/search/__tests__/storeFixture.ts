import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { AppLogger } from '@/core/diagnostics';
import { FaultyFileStore } from '@/core/settings/__tests__/faultyFileStore';
import { setAppFiles } from '@/core/storage/appFiles';
import { NodeDirectories } from '@/platform/files/nodeFiles';

export interface StoreFileFixture {
  readonly store: FaultyFileStore;
  readonly warning: jest.SpyInstance;
  /** Writes the file's raw content, bypassing the store's record. */
  writeRaw(text: string): Promise<void>;
  /** The raw content, or null when there is no file. */
  readRaw(): Promise<string | null>;
  readJson(): Promise<unknown>;
}

/** One small JSON store's file in a fresh support directory, with failures on demand. */
export async function useStoreFile(name: string): Promise<StoreFileFixture> {
  const store = new FaultyFileStore();
  const directories = await NodeDirectories.temporaryRoot();
  setAppFiles({ files: store, directories });
  AppLogger.resetForTesting({ console: null });
  const warning = jest.spyOn(AppLogger.instance, 'warning');
  const filePath = path.join(await directories.applicationSupport(), name);
  const readRaw = async () => {
    try {
      return await fs.readFile(filePath, 'utf8');
    } catch {
      return null;
    }
  };
  return {
    store,
    warning,
    writeRaw: (text) => fs.writeFile(filePath, text, 'utf8'),
    readRaw,
    readJson: async () => JSON.parse((await readRaw()) ?? 'null') as unknown,
  };
}
