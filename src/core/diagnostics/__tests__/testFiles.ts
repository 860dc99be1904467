/*
 * Gives the diagnostics tests real files in a temp folder, a console that records, and a way to
 * wait for work nobody awaits. freshEnvironment ties these together: it points the app's storage
 * at a file store that can be told to fail, resets the logger onto the recording console, and
 * returns the handles a test needs for its checks. Call it before AppLogger.initialize, so that
 * the logger starts from this state. The recorded lines and the failure predicate are live
 * objects, so a test can read or change them while the logger is running.
 */
import { AppLogger } from '@/core/diagnostics';
import type { ConsoleTarget } from '@/core/diagnostics';
import { setAppFiles } from '@/core/storage/appFiles';
import { NodeDirectories, NodeFileStore } from '@/platform/files/nodeFiles';

export type FileOperation = 'append' | 'write' | 'exists' | 'delete' | 'mkdir';

/** Real files, with chosen operations failing on demand. */
export class FaultyFileStore extends NodeFileStore {
  /**
   * Consulted on every call, so a test can replace it at any time to start or stop failures. By
   * default nothing fails.
   */
  fails: (operation: FileOperation, path: string) => boolean = () => false;
  readonly appends: string[] = [];

  override async appendText(file: string, text: string): Promise<void> {
    // Thrown inside an async method, so the caller sees a rejected promise. A refused append is
    // not recorded in `appends` and leaves the file untouched.
    if (this.fails('append', file)) throw new Error(`append refused: ${file}`);
    this.appends.push(text);
    return super.appendText(file, text);
  }

  override async writeText(file: string, text: string): Promise<void> {
    if (this.fails('write', file)) throw new Error(`write refused: ${file}`);
    return super.writeText(file, text);
  }

  override async exists(file: string): Promise<boolean> {
    if (this.fails('exists', file)) throw new Error(`exists refused: ${file}`);
    return super.exists(file);
  }

  override async deleteFile(file: string): Promise<void> {
    if (this.fails('delete', file)) throw new Error(`delete refused: ${file}`);
    return super.deleteFile(file);
  }

  override async makeDirectory(dir: string): Promise<void> {
    if (this.fails('mkdir', dir)) throw new Error(`mkdir refused: ${dir}`);
    return super.makeDirectory(dir);
  }
}

export interface ConsoleLine {
  readonly method: keyof ConsoleTarget;
  readonly text: string;
}

export function recordingConsole(): { target: ConsoleTarget; lines: ConsoleLine[] } {
  const lines: ConsoleLine[] = [];
  // Binds a method name to a writer that adds to the shared list, so calls to different methods
  // stay in one order. `void` drops the number that push returns.
  const record = (method: keyof ConsoleTarget) => (text: string) => void lines.push({ method, text });
  return {
    lines,
    target: { log: record('log'), info: record('info'), warn: record('warn'), error: record('error') },
  };
}

/** Points the app's files at a fresh temp root and forgets every logger. */
export async function freshEnvironment(files: FaultyFileStore = new FaultyFileStore()) {
  const directories = await NodeDirectories.temporaryRoot();
  setAppFiles({ files, directories });
  const console = recordingConsole();
  AppLogger.resetForTesting({ console: console.target });
  const support = await directories.applicationSupport();
  // `console` is the list of recorded lines, not the target. `logs` is just a path; the folder is
  // not created here.
  return { files, directories, support, logs: `${support}/logs`, console: console.lines };
}

/** Retries an assertion until it holds, for work that was started without being awaited. */
export async function eventually(assertion: () => void | Promise<void>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await assertion();
      return;
    } catch (error) {
      // The deadline is checked only after a failure, so the assertion runs at least once, and the
      // error thrown is its own latest one rather than a bare timeout.
      if (Date.now() > deadline) throw error;
      // This pause uses setTimeout, so under fake timers it would not end unless the test advances
      // them.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
