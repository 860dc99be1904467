import type { SecureKeyValueStore } from './types';

type Operation = 'getItem' | 'setItem' | 'deleteItem';

/** An error shaped like a native module's: a code and a status. */
export class FakeNativeError extends Error {
  readonly code: string;
  readonly details: number | string | null;

  constructor(code: string, details: number | string | null = null) {
    super(`native store failure ${code}`);
    this.code = code;
    this.details = details;
  }
}

/** An in-memory secure store for tests, with scripted failures and delays. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly entries = new Map<string, string>();
  /** Every operation in order, as "getItem key". */
  readonly calls: string[] = [];
  private readonly failures = new Map<Operation, unknown>();
  private delayMs: (operation: Operation) => number = () => 0;

  /** The next calls of this operation fail with the error until `heal` is called. */
  failWith(operation: Operation, error: unknown = new FakeNativeError('E_FAKE')): void {
    this.failures.set(operation, error);
  }

  heal(operation?: Operation): void {
    if (operation) this.failures.delete(operation);
    else this.failures.clear();
  }

  /** Delays each operation by the answer of the function (real time, in milliseconds). */
  delay(by: (operation: Operation) => number): void {
    this.delayMs = by;
  }

  /** Answers the entry as it was when the call was made, however long the answer takes. */
  async getItem(key: string): Promise<string | null> {
    const value = this.entries.get(key) ?? null;
    await this._enter('getItem', key);
    return value;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this._enter('setItem', key);
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    await this._enter('deleteItem', key);
    this.entries.delete(key);
  }

  private async _enter(operation: Operation, key: string): Promise<void> {
    this.calls.push(`${operation} ${key}`);
    const wait = this.delayMs(operation);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    if (this.failures.has(operation)) throw this.failures.get(operation);
  }
}
