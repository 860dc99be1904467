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
    await files.deleteFile(file);
    expect(await files.exists(file)).toBe(false);
  });
});
