import { AppLogger } from '@/core/diagnostics';
import { ValueController } from '@/core/state';

import { PagerEdgeNavigation } from '../swipe/PagerEdgeNavigation';
import { ArtworkSwipeDirection, swipeDirection } from '../swipe/swipeRules';

/** The controls hide this long after the viewer opens or they are shown. */
export const CONTROLS_HIDE_MS = 2000;
/** A picture counts as zoomed above this scale. */
export const ZOOMED_SCALE = 1.01;

export interface FullScreenViewerState {
  readonly page: number;
  readonly controlsVisible: boolean;
  readonly zoomed: boolean;
  /** The viewer is closing to move to another artwork. */
  readonly navigating: boolean;
}

export interface ViewerTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs the callback once the current frame is drawn. */
  afterFrame(callback: () => void): void;
}

const defaultTimers: ViewerTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  afterFrame: (callback) => requestAnimationFrame(() => callback()),
};

export interface FullScreenViewerFields {
  readonly pageCount: number;
  readonly initialIndex: number;
  /** Moves to the previous or next artwork; absent where there is none. */
  readonly onPrevious?: (() => void) | null;
  readonly onNext?: (() => void) | null;
  /** Closes the viewer. */
  readonly close: () => void;
  /** Moves the pager one page (the view registers it). */
  readonly movePager?: (page: number) => void;
  readonly timers?: ViewerTimers;
  readonly log?: (line: string) => void;
}

/**
 * The full-screen viewer's orchestration: which page is shown, whether the controls show and when
 * they hide, and how arrows, drags and over-scroll lead to the neighbouring artwork (closing the
 * viewer first).
 */
export class FullScreenViewerController extends ValueController<FullScreenViewerState> {
  readonly pageCount: number;
  private readonly _fields: FullScreenViewerFields;
  private readonly _timers: ViewerTimers;
  private readonly _edges: PagerEdgeNavigation;
  private _hideTimer: unknown = null;
  private _dragDistance = 0;
  private _disposed = false;
  private _movePager: ((page: number) => void) | null;

  constructor(fields: FullScreenViewerFields) {
    const pageCount = Math.max(1, fields.pageCount);
    super({
      page: Math.max(0, Math.min(pageCount - 1, fields.initialIndex)),
      controlsVisible: true,
      zoomed: false,
      navigating: false,
    });
    this.pageCount = pageCount;
    this._fields = fields;
    this._timers = fields.timers ?? defaultTimers;
    this._edges = new PagerEdgeNavigation();
    this._movePager = fields.movePager ?? null;
  }

  get isMultiPage(): boolean {
    return this.pageCount > 1;
  }

  get hasPrevious(): boolean {
    return !!this._fields.onPrevious;
  }

  get hasNext(): boolean {
    return !!this._fields.onNext;
  }

  /** The previous arrow shows while not zoomed, when there is a page or an artwork before. */
  get showsPreviousArrow(): boolean {
    const { page, zoomed, controlsVisible } = this.value;
    return controlsVisible && !zoomed && (page > 0 || this.hasPrevious);
  }

  get showsNextArrow(): boolean {
    const { page, zoomed, controlsVisible } = this.value;
    return controlsVisible && !zoomed && (page < this.pageCount - 1 || this.hasNext);
  }

  /** Whether a horizontal drag on the whole viewer moves between artworks. */
  get dragsBetweenArtworks(): boolean {
    return !this.value.zoomed && !this.isMultiPage && (this.hasPrevious || this.hasNext);
  }

  open(): void {
    this._scheduleHide();
  }

  tap(): void {
    this._cancelHide();
    const controlsVisible = !this.value.controlsVisible;
    this._set({ controlsVisible });
    if (controlsVisible) this._scheduleHide();
  }

  /** A control was used: the controls stay for another while. */
  keepControls(): void {
    if (!this.value.controlsVisible) this._set({ controlsVisible: true });
    this._scheduleHide();
  }

  zoomChanged(scale: number): void {
    const zoomed = scale > ZOOMED_SCALE;
    if (zoomed !== this.value.zoomed) this._set({ zoomed });
  }

  pageChanged(page: number): void {
    this._edges.pageChanged();
    if (page !== this.value.page) this._set({ page });
  }

  previousArrow(): void {
    const { page } = this.value;
    if (this.isMultiPage && page > 0) this._movePage(page - 1);
    else this._navigate(ArtworkSwipeDirection.previous);
  }

  nextArrow(): void {
    const { page } = this.value;
    if (this.isMultiPage && page < this.pageCount - 1) this._movePage(page + 1);
    else this._navigate(ArtworkSwipeDirection.next);
  }

  pagerDragStart(): void {
    this._edges.dragStart(this.value.page, this.pageCount);
  }

  pagerOverScroll(amount: number): void {
    this._edges.overScroll(amount);
  }

  pagerDragEnd(): void {
    const direction = this._edges.dragEnd();
    if (direction) this._timers.afterFrame(() => this._navigate(direction));
  }

  dragStart(): void {
    this._log(`drag start (onPrev=${this.hasPrevious}, onNext=${this.hasNext})`);
    this._dragDistance = 0;
  }

  dragUpdate(delta: number): void {
    this._dragDistance += delta;
  }

  /** The drag's whole distance so far, from where it began. */
  dragTo(distance: number): void {
    this._dragDistance = distance;
  }

  dragCancel(): void {
    this._dragDistance = 0;
  }

  dragEnd(velocity: number | null, screenWidth: number): void {
    const distance = this._dragDistance;
    const { zoomed } = this.value;
    this._log(
      `drag end, zoomed=${zoomed}, drag=${distance}, velocity=${velocity ?? 0}, hasPrev=${this.hasPrevious}, hasNext=${this.hasNext}`,
    );
    if (zoomed) return;
    this._dragDistance = 0;
    const direction = swipeDirection({
      distance,
      velocity,
      screenWidth,
      hasPrevious: this.hasPrevious,
      hasNext: this.hasNext,
    });
    if (direction) this._navigate(direction);
  }

  dispose(): void {
    this._disposed = true;
    this._cancelHide();
  }

  /** The view's pager, once it is there. */
  attachPager(movePager: ((page: number) => void) | null): void {
    this._movePager = movePager;
  }

  private _movePage(page: number): void {
    this._movePager?.(page);
  }

  /** Closes the viewer, then (after the frame) replaces the detail page by the neighbour's. */
  private _navigate(direction: ArtworkSwipeDirection): void {
    const action =
      direction === ArtworkSwipeDirection.previous ? this._fields.onPrevious : this._fields.onNext;
    if (!action || this.value.navigating) return;
    this._set({ navigating: true });
    this._fields.close();
    this._timers.afterFrame(action);
  }

  private _scheduleHide(): void {
    this._cancelHide();
    this._hideTimer = this._timers.setTimeout(() => {
      this._hideTimer = null;
      if (!this._disposed && this.value.controlsVisible) this._set({ controlsVisible: false });
    }, CONTROLS_HIDE_MS);
  }

  private _cancelHide(): void {
    if (this._hideTimer !== null) this._timers.clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }

  private _set(changes: Partial<FullScreenViewerState>): void {
    this.publish({ ...this.value, ...changes });
  }

  private _log(line: string): void {
    if (this._fields.log) this._fields.log(line);
    else AppLogger.instance.debug('viewer', line);
  }
}
