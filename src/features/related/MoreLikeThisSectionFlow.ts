import type { Artwork, MoreLikeThisResult } from '@/brisel_core';
import { ValueController } from '@/core/state';

import {
  classifyMoreLikeThisFailure,
  recoversAutomatically,
  type MoreLikeThisFailureKind,
} from './moreLikeThisRules';

/** What the section's query shows right now. */
export interface MoreLikeThisSnapshot {
  readonly status: 'pending' | 'success' | 'error';
  readonly data?: MoreLikeThisResult;
  readonly error?: unknown;
  readonly isFetching: boolean;
}

export interface MoreLikeThisFlowState {
  readonly retrying: boolean;
  readonly lastCheckFoundNothing: boolean;
  /** The last non-empty list shown, kept so that a reload never blanks it. */
  readonly lastItems: readonly Artwork[];
  /** The outcome of the last manual check, until the next one. */
  readonly notice: CheckNotice | null;
}

export type CheckNotice =
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'updated'; readonly count: number }
  | { readonly kind: 'nothingNew' };

export type MoreLikeThisView =
  | { readonly kind: 'items'; readonly items: readonly Artwork[]; readonly refreshing: boolean }
  | { readonly kind: 'finding' }
  | { readonly kind: 'recovering' }
  | { readonly kind: 'empty'; readonly checkedNothing: boolean; readonly checking: boolean }
  | { readonly kind: 'failed'; readonly failure: MoreLikeThisFailureKind };

export interface MoreLikeThisFlowFields {
  readonly artworkId: string;
  /** Refreshes what the sources need and computes the value again; rejects when it fails again. */
  readonly recover: () => Promise<MoreLikeThisResult>;
  /** Runs a task after the current frame. */
  readonly afterFrame: (task: () => void) => void;
  readonly logFailure: (message: string, error: unknown) => void;
  readonly logEmpty: (message: string) => void;
}

const INITIAL: MoreLikeThisFlowState = Object.freeze({
  retrying: false,
  lastCheckFoundNothing: false,
  lastItems: Object.freeze([]) as readonly Artwork[],
  notice: null,
});

const sameIds = (a: readonly Artwork[], b: readonly Artwork[]) =>
  a.length === b.length && a.every((artwork, i) => artwork.id === b[i]?.id);

/**
 * The "More like this" section's recovery for one artwork: it recovers by itself once from a
 * failure a second try may cure, and runs the manual check. Made again for another artwork.
 */
export class MoreLikeThisSectionFlow extends ValueController<MoreLikeThisFlowState> {
  private readonly _fields: MoreLikeThisFlowFields;
  private _autoRetried = false;
  private _lastLogged: string | null = null;
  private _lastEmpty: MoreLikeThisResult | null = null;
  private _live = true;

  constructor(fields: MoreLikeThisFlowFields) {
    super(INITIAL);
    this._fields = fields;
  }

  /** Takes note of a settled value: keeps its items, logs a failure once, and recovers once. */
  observe(snapshot: MoreLikeThisSnapshot): void {
    if (!this._live) return;
    const { artworkId } = this._fields;
    if (snapshot.status === 'success' && snapshot.data) {
      const items = snapshot.data.artworks;
      if (items.length > 0) {
        if (items !== this.value.lastItems) this._update({ lastItems: items });
      } else if (this._lastEmpty !== snapshot.data) {
        this._lastEmpty = snapshot.data;
        this._update({ lastItems: [] });
        this._fields.logEmpty(`empty related result for ${artworkId}`);
      }
      return;
    }
    if (snapshot.status !== 'error' || snapshot.isFetching) return;
    const text = String(snapshot.error);
    if (text !== this._lastLogged) {
      this._lastLogged = text;
      this._fields.logFailure(`failed for ${artworkId}`, snapshot.error);
    }
    if (
      !this._autoRetried &&
      !this.value.retrying &&
      recoversAutomatically(classifyMoreLikeThisFailure(snapshot.error))
    )
      this._recoverAutomatically();
  }

  /** What the section shows for the query's state. */
  view(snapshot: MoreLikeThisSnapshot): MoreLikeThisView {
    const { retrying, lastItems, lastCheckFoundNothing } = this.value;
    const busy = snapshot.isFetching || retrying;
    if (busy && lastItems.length > 0) return { kind: 'items', items: lastItems, refreshing: true };
    if (snapshot.status === 'pending') return { kind: 'finding' };
    if (snapshot.status === 'success') {
      const items = snapshot.data?.artworks ?? [];
      if (items.length > 0) return { kind: 'items', items, refreshing: busy };
      return { kind: 'empty', checkedNothing: lastCheckFoundNothing, checking: retrying };
    }
    const failure = classifyMoreLikeThisFailure(snapshot.error);
    // A failure that will be retried by itself says so from its first frame.
    if (retrying || (recoversAutomatically(failure) && !this._autoRetried)) return { kind: 'recovering' };
    return { kind: 'failed', failure };
  }

  /** "Check again" / "Reload"; ignored while a recovery runs. */
  async checkAgain(): Promise<void> {
    if (!this._live || this.value.retrying) return;
    const before = this.value.lastItems;
    this._update({ retrying: true, notice: null });
    try {
      const result = await this._fields.recover();
      if (!this._live) return;
      const items = result.artworks;
      const notice: CheckNotice =
        items.length === 0
          ? { kind: 'nothingNew' }
          : sameIds(items, before)
            ? { kind: 'unchanged' }
            : { kind: 'updated', count: items.length };
      this._update({ notice, lastCheckFoundNothing: items.length === 0 });
    } catch {
      // The section shows the failure itself.
    } finally {
      if (this._live) this._update({ retrying: false });
    }
  }

  dispose(): void {
    this._live = false;
  }

  private _recoverAutomatically(): void {
    this._autoRetried = true;
    this._update({ retrying: true });
    this._fields.afterFrame(() => {
      void this._fields
        .recover()
        .catch(() => undefined)
        .finally(() => {
          if (this._live) this._update({ retrying: false });
        });
    });
  }

  private _update(change: Partial<MoreLikeThisFlowState>): void {
    this.publish(Object.freeze({ ...this.value, ...change }));
  }
}
