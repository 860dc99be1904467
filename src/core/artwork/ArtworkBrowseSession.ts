import type { Artwork } from '@/brisel_core';

export const ArtworkNavigationDirection = {
  previous: 'previous',
  next: 'next',
} as const;
export type ArtworkNavigationDirection =
  (typeof ArtworkNavigationDirection)[keyof typeof ArtworkNavigationDirection];

/** The ids of the list an artwork was opened from, so the detail page can move to its neighbours. */
export class ArtworkBrowseSession {
  /** Without empty ids and without repeats (first occurrence kept), in list order. */
  readonly artworkIds: readonly string[];
  private readonly _positions: ReadonlyMap<string, number>;

  constructor(fields: { artworkIds: readonly string[] }) {
    const positions = new Map<string, number>();
    const ids: string[] = [];
    for (const id of fields.artworkIds) {
      if (id === '' || positions.has(id)) continue;
      positions.set(id, ids.length);
      ids.push(id);
    }
    this.artworkIds = Object.freeze(ids);
    this._positions = positions;
  }

  static fromArtworks(list: readonly Artwork[]): ArtworkBrowseSession {
    return new ArtworkBrowseSession({ artworkIds: list.map((artwork) => artwork.id) });
  }

  nextOf(id: string): string | null {
    return this._neighbour(id, 1);
  }

  previousOf(id: string): string | null {
    return this._neighbour(id, -1);
  }

  /** Where a swipe in `direction` from `id` leads, carrying this session along. */
  target(id: string, direction: ArtworkNavigationDirection): ArtworkNavigationTarget | null {
    const artworkId = direction === ArtworkNavigationDirection.next ? this.nextOf(id) : this.previousOf(id);
    if (artworkId === null) return null;
    return new ArtworkNavigationTarget({
      artworkId,
      routeContext: new ArtworkRouteContext({ browseSession: this, direction }),
    });
  }

  private _neighbour(id: string, step: number): string | null {
    const position = this._positions.get(id);
    if (position === undefined) return null;
    return this.artworkIds[position + step] ?? null;
  }
}

/** What the artwork route is opened with beside its id. */
export class ArtworkRouteContext {
  readonly browseSession: ArtworkBrowseSession;
  /** The swipe that led here; null when the page was opened from a list. */
  readonly direction: ArtworkNavigationDirection | null;

  constructor(fields: {
    browseSession: ArtworkBrowseSession;
    direction?: ArtworkNavigationDirection | null;
  }) {
    this.browseSession = fields.browseSession;
    this.direction = fields.direction ?? null;
  }
}

export class ArtworkNavigationTarget {
  readonly artworkId: string;
  readonly routeContext: ArtworkRouteContext;

  constructor(fields: { artworkId: string; routeContext: ArtworkRouteContext }) {
    this.artworkId = fields.artworkId;
    this.routeContext = fields.routeContext;
  }
}
