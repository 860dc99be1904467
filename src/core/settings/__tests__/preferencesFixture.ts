/*
 * Sets up a preferences file for a test: a store that can fail on demand and a temporary directory
 * become the app's files, and raw helpers reach the same file through node:fs. Because the helpers
 * bypass the store, they neither add to its record nor use up a planned failure.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { setAppFiles } from '@/core/storage/appFiles';
import { NodeDirectories } from '@/platform/files/nodeFiles';

import { FaultyFileStore } from './faultyFileStore';

export interface PreferencesFixture {
  readonly store: FaultyFileStore;
  readonly filePath: string;
  /** Writes the file's raw content, bypassing the store's record. */
  writeRaw(text: string): Promise<void>;
  /** The raw content, or null when there is no file. */
  readRaw(): Promise<string | null>;
  readJson(): Promise<unknown>;
}

export async function usePreferencesFixture(): Promise<PreferencesFixture> {
  const store = new FaultyFileStore();
  const directories = await NodeDirectories.temporaryRoot();
  setAppFiles({ files: store, directories });
  const filePath = path.join(await directories.applicationSupport(), 'preferences.json');
  const readRaw = async () => {
    try {
      return await fs.readFile(filePath, 'utf8');
    } catch {
      return null;
    }
  };
  return {
    store,
    filePath,
    writeRaw: (text) => fs.writeFile(filePath, text, 'utf8'),
    readRaw,
    // A missing file gives null, just like a file that holds the JSON text null.
    readJson: async () => JSON.parse((await readRaw()) ?? 'null') as unknown,
  };
}
