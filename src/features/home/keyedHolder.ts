/** Something a holder can retire when its key changes. */
export interface Disposable {
  dispose(): void;
}

/**
 * Keeps one value for the process and makes a new one only when its key changes, like a state
 * holder rebuilt on a change of what it watches. Key parts are compared by identity.
 */
export class KeyedHolder<T extends Disposable> {
  private _key: readonly unknown[] | null = null;
  private _value: T | null = null;

  obtain(key: readonly unknown[], create: () => T): T {
    if (this._value !== null && this._key !== null && sameKey(this._key, key)) return this._value;
    this._value?.dispose();
    this._key = key;
    this._value = create();
    return this._value;
  }

  get current(): T | null {
    return this._value;
  }
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((part, i) => Object.is(part, b[i]));
}
