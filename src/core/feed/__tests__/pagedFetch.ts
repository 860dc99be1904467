/*
 * Builds sample artworks and pages for the feed tests, and a fetch whose answers the test times
 * itself: a feed calls fetchPage, the test settles that call by its index, then awaits flush
 * before reading the state.
 */
import { Artwork, MediaAvailability, Page, UserProfile, type PageRequest } from '@/brisel_core';

export function artwork(id: string): Artwork {
  return new Artwork({
    id,
    title: `Artwork ${id}`,
    author: new UserProfile({ id: 'u1', username: 'painter' }),
    url: `https://www.deviantart.com/painter/art/${id}`,
    downloadAvailability: MediaAvailability.available,
  });
}

/**
 * A page has more exactly when a cursor is given.
 */
export const page = (ids: string[], nextCursor: string | null = null): Page<Artwork> =>
  new Page({ items: ids.map(artwork), hasMore: nextCursor !== null, nextCursor });

interface PendingCall {
  request: PageRequest;
  resolve(page: Page<Artwork>): void;
  reject(error: unknown): void;
}

/** A page fetch whose calls stay open until the test settles them, in any order. */
export class ControlledFetch {
  readonly calls: PendingCall[] = [];

  /**
   * The promise body runs at once, so a call is listed before fetchPage returns.
   */
  readonly fetchPage = (request: PageRequest): Promise<Page<Artwork>> =>
    new Promise((resolve, reject) => this.calls.push({ request, resolve, reject }));

  get cursors(): (string | null)[] {
    return this.calls.map((call) => call.request.cursor);
  }

  call(index: number): PendingCall {
    const call = this.calls[index];
    // Names the missing index instead of failing later on undefined.
    if (!call) throw new Error(`no fetch call ${index}; ${this.calls.length} made`);
    return call;
  }
}

/** Lets every settled promise run its continuations. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
