import type { LogLevel } from './logFormat';

export interface ConsoleTarget {
  log(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

interface QueuedLine {
  readonly level: LogLevel;
  readonly line: string;
}

// Android's log buffer drops output that arrives faster than it can take it; a burst is
// spread over time instead, as a text budget per window.
const BUDGET_CHARS = 12 * 1024;
const WINDOW_MS = 1000;
const MAX_QUEUED = 2000;

/** Echoes log lines to the debug console without ever blocking the caller. */
export class ThrottledConsolePrinter {
  private readonly queue: QueuedLine[] = [];
  private windowStart = 0;
  private used = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private target: ConsoleTarget | null = globalThis.console ?? null,
    private readonly now: () => number = Date.now,
  ) {}

  setTarget(target: ConsoleTarget | null): void {
    this.target = target;
  }

  print(level: LogLevel, line: string): void {
    if (!this.target) return;
    if (this.queue.length >= MAX_QUEUED) this.queue.shift();
    this.queue.push({ level, line });
    if (!this.timer) this.drain();
  }

  private readonly drain = (): void => {
    this.timer = null;
    while (this.queue.length > 0) {
      const time = this.now();
      if (time - this.windowStart >= WINDOW_MS) {
        this.windowStart = time;
        this.used = 0;
      }
      const next = this.queue[0]!;
      if (this.used > 0 && this.used + next.line.length > BUDGET_CHARS) {
        this.schedule(WINDOW_MS - (time - this.windowStart));
        return;
      }
      this.queue.shift();
      this.used += next.line.length;
      this.emit(next);
    }
  };

  private schedule(delay: number): void {
    const timer = setTimeout(this.drain, Math.max(0, delay));
    (timer as { unref?: () => void }).unref?.();
    this.timer = timer;
  }

  private emit({ level, line }: QueuedLine): void {
    const target = this.target;
    if (!target) return;
    try {
      if (level === 'error') target.error(line);
      else if (level === 'warning') target.warn(line);
      else if (level === 'info') target.info(line);
      else target.log(line);
    } catch {
      // A broken console must not break logging.
    }
  }
}
