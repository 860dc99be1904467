import { frozenList } from './lists';

export interface PageFields<T> {
  items?: readonly T[];
  hasMore: boolean;
  nextCursor?: string | null;
}

/** One page of a paged listing. */
export class Page<T> {
  static readonly empty: Page<never> = new Page<never>({ items: [], hasMore: false });

  readonly items: readonly T[];
  readonly hasMore: boolean;
  /** Opaque continuation; always null on the last page. */
  readonly nextCursor: string | null;

  constructor(fields: PageFields<T>) {
    this.items = frozenList(fields.items);
    this.hasMore = fields.hasMore;
    // A cursor the service sends along with "no more" must not lead callers into another request.
    this.nextCursor = fields.hasMore ? (fields.nextCursor ?? null) : null;
  }
}

/** What to ask for: the previous page's `nextCursor` unchanged, or null for the first page. */
export class PageRequest {
  static readonly first: PageRequest = new PageRequest({ limit: 24 });

  readonly cursor: string | null;
  readonly limit: number;

  constructor(fields: { cursor?: string | null; limit: number }) {
    this.cursor = fields.cursor ?? null;
    this.limit = fields.limit;
  }
}
