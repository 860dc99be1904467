// expo-file-system's own JS layer over jest-expo's in-memory stand-in for its native module.
import type { FileStore, PlatformDirectories } from '../types';

// Required rather than imported: the web type check must not compile the Android file against
// the library's web types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fileStore, platformDirectories } = require('../index.native') as {
  fileStore: FileStore;
  platformDirectories: PlatformDirectories;
};

describe('the Android file store', () => {
  test('stat tells files (with their size) from folders, and nothing from a missing path', async () => {
    const support = await platformDirectories.applicationSupport();
    const file = `${support}/logs/lumaire-1.log`;
    await fileStore.writeText(file, 'héllo\n');
    expect(await fileStore.stat(file)).toEqual({ kind: 'file', size: 7 });
    expect(await fileStore.stat(`${support}/logs`)).toEqual({ kind: 'directory', size: 0 });
    expect(await fileStore.stat(`${support}/missing.log`)).toBeNull();
  });

  test('readBytes reads a range from an offset, and fewer bytes at the end of the file', async () => {
    const support = await platformDirectories.applicationSupport();
    const file = `${support}/tail.log`;
    await fileStore.writeText(file, 'line one\nline two\n');
    expect(Buffer.from(await fileStore.readBytes(file, 9, 4)).toString('utf8')).toBe('line');
    expect(Buffer.from(await fileStore.readBytes(file, 14, 100)).toString('utf8')).toBe('two\n');
    expect((await fileStore.readBytes(file, 18, 10)).length).toBe(0);
  });
});

describe('rewrites on Android', () => {
  test('a rewrite replaces the content whole and leaves nothing beside the file', async () => {
    const support = await platformDirectories.applicationSupport();
    const file = `${support}/prefs/settings.json`;
    await fileStore.writeText(file, '{"language":"en","themeMode":"dark"}');
    await fileStore.writeText(file, '{"language":"zh"}');
    expect(await fileStore.readText(file)).toBe('{"language":"zh"}');
    expect(await fileStore.listDirectory(`${support}/prefs`)).toEqual(['settings.json']);
  });

  test('a rewrite cut off after the old file was dropped is read from the new one', async () => {
    const support = await platformDirectories.applicationSupport();
    const file = `${support}/records.json`;
    // What a crash between dropping the old file and renaming the new one leaves: no file, and
    // the new content beside it.
    await fileStore.writeText(`${file}.pending`, '[1,2]');
    expect(await fileStore.listDirectory(support)).toContain('records.json.pending');
    expect(await fileStore.listDirectory(support)).not.toContain('records.json');
    expect(await fileStore.readText(file)).toBe('[1,2]');
    expect(await fileStore.exists(file)).toBe(true);
    // Deleting the file deletes what was left of its rewrite too, so nothing comes back.
    await fileStore.deleteFile(file);
    expect(await fileStore.readText(file)).toBeNull();
    expect(await fileStore.exists(file)).toBe(false);
  });
});
