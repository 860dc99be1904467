import { DoubleList } from './growableLists';
import { MasonryColumns } from './MasonryColumns';
import { MasonryGeometry, MasonryParentData, type MasonryConstraints } from './MasonryGeometry';
import type { MasonryGridDelegate } from './MasonryGridDelegate';

/** Edges closer than this count as level, so float noise never decides a column. */
export const precisionErrorTolerance = 1e-10;

/** The extent a child is expected to have before it has been measured at this column width. */
export type MasonryExtentEstimate = (index: number, crossAxisExtent: number) => number;

export interface RenderMasonryGridFields {
  gridDelegate: MasonryGridDelegate;
  estimateChildExtent: MasonryExtentEstimate;
  childCount?: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
}

const identity = (column: number): number => column;

/**
 * Masonry layout over a scroll window. Every child that has been placed keeps its offset and
 * column, so scrolling away and back finds it where it was; a pass only searches each column
 * for the window and places the children that have never been placed.
 */
export class RenderMasonryGrid {
  gridDelegate: MasonryGridDelegate;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  crossAxisStride = 0;
  columnIndexMapper: (column: number) => number = identity;
  /** The first child that reached the scroll offset in the last pass. */
  anchorIndex = 0;
  previousCrossAxisCount: number | null = null;

  private _childCount: number;
  private readonly _estimate: MasonryExtentEstimate;
  private _childCrossAxisExtent: number | null = null;
  private readonly _measured = new DoubleList();
  private _columns: MasonryColumns | null = null;
  private _startHints = new Int32Array(0);
  private _anchorHints = new Int32Array(0);
  private _lastScrollOffset = 0;
  private _lastMaxIndex = -1;

  constructor(fields: RenderMasonryGridFields) {
    this.gridDelegate = fields.gridDelegate;
    this._estimate = fields.estimateChildExtent;
    this._childCount = Math.max(0, fields.childCount ?? 0);
    this.mainAxisSpacing = fields.mainAxisSpacing ?? 12;
    this.crossAxisSpacing = fields.crossAxisSpacing ?? 12;
  }

  get childCount(): number {
    return this._childCount;
  }

  set childCount(count: number) {
    const next = Math.max(0, Math.floor(count));
    this._columns?.truncate(next);
    this._measured.truncate(next);
    this._childCount = next;
  }

  get placedCount(): number {
    return this._columns?.placedCount ?? 0;
  }

  /** Forgets placement and measurement from `index` on: the children there are other items now. */
  invalidateFrom(index: number): void {
    const from = Math.max(0, index);
    this._columns?.truncate(from);
    this._measured.truncate(from);
  }

  layoutOffsetOf(index: number): number | null {
    return index >= 0 && index < this.placedCount ? this._columns!.offsetOf(index) : null;
  }

  /** The extent a placed child was laid out with: its measured one, else its estimate. */
  mainAxisExtentOf(index: number): number | null {
    return index >= 0 && index < this.placedCount ? this._columns!.extentOf(index) : null;
  }

  columnIndexOf(index: number): number | null {
    return index >= 0 && index < this.placedCount ? this._columns!.columnOf(index) : null;
  }

  childCrossAxisPosition(columnIndex: number): number {
    return this.columnIndexMapper(columnIndex) * this.crossAxisStride;
  }

  /**
   * Records a child's real main-axis extent; true when a placed child moved or changed size.
   * A child above the viewport keeps its bottom and the cards above it in its column move up;
   * otherwise it keeps its top and the later cards of its column move. Other columns never move.
   * A measurement taken at another column width (`crossAxisExtent`) is stale and ignored.
   */
  setChildExtent(index: number, extent: number, crossAxisExtent?: number): boolean {
    if (!Number.isFinite(extent) || extent < 0 || index < 0 || index >= this._childCount) return false;
    const width = this._childCrossAxisExtent;
    if (crossAxisExtent !== undefined && width !== null && Math.abs(crossAxisExtent - width) > 0.5) {
      return false;
    }
    if (Math.abs(this._measured.get(index) - extent) <= precisionErrorTolerance) return false;
    this._measured.set(index, extent);
    const columns = this._columns;
    if (columns === null || index >= columns.placedCount) return false;
    if (Math.abs(extent - columns.extentOf(index)) <= precisionErrorTolerance) return false;
    // Children past the last window are placed again when reached; moving them would cost O(n).
    columns.truncate(Math.max(index, this._lastMaxIndex) + 1);
    const aboveViewport = columns.offsetOf(index) < this._lastScrollOffset - precisionErrorTolerance;
    columns.resize(index, extent, aboveViewport);
    return true;
  }

  performLayout(constraints: MasonryConstraints): MasonryGeometry {
    const n = this.gridDelegate.crossAxisCount;
    const s = this.crossAxisSpacing;
    this.columnIndexMapper = constraints.reverseCrossAxis ? (column) => n - 1 - column : identity;
    this.crossAxisStride = (constraints.crossAxisExtent + s) / n;
    const childWidth = Math.max(0, this.crossAxisStride - s);
    const leadingCache = constraints.leadingCacheExtent ?? constraints.cacheExtent;
    const windowStartFor = (offset: number) => Math.max(0, offset - leadingCache);
    let scrollOffset = Math.max(0, constraints.scrollOffset);
    let correction = 0;

    const previousWidth = this._childCrossAxisExtent;
    const widthChanged = previousWidth !== null && previousWidth !== childWidth;
    const relayout =
      this.previousCrossAxisCount !== null && (this.previousCrossAxisCount !== n || widthChanged);
    this._childCrossAxisExtent = childWidth;
    let columns = this._columns;
    if (columns === null || columns.count !== n || relayout) {
      // Measurements belong to the width they were taken at.
      if (widthChanged) this._measured.truncate(0);
      const anchor = Math.min(this.anchorIndex, this._childCount - 1);
      columns = this._resetColumns(n);
      if (relayout && anchor >= 0) {
        this._placeThrough(anchor);
        const difference = columns.offsetOf(anchor) - windowStartFor(scrollOffset);
        if (Math.abs(difference) > precisionErrorTolerance) {
          correction += difference;
          scrollOffset += difference;
        }
      }
    }
    this.previousCrossAxisCount = n;

    if (this._childCount === 0) {
      this.anchorIndex = 0;
      this._lastScrollOffset = scrollOffset;
      this._lastMaxIndex = -1;
      return new MasonryGeometry({
        ...MasonryGeometry.empty,
        scrollOffset,
        scrollOffsetCorrection: correction,
      });
    }

    if (windowStartFor(scrollOffset) < precisionErrorTolerance && !this._topIsExact()) {
      // Cards above changed height while the user was away; back at the top the grid must be
      // exact again, so it is placed afresh and the card at the viewport top keeps its place.
      const anchor = this._findAnchor(scrollOffset);
      const before = columns.offsetOf(anchor);
      columns.truncate(0);
      this._placeThrough(anchor);
      const next = Math.max(0, scrollOffset + columns.offsetOf(anchor) - before);
      correction += next - scrollOffset;
      scrollOffset = next;
    }

    const windowStart = windowStartFor(scrollOffset);
    const windowEnd = scrollOffset + Math.max(0, constraints.viewportExtent) + constraints.cacheExtent;
    this._fillTo(windowEnd);
    const children = this._collect(windowStart, windowEnd, childWidth);
    this.anchorIndex = this._findAnchor(scrollOffset);
    this._lastScrollOffset = scrollOffset;
    this._lastMaxIndex = children.length > 0 ? children[children.length - 1]!.index : -1;

    const placed = columns.placedCount;
    const endOffset = Math.max(0, Math.max(...columns.edges) - this.mainAxisSpacing);
    const reachedEnd = placed === this._childCount;
    return new MasonryGeometry({
      children,
      scrollOffset,
      scrollOffsetCorrection: correction,
      // Unplaced children are assumed to add what the placed ones added on average.
      scrollExtent: reachedEnd ? endOffset : endOffset + ((this._childCount - placed) * endOffset) / placed,
      endOffset,
      reachedEnd,
      anchorIndex: this.anchorIndex,
    });
  }

  /** Shortest column, lowest column on a tie; the child's top is that column's edge. */
  private positionChild(index: number): void {
    const columns = this._columns!;
    const edges = columns.edges;
    let column = 0;
    for (let c = 1; c < edges.length; c++) {
      if (edges[c]! < edges[column]! - precisionErrorTolerance) column = c;
    }
    columns.append(column, this._alignedOffset(edges[column]!, column), this._extentFor(index));
  }

  /** An offset within tolerance of another column's edge takes that edge exactly, so rows stay lined up. */
  private _alignedOffset(offset: number, column: number): number {
    const edges = this._columns!.edges;
    for (let c = 0; c < edges.length; c++) {
      if (c !== column && Math.abs(edges[c]! - offset) < precisionErrorTolerance) return edges[c]!;
    }
    return offset;
  }

  private _extentFor(index: number): number {
    const measured = this._measured.get(index);
    if (!Number.isNaN(measured)) return measured;
    const estimate = this._estimate(index, this._childCrossAxisExtent ?? 0);
    return Number.isFinite(estimate) && estimate > 0 ? estimate : 0;
  }

  private _placeThrough(index: number): void {
    const last = Math.min(index, this._childCount - 1);
    while (this.placedCount <= last) this.positionChild(this.placedCount);
  }

  private _fillTo(windowEnd: number): void {
    const columns = this._columns!;
    while (
      columns.placedCount < this._childCount &&
      Math.min(...columns.edges) - this.mainAxisSpacing < windowEnd
    ) {
      this.positionChild(columns.placedCount);
    }
  }

  private _topIsExact(): boolean {
    const columns = this._columns!;
    for (let column = 0; column < columns.count; column++) {
      const top = columns.topOf(column);
      if (top !== null && Math.abs(top) > precisionErrorTolerance) return false;
    }
    return true;
  }

  private _collect(windowStart: number, windowEnd: number, childWidth: number): MasonryParentData[] {
    const columns = this._columns!;
    const children: MasonryParentData[] = [];
    for (let column = 0; column < columns.count; column++) {
      const crossAxisOffset = this.childCrossAxisPosition(column);
      const length = columns.lengthOf(column);
      for (let p = columns.firstReaching(column, windowStart, 0, this._startHints); p < length; p++) {
        const index = columns.itemAt(column, p);
        const layoutOffset = columns.offsetOf(index);
        if (layoutOffset >= windowEnd) break;
        children.push(
          new MasonryParentData({
            index,
            layoutOffset,
            columnIndex: column,
            crossAxisOffset,
            crossAxisExtent: childWidth,
            mainAxisExtent: columns.extentOf(index),
          }),
        );
      }
    }
    return children.sort((a, b) => a.index - b.index);
  }

  /**
   * The lowest index whose bottom + spacing goes past the scroll offset. Strictly past: the card
   * right above an anchor that was put at the scroll offset ends exactly there, and taking it
   * would move the anchor up one card on every change of the column count.
   */
  private _findAnchor(scrollOffset: number): number {
    const columns = this._columns!;
    const target = scrollOffset + precisionErrorTolerance;
    let anchor = -1;
    for (let column = 0; column < columns.count; column++) {
      const p = columns.firstReaching(column, target, this.mainAxisSpacing, this._anchorHints);
      if (p < columns.lengthOf(column)) {
        const index = columns.itemAt(column, p);
        if (anchor < 0 || index < anchor) anchor = index;
      }
    }
    return anchor >= 0 ? anchor : Math.max(0, columns.placedCount - 1);
  }

  private _resetColumns(count: number): MasonryColumns {
    this._columns = new MasonryColumns(count, this.mainAxisSpacing);
    this._startHints = new Int32Array(count);
    this._anchorHints = new Int32Array(count);
    return this._columns;
  }
}
