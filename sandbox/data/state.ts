// What changes while the sandbox runs: favourites, watches and the message centre.
// `reset` restores the seed.
import type { Catalog } from './catalog';

/**
 * One favourited artwork of one user, held once however many collections it is in. The reference
 * is read-only, but favourite and unfavourite change the set itself.
 */
export interface FavouriteEntry {
  readonly artwork: number;
  readonly collections: Set<number>;
  readonly at: number;
}

export interface WatchFlags {
  readonly friend: boolean;
  readonly deviations: boolean;
  readonly journals: boolean;
  readonly forum_threads: boolean;
  readonly critiques: boolean;
  readonly scraps: boolean;
  readonly activity: boolean;
  readonly collections: boolean;
}

export interface WatchEntry {
  readonly target: number;
  readonly since: number;
  readonly lastVisit: number | null;
  readonly flags: WatchFlags;
}

/**
 * Pairs the two changeable flags with a position in the user's seed message list, where id, stack
 * id and content stay.
 */
export interface MessageEntry {
  readonly seedIndex: number;
  isNew: boolean;
  deleted: boolean;
}

/**
 * Frozen because many watch entries share this one object by reference; changing it would alter
 * all of them.
 */
export const DEFAULT_WATCH_FLAGS: WatchFlags = Object.freeze({
  friend: true,
  deviations: true,
  journals: true,
  forum_threads: false,
  critiques: false,
  scraps: false,
  activity: true,
  collections: false,
});

/**
 * A mutable layer over the catalog's seed, keyed by user index. Reads combine both: favourite
 * counts add a delta to the seed number, and messages are matched to their seed record by
 * position. Changes live only in these maps, so reset can drop them.
 */
export class SandboxState {
  private favourites = new Map<number, FavouriteEntry[]>();
  private watches = new Map<number, WatchEntry[]>();
  private messages = new Map<number, MessageEntry[]>();
  /**
   * Net change per artwork since the last reset, which may be negative.
   */
  private favouriteDelta = new Map<number, number>();

  constructor(
    private readonly catalog: Catalog,
    private readonly now: () => number,
  ) {
    this.reset();
  }

  /**
   * Builds new maps, lists, entries and collection sets, so later changes never reach the seed.
   */
  reset(): void {
    const { data } = this.catalog;
    this.favourites = new Map(
      [...data.favourites].map(([user, list]) => [
        user,
        list.map((entry) => ({
          artwork: entry.artwork,
          collections: new Set(entry.collections),
          at: entry.at,
        })),
      ]),
    );
    // Every fourth watch, starting with the second (i = 1, 5, 9), has journals off, so the seed
    // holds both settings.
    this.watches = new Map(
      [...data.watches].map(([user, list]) => [
        user,
        list.map((watch, i) => ({
          ...watch,
          flags: i % 4 === 1 ? { ...DEFAULT_WATCH_FLAGS, journals: false } : DEFAULT_WATCH_FLAGS,
        })),
      ]),
    );
    this.messages = new Map(
      [...data.messages].map(([user, list]) => [
        user,
        list.map((message, seedIndex) => ({ seedIndex, isNew: message.isNew, deleted: false })),
      ]),
    );
    this.favouriteDelta = new Map();
  }

  favouritesOf(user: number): readonly FavouriteEntry[] {
    // Sorting works in place, so it runs on a copy and the stored list keeps its insertion order.
    return [...(this.favourites.get(user) ?? [])].sort((a, b) => b.at - a.at);
  }

  isFavourited(viewer: number | null, artwork: number): boolean {
    if (viewer === null) return false;
    return (this.favourites.get(viewer) ?? []).some((entry) => entry.artwork === artwork);
  }

  favouriteCount(artwork: number): number {
    return this.catalog.artwork(artwork).favourites + (this.favouriteDelta.get(artwork) ?? 0);
  }

  /** Adds to the given collections, or to "Featured" when none are given. Returns the new count. */
  favourite(user: number, artwork: number, collections: readonly number[]): number {
    const list = this.favourites.get(user) ?? [];
    // A first-time user's list is a new array, so it must be stored or the entry pushed below
    // would be lost.
    this.favourites.set(user, list);
    let entry = list.find((item) => item.artwork === artwork);
    // Only a new entry sets the time and raises the count. With a seed count of 100, favouriting
    // the same work twice gives 101 both times; the second call merely adds collections.
    if (!entry) {
      entry = { artwork, collections: new Set(), at: this.now() };
      list.push(entry);
      this.favouriteDelta.set(artwork, (this.favouriteDelta.get(artwork) ?? 0) + 1);
    }
    const targets = collections.length > 0 ? collections : this.featuredOf(user);
    for (const collection of targets) entry.collections.add(collection);
    return this.favouriteCount(artwork);
  }

  /** Removes from the given collections, or entirely when none are given. Returns the new count. */
  unfavourite(user: number, artwork: number, collections: readonly number[]): number {
    const list = this.favourites.get(user) ?? [];
    const entry = list.find((item) => item.artwork === artwork);
    if (entry) {
      for (const collection of collections) entry.collections.delete(collection);
      // Losing the last collection removes the favourite too. For an entry in collections 3 and 5,
      // passing [3] keeps it and the count, while [3, 5] drops it and lowers the count by one.
      // Without an entry nothing changes.
      if (collections.length === 0 || entry.collections.size === 0) {
        this.favourites.set(
          user,
          list.filter((item) => item !== entry),
        );
        this.favouriteDelta.set(artwork, (this.favouriteDelta.get(artwork) ?? 0) - 1);
      }
    }
    return this.favouriteCount(artwork);
  }

  /** The artworks of one collection, newest favourite first; "All" holds every favourite. */
  collectionItems(collection: number): number[] {
    // The collection number is its position in the catalog's array; an unknown one gives an empty
    // list.
    const info = this.catalog.data.collections[collection];
    if (!info) return [];
    return this.favouritesOf(info.owner)
      .filter((entry) => info.role === 'all' || entry.collections.has(collection))
      .map((entry) => entry.artwork);
  }

  /**
   * May be empty for a user without a featured collection; favourite then stores the entry with no
   * collection, and only an "all" collection lists it.
   */
  private featuredOf(user: number): number[] {
    return this.catalog
      .collectionsOf(user)
      .filter((collection) => collection.role === 'featured')
      .map((collection) => collection.index);
  }

  watchesOf(user: number): readonly WatchEntry[] {
    return [...(this.watches.get(user) ?? [])].sort((a, b) => b.since - a.since);
  }

  isWatching(viewer: number | null, target: number): boolean {
    if (viewer === null) return false;
    return (this.watches.get(viewer) ?? []).some((watch) => watch.target === target);
  }

  /**
   * Watching again replaces the old entry, so there is one per target, but since restarts,
   * lastVisit returns to null and the flags are overwritten as a whole, not merged.
   */
  watch(viewer: number, target: number, flags: WatchFlags = DEFAULT_WATCH_FLAGS): void {
    const list = (this.watches.get(viewer) ?? []).filter((watch) => watch.target !== target);
    list.push({ target, since: this.now(), lastVisit: null, flags });
    this.watches.set(viewer, list);
  }

  unwatch(viewer: number, target: number): void {
    this.watches.set(
      viewer,
      (this.watches.get(viewer) ?? []).filter((watch) => watch.target !== target),
    );
  }

  /**
   * Scans every user's list and counts each watcher once. The seed's baseWatchers is not included.
   */
  watcherCount(target: number): number {
    let count = 0;
    for (const list of this.watches.values()) if (list.some((watch) => watch.target === target)) count += 1;
    return count;
  }

  messagesOf(user: number): readonly MessageEntry[] {
    // Deleted entries are hidden here rather than removed from storage.
    return (this.messages.get(user) ?? []).filter((message) => !message.deleted);
  }

  /** Deletes by message id or stack id; returns whether anything matched. */
  deleteMessages(user: number, ids: readonly string[]): boolean {
    const seed = this.catalog.data.messages.get(user) ?? [];
    let found = false;
    for (const entry of this.messages.get(user) ?? []) {
      const message = seed[entry.seedIndex];
      // A stack id matches every message that carries it. Entries already deleted still match, so
      // repeating a deletion returns true again.
      if (
        message &&
        (ids.includes(message.id) || (message.stackId !== null && ids.includes(message.stackId)))
      ) {
        entry.deleted = true;
        found = true;
      }
    }
    return found;
  }

  /** Marks messages as no longer new: the given ids, or all of them. */
  markMessagesRead(user: number, ids?: readonly string[]): void {
    const seed = this.catalog.data.messages.get(user) ?? [];
    for (const entry of this.messages.get(user) ?? []) {
      const message = seed[entry.seedIndex];
      // Leaving ids out marks everything, but an empty array marks nothing. Stack ids are not
      // matched here, unlike in deleteMessages.
      if (message && (!ids || ids.includes(message.id))) entry.isNew = false;
    }
  }
}
