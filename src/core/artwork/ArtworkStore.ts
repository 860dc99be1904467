import { frozenList, type Artwork } from '@/brisel_core';
import { ValueController } from '@/core/state';

/** The store keeps at most this many artworks; the earliest first-inserted go first. */
export const ARTWORK_STORE_CAPACITY = 512;

const emptyArtworks: ReadonlyMap<string, Artwork> = new Map();

/** Told of every favourite change the app makes, whether or not the store holds the artwork. */
export type FavouriteListener = (id: string, isFavourited: boolean) => void;

/**
 * The process-wide cache of artworks: every list that opens an artwork fills it and every
 * detail page reads it first. Published as a new map, in first-insertion order, on each change.
 */
export class ArtworkStore extends ValueController<ReadonlyMap<string, Artwork>> {
  // Ids whose tags are settled: fetched, or known to be final.
  private _resolvedTagIds = new Set<string>();
  private readonly _favouriteListeners = new Set<FavouriteListener>();

  constructor() {
    super(emptyArtworks);
  }

  get artworks(): ReadonlyMap<string, Artwork> {
    return this.value;
  }

  get(id: string): Artwork | undefined {
    return this.value.get(id);
  }

  putAll(artworks: readonly Artwork[]): void {
    const next = new Map(this.value);
    for (const incoming of artworks) {
      if (incoming.id === '') continue;
      const held = next.get(incoming.id);
      // A listing without tags must not erase tags resolved earlier.
      const stored =
        held !== undefined && incoming.tags.length === 0 && held.tags.length > 0
          ? incoming.copyWith({ tags: held.tags })
          : incoming;
      next.set(incoming.id, stored);
      if (incoming.tags.length > 0) this._resolvedTagIds.add(incoming.id);
    }
    const excess = next.size - ARTWORK_STORE_CAPACITY;
    if (excess > 0) {
      // Map order is first insertion: the earliest entries go, replaced ones stay where they were.
      const evicted = [...next.keys()].slice(0, excess);
      for (const id of evicted) {
        next.delete(id);
        this._resolvedTagIds.delete(id);
      }
    }
    this.publish(next);
  }

  setFavourite(id: string, value: boolean): void {
    const held = this.value.get(id);
    if (held !== undefined) this.publish(new Map(this.value).set(id, held.copyWith({ isFavourited: value })));
    for (const listener of [...this._favouriteListeners]) listener(id, value);
  }

  /** Listens to favourite changes (not to listings, whose flags may be older); gives the unsubscribe. */
  onFavouriteChange(listener: FavouriteListener): () => void {
    this._favouriteListeners.add(listener);
    return () => {
      this._favouriteListeners.delete(listener);
    };
  }

  setTags(id: string, tags: readonly string[]): void {
    const held = this.value.get(id);
    if (held === undefined) return;
    this._resolvedTagIds.add(id);
    const copy = frozenList(tags);
    if (sameTexts(copy, held.tags)) return;
    this.publish(new Map(this.value).set(id, held.copyWith({ tags: copy })));
  }

  hasResolvedTags(id: string): boolean {
    return this._resolvedTagIds.has(id) || (this.value.get(id)?.tags.length ?? 0) > 0;
  }

  /**
   * Moves a held artwork to the newest place, so that the one the user is opening survives
   * the eviction that storing its list may cause.
   */
  markRecent(id: string): void {
    const held = this.value.get(id);
    if (held === undefined) return;
    const next = new Map(this.value);
    next.delete(id);
    this.publish(next.set(id, held));
  }

  reset(): void {
    this._resolvedTagIds = new Set();
    this.publish(emptyArtworks);
  }
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((text, i) => text === b[i]));
}
