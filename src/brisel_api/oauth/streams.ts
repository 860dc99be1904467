export interface Subscription {
  cancel(): void;
}

export interface StreamListener<T> {
  next(value: T): void;
  error?(error: unknown): void;
}

/** A source of values that any number of listeners may follow. */
export interface Stream<T> {
  listen(listener: StreamListener<T>): Subscription;
}

/**
 * Delivers every value to the listeners present at that moment, synchronously. A listener that
 * throws does not keep the value from the others; its error is rethrown on its own.
 */
export class BroadcastStream<T> implements Stream<T> {
  private readonly listeners = new Set<StreamListener<T>>();

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  listen(listener: StreamListener<T>): Subscription {
    // A fresh entry per call, so the same listener object can be subscribed twice.
    const entry: StreamListener<T> = {
      next: (value) => listener.next(value),
      error: (e) => listener.error?.(e),
    };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) deliver(() => listener.next(value));
  }

  addError(error: unknown): void {
    for (const listener of [...this.listeners]) deliver(() => listener.error?.(error));
  }
}

function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
