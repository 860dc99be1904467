import type { Subscription } from '@/brisel_api';
import type { TransferSnapshot } from '@/brisel_core';
import type { BackgroundTransferManager } from '@/brisel_device';
import { ValueController } from '@/core/state';

import { isTerminalState } from './transferRules';

export interface DownloadsState {
  /** In display order. */
  readonly items: readonly TransferSnapshot[];
  /** True until the first listing has arrived. */
  readonly loading: boolean;
  readonly deleting: boolean;
  /** The last listing or stream failure. */
  readonly error: unknown;
}

export const initialDownloadsState: DownloadsState = Object.freeze({
  items: Object.freeze([]),
  loading: true,
  deleting: false,
  error: null,
});

type DownloadsManager = Pick<BackgroundTransferManager, 'updates' | 'initialize' | 'records' | 'remove'>;

/**
 * Every transfer the service remembers, kept current by the manager's live snapshots. Lives as
 * long as the app, so its live maps cover the whole process.
 */
export class DownloadsController extends ValueController<DownloadsState> {
  private readonly _manager: DownloadsManager;
  private readonly _subscription: Subscription;
  // A snapshot that arrived after a reload began wins over that reload's record of the transfer.
  private readonly _live = new Map<string, TransferSnapshot>();
  private readonly _liveVersion = new Map<string, number>();
  private _version = 0;
  private _disposed = false;

  constructor(manager: DownloadsManager) {
    super(initialDownloadsState);
    this._manager = manager;
    this._subscription = manager.updates.listen({
      next: (snapshot) => this._applyUpdate(snapshot),
      error: (error) => this._applyStreamError(error),
    });
    void this._reload();
  }

  /** Lists the transfers again (pull-to-refresh, retry). */
  reload(): Promise<void> {
    return this._reload();
  }

  /**
   * Removes every finished transfer with its files, one after another, then lists again. A
   * failed removal skips the rest and is passed on after the listing.
   */
  async deleteFinished(): Promise<void> {
    if (this.value.deleting) return;
    this.publish({ ...this.value, deleting: true, error: null });
    let failure: unknown = null;
    try {
      const records = await this._manager.records();
      for (const record of records) {
        if (isTerminalState(record.state)) await this._manager.remove(record.taskId);
      }
    } catch (error) {
      failure = error;
    }
    await this._reload();
    if (!this._disposed) this.publish({ ...this.value, deleting: false });
    if (failure !== null) throw failure;
  }

  dispose(): void {
    this._disposed = true;
    this._subscription.cancel();
  }

  private async _reload(): Promise<void> {
    const startedAt = this._version;
    try {
      await this._manager.initialize();
      const records = await this._manager.records();
      if (this._disposed) return;
      const newer = (id: string) => (this._liveVersion.get(id) ?? -1) > startedAt;
      const items = records.map((record) => (newer(record.taskId) ? this._live.get(record.taskId)! : record));
      const listed = new Set(items.map((item) => item.taskId));
      for (const [id, snapshot] of this._live) {
        if (newer(id) && !listed.has(id)) items.unshift(snapshot);
      }
      this.publish({
        items: Object.freeze(items),
        loading: false,
        deleting: this.value.deleting,
        error: null,
      });
    } catch (error) {
      if (this._disposed) return;
      this.publish({ ...this.value, loading: false, error });
    }
  }

  private _applyUpdate(snapshot: TransferSnapshot): void {
    if (this._disposed) return;
    this._version += 1;
    this._live.set(snapshot.taskId, snapshot);
    this._liveVersion.set(snapshot.taskId, this._version);
    const items = [...this.value.items];
    const at = items.findIndex((item) => item.taskId === snapshot.taskId);
    if (at >= 0) items[at] = snapshot;
    else items.unshift(snapshot);
    this.publish({ items: Object.freeze(items), loading: false, deleting: this.value.deleting, error: null });
  }

  private _applyStreamError(error: unknown): void {
    if (this._disposed) return;
    this.publish({ ...this.value, loading: false, error });
  }
}
