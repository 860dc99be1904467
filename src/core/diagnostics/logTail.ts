import type { FileStore } from '@/platform/files/types';
import { joinPath } from '@/platform/files/types';

import { decodeUtf8 } from './utf8';

/** Lines of the newest log file the diagnostics screen shows. */
export const LOG_TAIL_LINES = 120;
const CHUNK_BYTES = 64 * 1024;
/** A tail of a few huge lines stops here, so a 50 MB line is never loaded whole. */
const MAX_TAIL_BYTES = 1024 * 1024;

export type LogTail =
  | { readonly kind: 'noLogFile' }
  | { readonly kind: 'lines'; readonly fileName: string; readonly text: string };

/**
 * The newest ".log" file of the folder: names carry their start time, so the greatest name is
 * the newest. Folders are skipped; a missing folder has none.
 */
export async function newestLogFile(files: FileStore, directory: string): Promise<string | null> {
  const names = (await files.listDirectory(directory)).filter((name) => name.endsWith('.log'));
  names.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  for (const name of names) {
    const path = joinPath(directory, name);
    if ((await files.stat(path))?.kind === 'file') return path;
  }
  return null;
}

/**
 * The last `maxLines` lines of a text file, read backwards from its end in chunks until enough
 * line breaks are in hand, so the cost follows the lines shown and not the file's size.
 */
export async function readLastLines(
  files: FileStore,
  path: string,
  maxLines: number,
  limits: { chunkBytes?: number; maxBytes?: number } = {},
): Promise<string[]> {
  const chunkBytes = limits.chunkBytes ?? CHUNK_BYTES;
  const maxBytes = limits.maxBytes ?? MAX_TAIL_BYTES;
  const stat = await files.stat(path);
  if (stat === null || stat.kind !== 'file') throw new Error(`no log file at ${path}`);
  const chunks: Uint8Array[] = [];
  let start = stat.size;
  let read = 0;
  let breaks = 0;
  // One break more than the lines wanted: the text before the first break may be a cut line.
  while (start > 0 && breaks <= maxLines && read < maxBytes) {
    const length = Math.min(chunkBytes, start, maxBytes - read);
    start -= length;
    const chunk = await files.readBytes(path, start, length);
    chunks.unshift(chunk);
    read += chunk.length;
    for (const byte of chunk) if (byte === 0x0a) breaks += 1;
    if (chunk.length < length) break;
  }
  const bytes = new Uint8Array(read);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  const lines = decodeUtf8(bytes).split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  if (start > 0 && lines.length > 1) lines.shift();
  return lines.slice(-maxLines).map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
}

/** The tail of the newest log file of the folder. Rejects when the folder or file cannot be read. */
export async function readLogTail(
  files: FileStore,
  directory: string,
  maxLines: number = LOG_TAIL_LINES,
): Promise<LogTail> {
  const path = await newestLogFile(files, directory);
  if (path === null) return { kind: 'noLogFile' };
  const lines = await readLastLines(files, path, maxLines);
  return { kind: 'lines', fileName: path.slice(path.lastIndexOf('/') + 1), text: lines.join('\n') };
}
