import type { ArtworkRouteContext } from './ArtworkBrowseSession';

/** How many route contexts are kept; older pages deep in the stack lose their swipe list. */
export const ARTWORK_ROUTE_CONTEXT_CAPACITY = 64;

/**
 * The router carries only text parameters, so the artwork route's context stays here and the
 * route gets a token for it. A token, not the artwork id, because the same artwork can be open
 * twice in the stack from different lists. After a process restart the tokens find nothing and
 * the page opens without a browse session.
 */
export class ArtworkRouteContexts {
  private readonly _contexts = new Map<string, ArtworkRouteContext>();
  private _counter = 0;

  constructor(private readonly capacity: number = ARTWORK_ROUTE_CONTEXT_CAPACITY) {}

  register(context: ArtworkRouteContext): string {
    const token = `c${(++this._counter).toString(36)}`;
    this._contexts.set(token, context);
    if (this._contexts.size > this.capacity) {
      const oldest = this._contexts.keys().next().value;
      if (oldest !== undefined) this._contexts.delete(oldest);
    }
    return token;
  }

  read(token: string | readonly string[] | null | undefined): ArtworkRouteContext | null {
    return typeof token === 'string' ? (this._contexts.get(token) ?? null) : null;
  }
}

/** The contexts of the process's one router. */
export const artworkRouteContexts = new ArtworkRouteContexts();
