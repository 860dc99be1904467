/** A list of doubles on a typed array that grows by doubling; unset slots read as NaN. */
export class DoubleList {
  /**
   * Every slot at or past `_length` holds NaN, so a `set` beyond the end leaves gaps that read as
   * NaN.
   */
  private _data: Float64Array;
  private _length = 0;

  constructor(initialCapacity = 64) {
    // At least one slot, since `_grow` doubles and could never get past a capacity of 0.
    this._data = new Float64Array(Math.max(1, initialCapacity)).fill(Number.NaN);
  }

  get length(): number {
    return this._length;
  }

  get(index: number): number {
    return index < this._length ? this._data[index]! : Number.NaN;
  }

  set(index: number, value: number): void {
    if (index >= this._data.length) this._grow(index + 1);
    this._data[index] = value;
    if (index >= this._length) this._length = index + 1;
  }

  add(index: number, delta: number): void {
    // Neither grows the array nor moves the length; an unset slot stays NaN, as NaN plus anything
    // is NaN.
    this._data[index] = this._data[index]! + delta;
  }

  /** Forgets every slot from `length` on; they read as NaN again. */
  truncate(length: number): void {
    if (length >= this._length) return;
    // Without the refill, a later `set` past the end would bring old values back into range.
    this._data.fill(Number.NaN, length, this._length);
    this._length = length;
  }

  private _grow(minimum: number): void {
    let capacity = this._data.length * 2;
    // A jump may need several doublings: `set(200, v)` on 64 slots asks for 201 and goes to 128,
    // then 256.
    while (capacity < minimum) capacity *= 2;
    const data = new Float64Array(capacity).fill(Number.NaN);
    data.set(this._data.subarray(0, this._length));
    this._data = data;
  }
}

/** A stack-like list of non-negative integers on a typed array that grows by doubling. */
export class IntList {
  private _data: Int32Array;
  private _length = 0;

  constructor(initialCapacity = 64) {
    this._data = new Int32Array(Math.max(1, initialCapacity));
  }

  get length(): number {
    return this._length;
  }

  get(index: number): number {
    // No length check, unlike `DoubleList`: after `truncate` the old value is still there, so the
    // index must stay below `length`.
    return this._data[index]!;
  }

  set(index: number, value: number): void {
    if (index >= this._data.length) this._grow(index + 1);
    this._data[index] = value;
    if (index >= this._length) this._length = index + 1;
  }

  push(value: number): void {
    this.set(this._length, value);
  }

  last(): number {
    return this._data[this._length - 1]!;
  }

  truncate(length: number): void {
    // Only the length changes; a negative length counts as 0 and a larger one does nothing.
    if (length < this._length) this._length = Math.max(0, length);
  }

  private _grow(minimum: number): void {
    let capacity = this._data.length * 2;
    while (capacity < minimum) capacity *= 2;
    const data = new Int32Array(capacity);
    data.set(this._data.subarray(0, this._length));
    this._data = data;
  }
}
