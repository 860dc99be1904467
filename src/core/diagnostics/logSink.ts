import type { FileStore } from '@/platform/files/types';

/** Where formatted log text goes. `write` never waits and never throws. */
export interface LogSink {
  write(text: string): void;
  /** Resolves once everything written so far has reached its destination. */
  flush(): Promise<void>;
}

/** Accepts and discards everything; the fallback logger's sink. */
export class NullSink implements LogSink {
  write(_text: string): void {}

  add(_bytes: Uint8Array): void {}

  addError(_error: unknown): void {}

  addStream(_stream: AsyncIterable<unknown>): Promise<void> {
    return Promise.resolve();
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }
}

/** Keeps lines in order until the file they belong to is open, then hands them to its sink. */
export class WaitingSink implements LogSink {
  private lines: string[] = [];
  private target: LogSink | null = null;

  write(text: string): void {
    if (this.target) this.target.write(text);
    else this.lines.push(text);
  }

  handOver(target: LogSink): void {
    this.target = target;
    const lines = this.lines;
    this.lines = [];
    for (const line of lines) target.write(line);
  }

  flush(): Promise<void> {
    return this.target?.flush() ?? Promise.resolve();
  }
}

/**
 * Holds file writes back until it opens, so start-up spends no time on them before the first
 * frame. Asking for a flush opens it at once: a crash report must reach the file.
 */
export class WriteGate {
  private _open = false;
  private readonly _opened: Promise<void>;
  private _release: () => void = () => {};

  constructor() {
    this._opened = new Promise((resolve) => (this._release = resolve));
  }

  static readonly alwaysOpen: WriteGate = (() => {
    const gate = new WriteGate();
    gate.open();
    return gate;
  })();

  get isOpen(): boolean {
    return this._open;
  }

  open(): void {
    this._open = true;
    this._release();
  }

  wait(): Promise<void> {
    return this._opened;
  }
}

/**
 * Appends to one file in the background: lines written in the same turn of the event loop
 * go out as one append, and appends run one after another so the file keeps the call order.
 */
export class FileLogSink implements LogSink {
  private pending: string[] = [];
  private draining: Promise<void> | null = null;

  constructor(
    private readonly files: FileStore,
    readonly path: string,
    private readonly onWriteFailure: (error: unknown) => void = () => {},
    private readonly gate: WriteGate = WriteGate.alwaysOpen,
  ) {}

  write(text: string): void {
    this.pending.push(text);
    this.draining ??= this.drain();
  }

  flush(): Promise<void> {
    this.gate.open();
    return this.draining ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    await (this.gate.isOpen ? Promise.resolve() : this.gate.wait());
    try {
      while (this.pending.length > 0) {
        const batch = this.pending.join('');
        this.pending = [];
        try {
          await this.files.appendText(this.path, batch);
        } catch (error) {
          this.onWriteFailure(error);
        }
      }
    } finally {
      this.draining = null;
    }
  }
}
