import { ArtworkSwipeDirection } from './swipeRules';

/** Over-scroll past an end of a pager must add up to this much to move to a neighbour. */
export const EDGE_SWIPE_DISTANCE = 56;

/**
 * Turns over-scroll at the ends of a pager into previous/next navigation. Over-scroll is negative
 * past the start and positive past the end; only the distance since the last change of
 * direction counts.
 */
export class ArtworkEdgeSwipeTracker {
  private _direction: ArtworkSwipeDirection | null = null;
  private _distance = 0;
  private _mayGoPrevious = false;
  private _mayGoNext = false;

  get direction(): ArtworkSwipeDirection | null {
    return this._direction;
  }

  get distance(): number {
    return this._distance;
  }

  start(mayGoPrevious: boolean, mayGoNext: boolean): void {
    this.reset();
    this._mayGoPrevious = mayGoPrevious;
    this._mayGoNext = mayGoNext;
  }

  add(amount: number): void {
    let direction: ArtworkSwipeDirection;
    if (amount < 0 && this._mayGoPrevious) direction = ArtworkSwipeDirection.previous;
    else if (amount > 0 && this._mayGoNext) direction = ArtworkSwipeDirection.next;
    else return;
    if (direction !== this._direction) {
      this._direction = direction;
      this._distance = 0;
    }
    this._distance += Math.abs(amount);
  }

  finish(): ArtworkSwipeDirection | null {
    const found = this._distance >= EDGE_SWIPE_DISTANCE ? this._direction : null;
    this.reset();
    return found;
  }

  reset(): void {
    this._direction = null;
    this._distance = 0;
    this._mayGoPrevious = false;
    this._mayGoNext = false;
  }
}
