import { DoubleList, IntList } from './growableLists';

/**
 * The placements of children 0 .. placedCount - 1: for each its column, main-axis offset and
 * extent, and for each column its children in order. Offsets are stored relative to a
 * per-column shift, so a whole column moves in O(1).
 */
export class MasonryColumns {
  readonly count: number;
  /** Per column: the offset where its next child would start (bottom of its last child + spacing). */
  readonly edges: Float64Array;
  private readonly _spacing: number;
  private readonly _offsets = new DoubleList();
  private readonly _extents = new DoubleList();
  private readonly _columns = new IntList();
  private readonly _positions = new IntList();
  private readonly _items: IntList[];
  private readonly _shift: Float64Array;
  private _placedCount = 0;

  constructor(count: number, mainAxisSpacing: number) {
    this.count = count;
    this._spacing = mainAxisSpacing;
    this.edges = new Float64Array(count);
    this._shift = new Float64Array(count);
    this._items = Array.from({ length: count }, () => new IntList());
  }

  get placedCount(): number {
    return this._placedCount;
  }

  offsetOf(index: number): number {
    return this._offsets.get(index) + this._shift[this._columns.get(index)]!;
  }

  extentOf(index: number): number {
    return this._extents.get(index);
  }

  columnOf(index: number): number {
    return this._columns.get(index);
  }

  lengthOf(column: number): number {
    return this._items[column]!.length;
  }

  /** The child at a position of a column. */
  itemAt(column: number, position: number): number {
    return this._items[column]!.get(position);
  }

  /** Places the next child at the end of a column. */
  append(column: number, offset: number, extent: number): void {
    const index = this._placedCount;
    const items = this._items[column]!;
    this._offsets.set(index, offset - this._shift[column]!);
    this._extents.set(index, extent);
    this._columns.set(index, column);
    this._positions.set(index, items.length);
    items.push(index);
    this.edges[column] = offset + extent + this._spacing;
    this._placedCount = index + 1;
  }

  /**
   * Gives a placed child another extent. With `keepBottom` the child and everything above it in
   * its column move up instead of the later children moving down; other columns never move.
   * Costs one step per later child of the column, so callers truncate far children first.
   */
  resize(index: number, extent: number, keepBottom: boolean): void {
    const column = this._columns.get(index);
    const delta = extent - this._extents.get(index);
    if (keepBottom) this._shift[column] = this._shift[column]! - delta;
    this._extents.set(index, extent);
    const items = this._items[column]!;
    for (let p = this._positions.get(index) + 1; p < items.length; p++)
      this._offsets.add(items.get(p), delta);
    this._updateEdge(column);
  }

  /** Forgets every placement from `count` on. */
  truncate(count: number): void {
    if (count >= this._placedCount) return;
    for (let column = 0; column < this.count; column++) {
      const items = this._items[column]!;
      let length = items.length;
      while (length > 0 && items.get(length - 1) >= count) length--;
      items.truncate(length);
      this._updateEdge(column);
    }
    this._placedCount = count;
    this._offsets.truncate(count);
    this._extents.truncate(count);
    this._columns.truncate(count);
    this._positions.truncate(count);
  }

  /** Offset of the first child of a column, or null for an empty column. */
  topOf(column: number): number | null {
    const items = this._items[column]!;
    return items.length > 0 ? this.offsetOf(items.get(0)) : null;
  }

  /**
   * First position in a column whose bottom + `padding` reaches `target`. Bottoms grow down a
   * column; the search gallops out from `hints[column]` (the last answer), so a scroll costs
   * O(log distance) and a jump O(log n).
   */
  firstReaching(column: number, target: number, padding: number, hints: Int32Array): number {
    const items = this._items[column]!;
    const shift = this._shift[column]!;
    const length = items.length;
    const reached = (p: number) => {
      const index = items.get(p);
      return this._offsets.get(index) + shift + this._extents.get(index) + padding >= target;
    };
    const hint = Math.min(Math.max(hints[column]!, 0), length);
    let low: number;
    let high: number;
    if (hint < length && !reached(hint)) {
      low = hint + 1;
      let bound = hint + 1;
      for (let step = 1; bound < length && !reached(bound); bound = hint + (step *= 2)) low = bound + 1;
      high = Math.min(bound, length);
    } else {
      high = hint;
      let bound = hint - 1;
      for (let step = 1; bound >= 0 && reached(bound); bound = hint - (step *= 2)) high = bound;
      low = Math.max(bound + 1, 0);
    }
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (reached(middle)) high = middle;
      else low = middle + 1;
    }
    hints[column] = low;
    return low;
  }

  private _updateEdge(column: number): void {
    const items = this._items[column]!;
    if (items.length === 0) {
      this._shift[column] = 0;
      this.edges[column] = 0;
      return;
    }
    const last = items.last();
    this.edges[column] = this.offsetOf(last) + this._extents.get(last) + this._spacing;
  }
}
