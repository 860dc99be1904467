/** A one-shot completion that ends a waiting transaction. */
export class CancellationSignal {
  private firedFlag = false;
  private readonly listeners = new Set<() => void>();

  get fired(): boolean {
    return this.firedFlag;
  }

  fire(): void {
    if (this.firedFlag) return;
    this.firedFlag = true;
    for (const listener of [...this.listeners]) listener();
    this.listeners.clear();
  }

  /** Calls the listener once when the signal fires; the returned function stops listening. */
  onFire(listener: () => void): () => void {
    if (this.firedFlag) {
      listener();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface Timers {
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (callback, milliseconds) => globalThis.setTimeout(callback, milliseconds),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/** The callback wait ran out of time. */
export class CallbackTimeout extends Error {
  constructor(milliseconds: number) {
    super(`no callback within ${milliseconds} ms`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'CallbackTimeout';
  }
}
