import {
  MasonryGeometry,
  MasonryGridDelegateWithFixedCrossAxisCount,
  RenderMasonryGrid,
} from '@/brisel_device';

/** What the view shows: the engine's pass over the list it was computed for. */
export interface MasonryPass<T> {
  readonly geometry: MasonryGeometry;
  readonly data: readonly T[];
  /** The scroll view must jump with this pass (see `takePendingScrollTo`). */
  readonly movesScroll: boolean;
}

export interface MasonryViewOptions<T> {
  data: readonly T[];
  crossAxisCount: number;
  keyExtractor: (item: T, index: number) => string;
  estimateItemExtent: (item: T, index: number, crossAxisExtent: number) => number;
  padding: number;
  cacheExtent: number;
  /**
   * Laid-out area added ahead of the viewport in the direction of scrolling. The window is then
   * laid out again only once the viewport has used it up to half the cache extent, so scrolling
   * lays out (and changes what is mounted) less often, in larger steps.
   */
  scrollAheadExtent?: number;
  reverseCrossAxis: boolean;
}

// The grids a batch of measurements changed, each by its relayout.
let batch: Set<() => void> | null = null;

// Layout rounding makes a card report a slightly different height at another position;
// differences this small are not worth moving a column for.
const measurementNoise = 0.5;

// Scrolling until the window has less than this share of the cache extent left beyond the
// viewport keeps the mounted window: it still covers the viewport, and laying out on every event
// would mount and unmount one card per frame.
const scrollSlack = 0.5;

/**
 * Feeds the masonry engine from the scroll view's events and publishes a pass whenever the
 * mounted cards or their places change. Plain TypeScript, so that no engine work runs in render.
 */
export class MasonryViewController<T> {
  private readonly _engine: RenderMasonryGrid;
  private readonly _publish: (pass: MasonryPass<T>) => void;
  private _options: MasonryViewOptions<T>;
  private _viewport = { width: 0, height: 0 };
  private _scrollY = 0;
  private _laidOutScrollY: number | null = null;
  // The laid-out area above and below the viewport at the last layout.
  private _laidOutAbove = 0;
  private _laidOutBelow = 0;
  // 1 scrolling down, -1 up, 0 not scrolled yet.
  private _direction: -1 | 0 | 1 = 0;
  private _pendingScrollTo: number | null = null;
  private _laidOutData: readonly T[] | null = null;
  private _laidOutKeys: readonly string[] = [];
  private _lastShape: string | null = null;
  private _shown = MasonryGeometry.empty;
  private _shownData: readonly T[] | null = null;
  private _widened: boolean;
  private readonly _relayoutOnce = () => this._relayout();

  /**
   * With `viewportFirst`, the first window holds only what the viewport shows, so the first cards
   * appear sooner; the cache area above and below follows once the view calls `widen`.
   */
  constructor(
    options: MasonryViewOptions<T>,
    publish: (pass: MasonryPass<T>) => void,
    { viewportFirst = false }: { viewportFirst?: boolean } = {},
  ) {
    this._options = options;
    this._publish = publish;
    this._widened = !viewportFirst;
    this._engine = new RenderMasonryGrid({
      gridDelegate: new MasonryGridDelegateWithFixedCrossAxisCount({
        crossAxisCount: options.crossAxisCount,
      }),
      estimateChildExtent: (index, width) => {
        const item = this._options.data[index];
        return item === undefined ? 0 : this._options.estimateItemExtent(item, index, width);
      },
    });
  }

  /** Takes the latest props; a new list or column count lays the grid out again. */
  update(options: MasonryViewOptions<T>): void {
    const previous = this._options;
    this._options = options;
    const dataChanged = options.data !== this._laidOutData;
    if (dataChanged) this._syncData(options);
    const delegate = new MasonryGridDelegateWithFixedCrossAxisCount({
      crossAxisCount: options.crossAxisCount,
    });
    const reshaped = delegate.shouldRelayout(this._engine.gridDelegate);
    if (reshaped) {
      this._catchUp();
      this._engine.gridDelegate = delegate;
    }
    const spacingChanged =
      previous.padding !== options.padding ||
      previous.cacheExtent !== options.cacheExtent ||
      previous.scrollAheadExtent !== options.scrollAheadExtent ||
      previous.reverseCrossAxis !== options.reverseCrossAxis;
    if (dataChanged || reshaped || spacingChanged) this._relayout();
  }

  setViewport(width: number, height: number): void {
    if (width !== this._viewport.width) this._catchUp();
    this._viewport = { width, height };
    this._relayout();
  }

  setScrollOffset(y: number): void {
    if (y !== this._scrollY) this._direction = y > this._scrollY ? 1 : -1;
    this._scrollY = y;
    const laidOut = this._laidOutScrollY;
    const slack = this._options.cacheExtent * scrollSlack;
    if (
      laidOut !== null &&
      y - laidOut < this._laidOutBelow - slack &&
      laidOut - y < this._laidOutAbove - slack
    ) {
      return;
    }
    this._relayout();
  }

  /** A card's real size; reports from a card whose index now holds another item are dropped. */
  onMeasured(index: number, itemKey: string, width: number, height: number): void {
    if (this._laidOutKeys[index] !== itemKey) return;
    const placed = this._engine.mainAxisExtentOf(index);
    if (placed !== null && Math.abs(placed - height) < measurementNoise) return;
    if (!this._engine.setChildExtent(index, height, width)) return;
    if (batch === null) this._relayout();
    else batch.add(this._relayoutOnce);
  }

  /**
   * Runs the reports of many cards at once (a resize observer delivers them together) and lays
   * each grid they changed out once afterwards, instead of once per card.
   */
  static batchMeasurements(report: () => void): void {
    if (batch !== null) return report();
    const changed = new Set<() => void>();
    batch = changed;
    try {
      report();
    } finally {
      batch = null;
      for (const relayout of changed) relayout();
    }
  }

  /** The offset the scroll view must jump to, once, after the pass that asked for it is shown. */
  takePendingScrollTo(): number | null {
    const y = this._pendingScrollTo;
    this._pendingScrollTo = null;
    return y;
  }

  /** A change of shape keeps the card at the viewport top, so the engine must know the latest offset. */
  private _catchUp(): void {
    if (this._laidOutScrollY !== null && this._laidOutScrollY !== this._scrollY) this._relayout();
  }

  private _syncData(options: MasonryViewOptions<T>): void {
    // Keys are compared only when the list changes, never per render.
    const keys = options.data.map(options.keyExtractor);
    const previous = this._laidOutKeys;
    let firstChanged = 0;
    const common = Math.min(previous.length, keys.length);
    while (firstChanged < common && previous[firstChanged] === keys[firstChanged]) firstChanged++;
    if (firstChanged < previous.length) this._engine.invalidateFrom(firstChanged);
    this._engine.childCount = keys.length;
    this._laidOutData = options.data;
    this._laidOutKeys = keys;
  }

  private _relayout(): void {
    const { width, height } = this._viewport;
    if (width <= 0 || this._laidOutData === null) return;
    const { padding, reverseCrossAxis } = this._options;
    const cacheExtent = this._widened ? this._options.cacheExtent : 0;
    const ahead = this._widened ? (this._options.scrollAheadExtent ?? 0) : 0;
    const below = cacheExtent + (this._direction > 0 ? ahead : 0);
    const above = cacheExtent + (this._direction < 0 ? ahead : 0);
    const crossAxisExtent = Math.max(0, width - 2 * padding);
    const shape = `${this._engine.gridDelegate.crossAxisCount}:${crossAxisExtent}`;
    const reshaped = this._lastShape !== null && this._lastShape !== shape;
    this._lastShape = shape;
    const pass = this._engine.performLayout({
      scrollOffset: this._scrollY - padding,
      viewportExtent: height,
      cacheExtent: below,
      // After a rotation the anchor card goes to the top of the viewport, not out of sight above it.
      leadingCacheExtent: reshaped ? 0 : above,
      crossAxisExtent,
      reverseCrossAxis,
    });
    const corrected = pass.scrollOffsetCorrection !== 0;
    if (corrected) {
      this._scrollY = Math.max(0, this._scrollY + pass.scrollOffsetCorrection);
      this._pendingScrollTo = this._scrollY;
    }
    this._laidOutScrollY = this._scrollY;
    // Measured from the full cache extent even before the first widening, as the window is then
    // laid out again on the widening itself.
    this._laidOutAbove = this._options.cacheExtent + above - cacheExtent;
    this._laidOutBelow = this._options.cacheExtent + below - cacheExtent;
    if (!corrected && this._shownData === this._laidOutData && samePass(this._shown, pass)) return;
    this._shown = pass;
    this._shownData = this._laidOutData;
    this._publish({ geometry: pass, data: this._laidOutData, movesScroll: corrected });
  }

  /** The first window is on screen: from now on the cache area is laid out as well. */
  widen(): void {
    if (this._widened) return;
    this._widened = true;
    this._relayout();
  }
}

function samePass(a: MasonryGeometry, b: MasonryGeometry): boolean {
  if (a.children.length !== b.children.length || a.scrollExtent !== b.scrollExtent) return false;
  return a.children.every((child, i) => {
    const other = b.children[i]!;
    return (
      child.index === other.index &&
      child.layoutOffset === other.layoutOffset &&
      child.crossAxisOffset === other.crossAxisOffset &&
      child.crossAxisExtent === other.crossAxisExtent
    );
  });
}
