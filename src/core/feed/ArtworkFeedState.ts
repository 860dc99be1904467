import { frozenList, type Artwork } from '@/brisel_core';

export interface ArtworkFeedStateFields {
  items?: readonly Artwork[];
  nextCursor?: string | null;
  isLoading?: boolean;
  error?: unknown;
}

/** What a paged artwork list shows: the artworks so far, whether more can come, and the last failure. */
export class ArtworkFeedState {
  /** At creation and during a visible reload: nothing shown yet. */
  static readonly loading: ArtworkFeedState = new ArtworkFeedState({ isLoading: true });

  /** Every artwork loaded so far, in page order. */
  readonly items: readonly Artwork[];
  /** The continuation for the next page; null when there is none or nothing has loaded. */
  readonly nextCursor: string | null;
  /** A visible first-page load or a next-page load is running. */
  readonly isLoading: boolean;
  /** The failure of the last load as the fetch gave it; null after every success. */
  readonly error: unknown;

  constructor(fields: ArtworkFeedStateFields) {
    this.items = frozenList(fields.items);
    this.nextCursor = fields.nextCursor ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
  }

  get hasError(): boolean {
    return this.error !== null;
  }
}
