import type { FileStat, FileStore, PlatformDirectories } from './types';

export * from './types';

// The preview keeps its files in the browser's origin-private file system, so they
// survive a reload the way the app's private folder survives a restart. Where the
// browser has none, an in-memory map keeps the preview working for one page life.

const ROOT = 'opfs:';

export const platformDirectories: PlatformDirectories = {
  async applicationSupport() {
    return `${ROOT}/support`;
  },
  async documents() {
    return `${ROOT}/documents`;
  },
  async temporary() {
    return `${ROOT}/tmp`;
  },
};

function segments(path: string): string[] {
  return path
    .replace(/^opfs:/, '')
    .split('/')
    .filter((part) => part.length > 0);
}

async function opfsRoot(): Promise<FileSystemDirectoryHandle | null> {
  try {
    const storage = globalThis.navigator?.storage;
    if (!storage || typeof storage.getDirectory !== 'function') return null;
    return await storage.getDirectory();
  } catch {
    return null;
  }
}

async function directoryAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let dir = await opfsRoot();
  for (const part of parts) {
    if (!dir) return null;
    try {
      dir = await dir.getDirectoryHandle(part, { create });
    } catch {
      return null;
    }
  }
  return dir;
}

async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) return null;
  const dir = await directoryAt(parts, create);
  if (!dir) return null;
  try {
    return await dir.getFileHandle(name, { create });
  } catch {
    return null;
  }
}

const memory = new Map<string, string>();

// Everything done to one file is chained: concurrent appends keep their order, and a read never
// overlaps a write. The browser swaps a written file in when its stream closes, and a read of
// it meanwhile fails (NotFoundError, or NotReadableError from a file taken before the swap), which
// a store would take for a missing or broken file.
const chains = new Map<string, Promise<unknown>>();
function serialise<T>(path: string, work: () => Promise<T>): Promise<T> {
  const key = segments(path).join('/');
  const next = (chains.get(key) ?? Promise.resolve()).then(work, work);
  const settled = next.then(
    () => undefined,
    () => undefined,
  );
  chains.set(key, settled);
  void settled.then(() => {
    if (chains.get(key) === settled) chains.delete(key);
  });
  return next;
}

async function write(path: string, text: string, append: boolean): Promise<void> {
  const handle = await fileAt(path, true);
  // Appending nothing only makes sure the file exists, which getting its handle has done.
  if (append && text.length === 0 && handle) return;
  if (!handle || typeof handle.createWritable !== 'function') {
    const key = segments(path).join('/');
    memory.set(key, (append ? (memory.get(key) ?? '') : '') + text);
    return;
  }
  const writable = await handle.createWritable({ keepExistingData: append });
  if (append) {
    const current = await handle.getFile();
    await writable.seek(current.size);
  }
  await writable.write(text);
  await writable.close();
}

export const fileStore: FileStore = {
  readText(path) {
    return serialise(path, async () => {
      const handle = await fileAt(path, false);
      if (handle) return (await handle.getFile()).text();
      return memory.get(segments(path).join('/')) ?? null;
    });
  },
  writeText(path, text) {
    return serialise(path, () => write(path, text, false));
  },
  appendText(path, text) {
    return serialise(path, () => write(path, text, true));
  },
  exists(path) {
    return serialise(path, async () => {
      const parts = segments(path);
      if ((await fileAt(path, false)) || (await directoryAt(parts, false)) !== null) return true;
      return memory.has(parts.join('/'));
    });
  },
  deleteFile(path) {
    return serialise(path, async () => {
      const parts = segments(path);
      const name = parts.pop();
      memory.delete(segments(path).join('/'));
      const dir = await directoryAt(parts, false);
      if (!dir || !name) return;
      try {
        await dir.removeEntry(name);
      } catch {
        // already gone
      }
    });
  },
  async makeDirectory(path) {
    await directoryAt(segments(path), true);
  },
  async listDirectory(path) {
    const prefix = segments(path).join('/') + '/';
    const names = new Set<string>();
    for (const key of memory.keys()) {
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0]!);
    }
    const dir = await directoryAt(segments(path), false);
    if (dir) {
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.add(name);
    }
    return [...names];
  },
  stat(path): Promise<FileStat | null> {
    return serialise(path, async (): Promise<FileStat | null> => {
      const handle = await fileAt(path, false);
      if (handle) return { kind: 'file', size: (await handle.getFile()).size };
      const key = segments(path).join('/');
      const text = memory.get(key);
      if (text !== undefined) return { kind: 'file', size: new TextEncoder().encode(text).length };
      if ((await directoryAt(segments(path), false)) !== null) return { kind: 'directory', size: 0 };
      return [...memory.keys()].some((name) => name.startsWith(`${key}/`))
        ? { kind: 'directory', size: 0 }
        : null;
    });
  },
  readBytes(path, offset, length) {
    return serialise(path, async () => {
      const handle = await fileAt(path, false);
      if (handle) {
        const file = await handle.getFile();
        return new Uint8Array(await file.slice(offset, offset + Math.max(0, length)).arrayBuffer());
      }
      const text = memory.get(segments(path).join('/'));
      if (text === undefined) throw new Error(`no file at ${path}`);
      return new TextEncoder().encode(text).slice(offset, offset + Math.max(0, length));
    });
  },
  async deleteDirectory(path) {
    const parts = segments(path);
    const prefix = parts.join('/') + '/';
    for (const key of [...memory.keys()]) if (key.startsWith(prefix)) memory.delete(key);
    const name = parts.pop();
    const dir = await directoryAt(parts, false);
    if (!dir || !name) return;
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch {
      // already gone
    }
  },
};
