/** @jest-environment node */
import * as path from 'node:path';

import { NodeDirectories, NodeFileStore } from '../nodeFiles';

describe('NodeFileStore', () => {
  it('reads null for a missing file and round-trips text, appends and deletes', async () => {
    const dirs = await NodeDirectories.temporaryRoot();
    const files = new NodeFileStore();
    const file = path.join(await dirs.applicationSupport(), 'a', 'b.txt');
    expect(await files.readText(file)).toBeNull();
    await files.writeText(file, 'one');
    await files.appendText(file, '+two');
    expect(await files.readText(file)).toBe('one+two');
    expect(await files.listDirectory(path.dirname(file))).toEqual(['b.txt']);
    await files.deleteFile(file);
    // The second delete finds nothing on disk and must still resolve.
    await files.deleteFile(file);
    expect(await files.exists(file)).toBe(false);
  });
});

describe('NodeFileStore byte access', () => {
  it('stats files and folders and reads byte ranges without reading the whole file', async () => {
    const dirs = await NodeDirectories.temporaryRoot();
    const files = new NodeFileStore();
    const folder = await dirs.applicationSupport();
    const file = path.join(folder, 'x.log');
    await files.writeText(file, 'abc\ndéf\n');
    // Size counts bytes, not characters: "abc" and its newline take 4, "d" 1, "é" 2, "f" and the
    // last newline 2, which makes 9.
    expect(await files.stat(file)).toEqual({ kind: 'file', size: 9 });
    expect(await files.stat(folder)).toEqual({ kind: 'directory', size: 0 });
    expect(await files.stat(path.join(folder, 'none'))).toBeNull();
    // Bytes 4 to 6 are "d" and both bytes of "é"; a length of 2 would cut the character in half.
    expect(Buffer.from(await files.readBytes(file, 4, 3)).toString('utf8')).toBe('dé');
    // Only 2 bytes remain from offset 7, so the result must be trimmed to them, not padded to 50.
    expect(Buffer.from(await files.readBytes(file, 7, 50)).toString('utf8')).toBe('f\n');
    // Unlike stat, which gives null, a byte read of a missing file rejects.
    await expect(files.readBytes(path.join(folder, 'none'), 0, 1)).rejects.toThrow();
  });
});
