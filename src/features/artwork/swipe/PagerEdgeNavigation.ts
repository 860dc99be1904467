import { ArtworkEdgeSwipeTracker } from './ArtworkEdgeSwipeTracker';
import type { ArtworkSwipeDirection } from './swipeRules';

/**
 * What a pager's drags mean for moving between artworks: a drag that begins on the first or last
 * page and goes on past that end leads to the neighbouring artwork.
 */
export class PagerEdgeNavigation {
  private readonly _tracker = new ArtworkEdgeSwipeTracker();

  dragStart(page: number, pageCount: number): void {
    this._tracker.start(page === 0, page === pageCount - 1);
  }

  overScroll(amount: number): void {
    this._tracker.add(amount);
  }

  /** The direction the drag leads to, or null. */
  dragEnd(): ArtworkSwipeDirection | null {
    return this._tracker.finish();
  }

  pageChanged(): void {
    this._tracker.reset();
  }
}
