import type { SecureKeyValueStorage } from '@/brisel_device';

type Operation = 'getItem' | 'setItem' | 'deleteItem';

/** A secure-store stand-in for the kit's tests (the kit cannot reach the platform layer). */
export class MemoryStorage implements SecureKeyValueStorage {
  readonly entries = new Map<string, string>();
  readonly failures = new Map<Operation, unknown>();
  /** The operations in the order they were called. */
  readonly calls: Operation[] = [];
  /** The same, as "setItem brisel.oauth.tokens.v1". */
  readonly keyedCalls: string[] = [];
  /** Milliseconds each call takes; reads answer what was stored when they were called. */
  latency: (operation: Operation, key: string) => number = () => 0;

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
    this.calls.push(operation);
    this.keyedCalls.push(`${operation} ${key}`);
    const wait = this.latency(operation, key);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    if (this.failures.has(operation)) throw this.failures.get(operation);
  }
}
