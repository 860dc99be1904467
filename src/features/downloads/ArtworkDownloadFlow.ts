import type { Subscription } from '@/brisel_api';
import {
  TransferDirectory,
  TransferRequest,
  TransferState,
  type MediaAsset,
  type TransferSnapshot,
} from '@/brisel_core';
import type { BackgroundTransferManager } from '@/brisel_device';
import { artworkTransferId, isTerminalState } from '@/core/downloads';
import type { AppStrings } from '@/core/l10n';
import { ValueController } from '@/core/state';

import { immediateDownloadFailureReason, transferFailureReason } from './downloadReasons';

export interface ArtworkDownloadState {
  /** The transfer this page started, while the page lives. */
  readonly transfer: TransferSnapshot | null;
  /** True while an enqueue is in progress. */
  readonly starting: boolean;
}

type FlowManager = Pick<
  BackgroundTransferManager,
  'initialize' | 'enqueue' | 'updates' | 'remove' | 'pause' | 'resume' | 'cancel'
>;

export interface ArtworkDownloadFlowFields {
  readonly manager: FlowManager;
  /** The artwork id as the detail route has it. */
  readonly artworkId: string;
  /** The texts of the current language. */
  readonly strings: () => AppStrings;
  /** Shows a short message (the page's snack bar). */
  readonly showMessage: (text: string) => void;
}

/**
 * The download of one artwork page: starts it, follows its snapshots, reports each distinct
 * failure once, and runs retry, pause, resume and cancel. A running download outlives the page;
 * only the page's view of it goes.
 */
export class ArtworkDownloadFlow extends ValueController<ArtworkDownloadState> {
  readonly transferId: string;
  private readonly _fields: ArtworkDownloadFlowFields;
  private _subscription: Subscription | null = null;
  private _lastReportedKey: string | null = null;
  private _disposed = false;

  constructor(fields: ArtworkDownloadFlowFields) {
    super({ transfer: null, starting: false });
    this._fields = fields;
    this.transferId = artworkTransferId(fields.artworkId);
  }

  /** Starts downloading `asset`; ignored while a start is in progress. Never throws. */
  async download(asset: MediaAsset): Promise<void> {
    if (this.value.starting) return;
    this.publish({ ...this.value, starting: true });
    const { manager } = this._fields;
    try {
      await manager.initialize();
      const first = await manager.enqueue(
        new TransferRequest({
          id: this.transferId,
          asset,
          directory: TransferDirectory.applicationDocuments,
          filename: asset.filename,
          requiresWifi: false,
          retries: 3,
        }),
      );
      if (this._disposed) return;
      this._show(first);
      this._subscription?.cancel();
      this._subscription = manager.updates.listen({
        next: (snapshot) => {
          if (snapshot.taskId === this.transferId && !this._disposed) this._show(snapshot);
        },
      });
    } catch (error) {
      if (this._disposed) return;
      const strings = this._fields.strings();
      this._fields.showMessage(strings.downloadFailed(immediateDownloadFailureReason(strings, error)));
    } finally {
      if (!this._disposed) this.publish({ ...this.value, starting: false });
    }
  }

  /** Forgets a finished transfer (in the manager too) and downloads again under the same id. */
  async retry(asset: MediaAsset): Promise<void> {
    const transfer = this.value.transfer;
    if (transfer !== null && isTerminalState(transfer.state)) {
      try {
        await this._fields.manager.remove(transfer.taskId);
      } catch {
        // The new enqueue says what is wrong, if anything still is.
      }
    }
    if (this._disposed) return;
    this._lastReportedKey = null;
    this.publish({ ...this.value, transfer: null });
    await this.download(asset);
  }

  // Failures of these three reach the global error handler: the page does not catch them.
  pause(): Promise<void> {
    return this._withTransfer((id) => this._fields.manager.pause(id));
  }

  resume(): Promise<void> {
    return this._withTransfer((id) => this._fields.manager.resume(id));
  }

  cancel(): Promise<void> {
    return this._withTransfer((id) => this._fields.manager.cancel(id));
  }

  /** The page goes; the download goes on in the manager. */
  dispose(): void {
    this._disposed = true;
    this._subscription?.cancel();
    this._subscription = null;
  }

  private async _withTransfer(call: (id: string) => Promise<void>): Promise<void> {
    const transfer = this.value.transfer;
    if (transfer !== null) await call(transfer.taskId);
  }

  private _show(snapshot: TransferSnapshot): void {
    this.publish({ ...this.value, transfer: snapshot });
    this._report(snapshot);
  }

  /** One message per distinct failure: id, state, code and description make its key. */
  private _report(snapshot: TransferSnapshot): void {
    if (snapshot.state !== TransferState.failed && snapshot.state !== TransferState.notFound) return;
    const key = [
      snapshot.taskId,
      snapshot.state,
      snapshot.failureCode ?? '',
      snapshot.failureDescription ?? '',
    ].join(':');
    if (key === this._lastReportedKey) return;
    this._lastReportedKey = key;
    const strings = this._fields.strings();
    this._fields.showMessage(strings.downloadFailed(transferFailureReason(strings, snapshot)));
  }
}
