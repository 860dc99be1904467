import type { NetworkLogger } from '../../networkLogger';

export interface LogLine {
  readonly level: 'info' | 'warning' | 'error';
  readonly tag: string;
  readonly message: string;
  readonly error?: unknown;
}

export class RecordingLogger implements NetworkLogger {
  readonly lines: LogLine[] = [];

  info(tag: string, message: string, error?: unknown): void {
    this.lines.push({ level: 'info', tag, message, error });
  }

  warning(tag: string, message: string, error?: unknown): void {
    this.lines.push({ level: 'warning', tag, message, error });
  }

  error(tag: string, message: string, error?: unknown): void {
    this.lines.push({ level: 'error', tag, message, error });
  }

  messages(level?: LogLine['level']): string[] {
    return this.lines.filter((line) => !level || line.level === level).map((line) => line.message);
  }
}

/** The preferences file's "manualProxy" key, in memory. */
export class MemoryManualProxy {
  saves: (string | null)[] = [];

  constructor(public stored: string | null = null) {}

  async loadManualProxy(): Promise<string | null> {
    return this.stored;
  }

  async saveManualProxy(entry: string | null): Promise<void> {
    this.saves.push(entry);
    this.stored = entry?.trim() || null;
  }
}

/** The system-proxy channel with an answer the test changes (or a failure it throws). */
export class FakeSystemProxy {
  calls = 0;
  constructor(public answer: unknown = null) {}

  async getSystemProxy(): Promise<unknown> {
    this.calls += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** Captures the poll timer so a test can tick it by hand. */
export class ManualIntervals {
  callback: (() => void) | null = null;
  milliseconds: number | null = null;
  cleared = 0;

  setInterval(callback: () => void, milliseconds: number): unknown {
    this.callback = callback;
    this.milliseconds = milliseconds;
    return 1;
  }

  clearInterval(): void {
    this.cleared += 1;
    this.callback = null;
  }

  tick(): void {
    this.callback?.();
  }
}
