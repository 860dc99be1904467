/** @jest-environment node */
// The preview's file store over a stand-in for the browser's origin-private file system that
// behaves as Chromium's does when a file is rewritten: the stream's close swaps the new content
// in, the file is missing meanwhile, and a file taken before the swap can no longer be read.
import type { FileStore } from '../types';

/**
 * The version goes up with each completed rewrite, which is how a snapshot taken earlier learns
 * that it is stale.
 */
class FakeFile {
  text = '';
  version = 0;
}

class FakeDirectory {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeFile | FakeDirectory>();

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<FakeDirectory> {
    let found = this.entries.get(name);
    if (!found && options.create) this.entries.set(name, (found = new FakeDirectory()));
    if (!(found instanceof FakeDirectory)) throw new DOMException(name, 'NotFoundError');
    return found;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFileHandle> {
    let found = this.entries.get(name);
    if (!found && options.create) this.entries.set(name, (found = new FakeFile()));
    if (!(found instanceof FakeFile)) throw new DOMException(name, 'NotFoundError');
    return new FakeFileHandle(this, name);
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw new DOMException(name, 'NotFoundError');
  }

  async *keys(): AsyncIterable<string> {
    // Lists a copy of the names, so entries changed while a caller iterates don't disturb the
    // listing.
    yield* [...this.entries.keys()];
  }
}

/**
 * A zero timeout yields a whole turn of the event loop, not just a microtask, so other pending
 * file operations get to run in between.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

class FakeFileHandle {
  readonly kind = 'file';

  constructor(
    private readonly dir: FakeDirectory,
    private readonly name: string,
  ) {}

  /**
   * Looks the file up by name on each call instead of keeping it, so a handle obtained before a
   * rewrite also fails while the entry is missing.
   */
  private current(): FakeFile {
    const file = this.dir.entries.get(this.name);
    if (!(file instanceof FakeFile)) throw new DOMException(this.name, 'NotFoundError');
    return file;
  }

  async getFile() {
    await tick();
    const file = this.current();
    // The content is fixed here, when the file is taken; later reads return this text or fail,
    // never newer text.
    const { text, version } = file;
    const readable = async () => {
      await tick();
      // The missing entry catches a read during the swap, and the version catches one after it,
      // when the same object is back in place.
      if (file.version !== version || this.dir.entries.get(this.name) !== file) {
        throw new DOMException('changed since taken', 'NotReadableError');
      }
    };
    // Size and slice count characters, which equal bytes only for ASCII text, so the contents used
    // with this fake have to stay ASCII.
    return {
      size: text.length,
      text: async () => {
        await readable();
        return text;
      },
      slice: (from: number, to: number) => ({
        arrayBuffer: async () => {
          await readable();
          return new TextEncoder().encode(text.slice(from, to)).buffer;
        },
      }),
    };
  }

  async createWritable(options: { keepExistingData?: boolean } = {}) {
    const file = this.current();
    // Edits gather in this separate string and stay invisible to readers until close. Without
    // keepExistingData it starts empty, so a plain write replaces everything.
    let swap = options.keepExistingData ? file.text : '';
    let at = swap.length;
    return {
      seek: async (position: number) => {
        at = position;
      },
      write: async (text: string) => {
        // Whatever lay past the position is dropped. That suits the two uses here: a full write
        // from 0 and an append after seeking to the end.
        swap = swap.slice(0, at) + text;
        at = swap.length;
      },
      close: async () => {
        // The swap file replaces the original: for a moment there is none.
        this.dir.entries.delete(this.name);
        // Two turns keep the gap open longer than the single turn getFile waits, so a read that
        // overlaps the close falls into it and fails.
        await tick();
        await tick();
        file.text = swap;
        file.version += 1;
        // The same object goes back under its name with a higher version: fresh reads succeed,
        // older snapshots are refused.
        this.dir.entries.set(this.name, file);
      },
    };
  }
}

let store: FileStore;
let support: string;

// Each test gets an empty root. The property must be configurable, or defining it again for the
// next test would throw.
beforeEach(() => {
  const root = new FakeDirectory();
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: { getDirectory: async () => root } },
    configurable: true,
  });
  // Loading the module afresh gives each test its own queue of pending work and its own in-memory
  // fallback map, so nothing carries over.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = (require('../index.web') as { fileStore: FileStore }).fileStore;
  });
  support = 'opfs:/support';
});

describe('the preview file store, while a file is rewritten', () => {
  test('reads asked for during a rewrite see the new text, never a missing or unreadable file', async () => {
    const path = `${support}/preferences.json`;
    await store.writeText(path, '{"language":"en"}');
    // Deliberately not awaited: the reads below have to be asked for while this rewrite is still
    // running.
    const writing = store.writeText(path, '{"language":"en","themeMode":"dark"}');
    const reads: Promise<unknown>[] = [];
    for (let i = 0; i < 6; i++) {
      reads.push(store.readText(path), store.exists(path), store.stat(path));
      // Spreads the six rounds over successive turns, so that requests arrive at different stages
      // of the rewrite.
      await tick();
    }
    await writing;
    const seen = await Promise.all(reads);
    // The results are flat, three per round in the order text, exists, stat, hence the step of 3
    // over 18 entries.
    for (let i = 0; i < seen.length; i += 3) {
      expect(seen.slice(i, i + 3)).toEqual([
        '{"language":"en","themeMode":"dark"}',
        true,
        { kind: 'file', size: 36 },
      ]);
    }
  });

  test('a read under way finishes before a rewrite asked for after it replaces the file', async () => {
    const path = `${support}/logs/lumaire-1.log`;
    await store.writeText(path, 'first line\n');
    const reading = store.readText(path);
    const bytes = store.readBytes(path, 0, 5);
    // All three calls are made without waiting, so their order in the file's queue is the order of
    // these lines. Were the append to overtake the reads, their snapshots would turn stale and
    // reject.
    const appending = store.appendText(path, 'second line\n');
    await expect(reading).resolves.toBe('first line\n');
    expect(Buffer.from(await bytes).toString('utf8')).toBe('first');
    await appending;
    await expect(store.readText(path)).resolves.toBe('first line\nsecond line\n');
  });

  test('a delete waits for the write before it, and a failed read does not hold up the next', async () => {
    const path = `${support}/search_history.json`;
    const writing = store.writeText(path, '["moth"]');
    const deleting = store.deleteFile(path);
    // If the delete ran first, the write would bring the file back and the read below would find
    // text instead of null.
    await Promise.all([writing, deleting]);
    await expect(store.readText(path)).resolves.toBeNull();
    // The rejection reaches this caller, yet the next read of the same path still runs and reports
    // null.
    await expect(store.readBytes(`${support}/missing.json`, 0, 4)).rejects.toThrow('no file at');
    await expect(store.readText(`${support}/missing.json`)).resolves.toBeNull();
  });
});
