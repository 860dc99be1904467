import type { Artwork } from '@/brisel_core';
import { AppLogger } from '@/core/diagnostics';
import type { ArtworkFeedController } from '@/core/feed';
import { ValueController } from '@/core/state';

import type { InterestCounts, InterestStore } from './InterestStore';
import { rankRecommendedTags } from './recommendedTags';

export interface RecommendedTagsState {
  readonly status: 'loading' | 'ready' | 'failed';
  /** At most five tags, best first; empty until ready. */
  readonly tags: readonly string[];
}

/** A process-wide feed that can be asked to exist (a `FeedHolder`). */
export interface HeldFeed {
  readonly value: ArtworkFeedController | null;
  subscribe(listener: () => void): () => void;
  watch(): void;
}

export interface RecommendedTagsFields {
  readonly interests: Pick<InterestStore, 'load' | 'subscribe'>;
  /** The signed-in user's favourites. */
  readonly favourites: HeldFeed;
  /** The watched artists' works of the home screen. */
  readonly watched: HeldFeed;
  /** The artwork store. */
  readonly artworks: {
    readonly value: ReadonlyMap<string, Artwork>;
    subscribe(listener: () => void): () => void;
  };
}

const LOADING: RecommendedTagsState = Object.freeze({ status: 'loading', tags: Object.freeze([]) });

/**
 * "Recommended for you": tags ranked from the interest file, the favourites, the watched feed and
 * the cached artworks, recomputed whenever one of them changes. Nothing is watched until a
 * screen first asks for it; from then on it lives as long as the app.
 */
export class RecommendedTagsController extends ValueController<RecommendedTagsState> {
  private readonly _fields: RecommendedTagsFields;
  private _watching = false;
  private _interests: InterestCounts | null = null;
  private _interestLoads = 0;
  private _scheduled = false;

  constructor(fields: RecommendedTagsFields) {
    super(LOADING);
    this._fields = fields;
  }

  /** Starts following the inputs (and asks the two feeds to exist); later calls do nothing. */
  watch(): void {
    if (this._watching) return;
    this._watching = true;
    const { interests, favourites, watched, artworks } = this._fields;
    interests.subscribe(() => void this._loadInterests());
    this._follow(favourites);
    this._follow(watched);
    artworks.subscribe(() => this._schedule());
    favourites.watch();
    watched.watch();
    void this._loadInterests();
  }

  private _follow(holder: HeldFeed): void {
    let stop: (() => void) | null = null;
    const attach = () => {
      stop?.();
      stop = holder.value?.subscribe(() => this._schedule()) ?? null;
      this._schedule();
    };
    holder.subscribe(attach);
    attach();
  }

  private async _loadInterests(): Promise<void> {
    const load = ++this._interestLoads;
    let counts: InterestCounts;
    try {
      counts = await this._fields.interests.load();
    } catch (error) {
      AppLogger.instance.warning('search', 'failed to load interests for recommendations', error);
      counts = new Map();
    }
    if (load !== this._interestLoads) return;
    this._interests = counts;
    this._schedule();
  }

  // Many inputs change together (a page lands in a feed and in the store): one ranking per turn.
  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      this._recompute();
    });
  }

  private _recompute(): void {
    const interests = this._interests;
    if (interests === null) return;
    const { favourites, watched, artworks } = this._fields;
    let next: RecommendedTagsState;
    try {
      const tags = rankRecommendedTags({
        interests: interests.keys(),
        favourites: tagsOf(favourites.value?.state.items ?? []),
        watched: tagsOf(watched.value?.state.items ?? []),
        cached: tagsOf([...artworks.value.values()]),
      });
      next = { status: 'ready', tags };
    } catch (error) {
      AppLogger.instance.warning('search', 'failed to rank recommended tags', error);
      next = { status: 'failed', tags: Object.freeze([]) };
    }
    const current = this.value;
    if (current.status === next.status && sameTexts(current.tags, next.tags)) return;
    this.publish(Object.freeze(next));
  }
}

function tagsOf(artworks: Iterable<Artwork>): (readonly string[])[] {
  const lists: (readonly string[])[] = [];
  for (const artwork of artworks) if (artwork.tags.length > 0) lists.push(artwork.tags);
  return lists;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}
