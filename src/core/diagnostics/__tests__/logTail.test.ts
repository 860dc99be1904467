/** @jest-environment node */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { NodeDirectories, NodeFileStore } from '@/platform/files/nodeFiles';

import { newestLogFile, readLastLines, readLogTail } from '../logTail';
import { decodeUtf8 } from '../utf8';

const files = new NodeFileStore();

/**
 * A null value creates a folder of that name instead of a file, for the cases where a directory
 * looks like a log.
 */
async function logFolder(entries: Record<string, string | null>): Promise<string> {
  const folder = path.join(await (await NodeDirectories.temporaryRoot()).applicationSupport(), 'logs');
  await fs.mkdir(folder, { recursive: true });
  for (const [name, text] of Object.entries(entries)) {
    if (text === null) await fs.mkdir(path.join(folder, name));
    else await fs.writeFile(path.join(folder, name), text, 'utf8');
  }
  return folder;
}

/**
 * Lines count from 1. Passing an empty `end` leaves the last line without its line break.
 */
const numbered = (count: number, end = '\n') =>
  Array.from({ length: count }, (_, i) => `line ${i + 1}`).join('\n') + end;

describe('readLogTail', () => {
  test('a 500-line file shows its last 120 lines', async () => {
    const folder = await logFolder({ 'lumaire-2025-06-14T10-00-00.000.log': numbered(500) });
    const tail = await readLogTail(files, folder);
    expect(tail.kind).toBe('lines');
    // Any other kind gives an empty list here, which the length check then rejects.
    const lines = tail.kind === 'lines' ? tail.text.split('\n') : [];
    expect(lines).toHaveLength(120);
    // 500 - 120 + 1 = 381. The break after the last line does not count as a further, empty line.
    expect(lines[0]).toBe('line 381');
    expect(lines[119]).toBe('line 500');
  });

  // The entry dated the 16th is a folder and the one dated the 17th ends in ".txt", so the file of
  // the 15th is the newest that qualifies.
  test('the newest file by its name wins; other files and folders ending in ".log" are skipped', async () => {
    const folder = await logFolder({
      'lumaire-2025-06-14T10-00-00.000.log': 'older\n',
      'lumaire-2025-06-15T09-00-00.000.log': 'newest\n',
      'lumaire-2025-06-16T00-00-00.000.log': null,
      'lumaire-2025-06-17T00-00-00.000.txt': 'not a log\n',
    });
    expect(await readLogTail(files, folder)).toEqual({
      kind: 'lines',
      fileName: 'lumaire-2025-06-15T09-00-00.000.log',
      text: 'newest',
    });
  });

  test.each([
    ['an empty folder', {}],
    ['only other files', { 'notes.txt': 'x' }],
  ])('%s has no log file', async (_name, entries) => {
    expect(await readLogTail(files, await logFolder(entries))).toEqual({ kind: 'noLogFile' });
  });

  // A folder that does not exist is an ordinary result, not an error; the rejection in the next
  // test is for a log that exists but cannot be read.
  test('a missing folder has no log file', async () => {
    expect(await readLogTail(files, path.join(await logFolder({}), 'gone'))).toEqual({ kind: 'noLogFile' });
  });

  test('a file that cannot be read rejects, for the screen to say so', async () => {
    const folder = await logFolder({ 'lumaire-1.log': 'x\n' });
    // The assigned property hides the class's readBytes on this one instance. Listing the folder
    // still works, so the failure comes from reading the file.
    const refusing = Object.assign(new NodeFileStore(), {
      readBytes: () => Promise.reject(new Error('EACCES: permission denied')),
    });
    await expect(readLogTail(refusing, folder)).rejects.toThrow('EACCES');
  });
});

describe('readLastLines', () => {
  async function fileOf(text: string | Buffer): Promise<string> {
    const folder = await logFolder({});
    const file = path.join(folder, 'a.log');
    await fs.writeFile(file, text);
    return file;
  }

  // In the last row the file holds "a", two empty lines and "b"; its last three are therefore two
  // empty strings and "b", so blank lines count towards the limit.
  test.each([
    ['fewer lines than asked', numbered(3), 5, ['line 1', 'line 2', 'line 3']],
    ['no break at the end', numbered(4, ''), 2, ['line 3', 'line 4']],
    ['Windows line ends', 'a\r\nb\r\nc\r\n', 2, ['b', 'c']],
    ['an empty file', '', 120, []],
    ['blank lines kept', 'a\n\n\nb\n', 3, ['', '', 'b']],
  ])('%s', async (_name, text, count, expected) => {
    expect(await readLastLines(files, await fileOf(text), count)).toEqual(expected);
  });

  test('small chunks give the same lines, characters split across chunks included', async () => {
    // The Chinese characters and the tick take three bytes each and the emoji four, so a 3-byte
    // chunk must cut every emoji. The varying run of "x" shifts where the other cuts fall.
    const text =
      Array.from({ length: 300 }, (_, i) => `第${i}行 ✓ 🎨 ${'x'.repeat(i % 7)}`).join('\n') + '\n';
    const file = await fileOf(text);
    const expected = text.trimEnd().split('\n').slice(-120);
    for (const chunkBytes of [3, 5, 7, 64, 4096]) {
      expect(await readLastLines(files, file, 120, { chunkBytes })).toEqual(expected);
    }
  });

  test('reads only the end of the file, not all of it', async () => {
    const file = await fileOf(numbered(20_000));
    const counting = new NodeFileStore();
    let bytesRead = 0;
    // The original method is taken, bound to its store, before it is replaced; looked up later,
    // the name would lead the counter back to itself.
    const readBytes = counting.readBytes.bind(counting);
    counting.readBytes = async (at, offset, length) => {
      const bytes = await readBytes(at, offset, length);
      bytesRead += bytes.length;
      return bytes;
    };
    const lines = await readLastLines(counting, file, 120, { chunkBytes: 1024 });
    expect(lines.at(-1)).toBe('line 20000');
    // The last 120 lines take 11 bytes each, 1,320 in all, so two chunks of 1,024 can hold them,
    // while the whole file is over 200,000 bytes.
    expect(bytesRead).toBeLessThan(4 * 1024);
  });

  test('a 50 MB log gives its tail from a few kilobytes at its end', async () => {
    // The line is plain ASCII, 63 bytes with its break, so its string length can be used to size
    // the file. The 120 lines wanted come to 7,560 bytes, well under the limit of 65,536 checked
    // below.
    const line = '2025-06-14T10:00:00.000 [INFO] [feed] page loaded: 24 artworks\n';
    const file = await fileOf(Buffer.from(line.repeat(Math.ceil((50 * 1024 * 1024) / line.length))));
    const counting = new NodeFileStore();
    let bytesRead = 0;
    const readBytes = counting.readBytes.bind(counting);
    counting.readBytes = async (at, offset, length) => {
      const bytes = await readBytes(at, offset, length);
      bytesRead += bytes.length;
      return bytes;
    };
    const lines = await readLastLines(counting, file, 120);
    expect(lines).toEqual(new Array(120).fill(line.trimEnd()));
    expect(bytesRead).toBeLessThanOrEqual(64 * 1024);
    // Removes the 50 MB file at once, so it does not stay behind in the temp folder.
    await fs.rm(file);
  });

  test('one line longer than the byte limit shows its end instead of loading it whole', async () => {
    const file = await fileOf(`start\n${'y'.repeat(50_000)}end\n`);
    const lines = await readLastLines(files, file, 120, { chunkBytes: 1000, maxBytes: 4000 });
    // The last 4,000 bytes are 3,996 times "y", "end" and the line break. Without the break 3,999
    // characters remain, and "start" lies outside the limit.
    expect(lines.map((line) => [line.length, line.endsWith('yend')])).toEqual([[3999, true]]);
  });
});

describe('decodeUtf8', () => {
  // Each byte that cannot be decoded becomes one U+FFFD, so the two bytes left of a cut character
  // give two. TextDecoder would replace that cut last character with a single one.
  test.each([
    ['ASCII', Buffer.from('plain text'), 'plain text'],
    ['Chinese and emoji', Buffer.from('日志 🎨 ✓'), '日志 🎨 ✓'],
    ['a cut first character', Buffer.from('日志').subarray(1), '\ufffd\ufffd志'],
    ['a cut last character', Buffer.from('ok日').subarray(0, 4), 'ok\ufffd\ufffd'],
    ['an overlong form', Buffer.from([0xc0, 0xaf, 0x41]), '\ufffd\ufffdA'],
    ['an encoded surrogate', Buffer.from([0xed, 0xa0, 0x80]), '\ufffd\ufffd\ufffd'],
    ['beyond U+10FFFF', Buffer.from([0xf4, 0x90, 0x80, 0x80]), '\ufffd\ufffd\ufffd\ufffd'],
  ])('%s', (_name, bytes, expected) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(expected);
  });

  // Each of the 30,000 characters takes three bytes, so 90,003 bytes must come back as 30,003
  // characters with none lost or doubled.
  test('long text comes back whole', () => {
    const text = '行'.repeat(30_000) + 'end';
    expect(decodeUtf8(new Uint8Array(Buffer.from(text)))).toBe(text);
  });
});

describe('newestLogFile', () => {
  test('is null for a folder without log files', async () => {
    // The folder is not empty: its one entry has a log's ending but is itself a directory.
    expect(await newestLogFile(files, await logFolder({ 'x.log': null }))).toBeNull();
  });
});
