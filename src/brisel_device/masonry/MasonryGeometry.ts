import { frozenList } from '@/brisel_core';

export interface MasonryParentDataFields {
  index: number;
  layoutOffset: number;
  columnIndex: number;
  crossAxisOffset: number;
  crossAxisExtent: number;
  mainAxisExtent: number;
}

/** Where one child sits: main-axis offset and logical column, plus the physical slot it maps to. */
export class MasonryParentData {
  readonly index: number;
  /** Top of the child, measured from the start of the grid (padding excluded). */
  readonly layoutOffset: number;
  /** Logical column; 0 is the first column in reading order. */
  readonly columnIndex: number;
  /** Left edge of the child's physical slot. */
  readonly crossAxisOffset: number;
  readonly crossAxisExtent: number;
  /** The extent the grid placed the child with: its measured one, else the estimate. */
  readonly mainAxisExtent: number;

  constructor(fields: MasonryParentDataFields) {
    this.index = fields.index;
    this.layoutOffset = fields.layoutOffset;
    this.columnIndex = fields.columnIndex;
    this.crossAxisOffset = fields.crossAxisOffset;
    this.crossAxisExtent = fields.crossAxisExtent;
    this.mainAxisExtent = fields.mainAxisExtent;
  }
}

/** The scroll window a pass lays out. */
export interface MasonryConstraints {
  /** Main-axis offset of the top of the viewport within the grid. */
  readonly scrollOffset: number;
  /** Visible main-axis extent of the viewport. */
  readonly viewportExtent: number;
  /** Extra area kept laid out after the viewport, and before it unless `leadingCacheExtent` is given. */
  readonly cacheExtent: number;
  readonly leadingCacheExtent?: number;
  /** Width of the grid; the columns and both spacings share it. */
  readonly crossAxisExtent: number;
  /** Right-to-left: the first column is drawn in the rightmost slot. */
  readonly reverseCrossAxis?: boolean;
}

export interface MasonryGeometryFields {
  children: readonly MasonryParentData[];
  scrollOffset: number;
  scrollOffsetCorrection: number;
  scrollExtent: number;
  endOffset: number;
  reachedEnd: boolean;
  anchorIndex: number;
}

/** The outcome of one pass. */
export class MasonryGeometry {
  static readonly empty: MasonryGeometry = new MasonryGeometry({
    children: [],
    scrollOffset: 0,
    scrollOffsetCorrection: 0,
    scrollExtent: 0,
    endOffset: 0,
    reachedEnd: true,
    anchorIndex: 0,
  });

  /** The children between window start and window end, in index order. */
  readonly children: readonly MasonryParentData[];
  /** The scroll offset the children were laid out for: the asked one plus the correction. */
  readonly scrollOffset: number;
  /** How far the scroll view must move so that what the user looked at stays put; 0 when it need not. */
  readonly scrollOffsetCorrection: number;
  /** Estimated full main-axis extent; exact once every child has been placed. */
  readonly scrollExtent: number;
  /** Bottom of the lowest placed child. */
  readonly endOffset: number;
  /** Every child has been placed. */
  readonly reachedEnd: boolean;
  readonly anchorIndex: number;

  constructor(fields: MasonryGeometryFields) {
    this.children = frozenList(fields.children);
    this.scrollOffset = fields.scrollOffset;
    this.scrollOffsetCorrection = fields.scrollOffsetCorrection;
    this.scrollExtent = fields.scrollExtent;
    this.endOffset = fields.endOffset;
    this.reachedEnd = fields.reachedEnd;
    this.anchorIndex = fields.anchorIndex;
  }

  get visible(): boolean {
    return this.children.length > 0;
  }
}
