import { ValueController } from '@/core/state';

import type { ArtworkFeedController } from './ArtworkFeedController';

export interface FeedHolderFields<K> {
  /** Whom and what the feed is for now; null while no feed can exist (signed out, say). */
  readonly key: () => K | null;
  /** Calls the listener whenever the key may have changed. */
  readonly subscribe: (listener: () => void) => () => void;
  readonly sameKey?: (held: K, next: K) => boolean;
  readonly create: (key: K) => ArtworkFeedController;
  /** Made as soon as its key allows, not when a screen first watches it: the first screen's feed. */
  readonly eager?: boolean;
}

/**
 * Holds the one feed controller of a key for the whole process. When the key changes, the old
 * controller is disposed and a new one starts from its first page, so a new user never sees the
 * previous user's feed. Controllers are made here, never while a screen renders.
 */
export class FeedHolder<K> extends ValueController<ArtworkFeedController | null> {
  private readonly _fields: FeedHolderFields<K>;
  private _key: K | null = null;
  private _watched = false;

  constructor(fields: FeedHolderFields<K>) {
    super(null);
    this._fields = fields;
    fields.subscribe(() => this._sync());
    this._sync();
  }

  get controller(): ArtworkFeedController | null {
    return this.value;
  }

  /** A screen shows the feed: from now on it exists whenever its key allows. */
  watch(): void {
    if (this._watched) return;
    this._watched = true;
    this._sync();
  }

  private _sync(): void {
    const key = this._fields.key();
    const held = this.value;
    const wanted = key !== null && (this._fields.eager === true || this._watched);
    if (held !== null && wanted && this._same(this._key, key)) {
      this._key = key;
      return;
    }
    this._key = key;
    if (held === null && !wanted) return;
    held?.dispose();
    this.publish(wanted ? this._fields.create(key) : null);
  }

  private _same(held: K | null, next: K): boolean {
    if (held === null) return false;
    return this._fields.sameKey ? this._fields.sameKey(held, next) : Object.is(held, next);
  }
}
