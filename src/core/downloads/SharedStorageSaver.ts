import { TransferSharedStorage, TransferState, type TransferSnapshot } from '@/brisel_core';
import type { BackgroundTransferManager } from '@/brisel_device';

type SaverManager = Pick<BackgroundTransferManager, 'updates' | 'initialize' | 'moveToSharedStorage'>;

/** Where the outcome of each move is told: the debug console, never the log file. */
export type DebugConsole = (line: string) => void;

/**
 * Moves every newly finished download into the shared Downloads collection, once per transfer in
 * this process. Lives for the process through its subscription; a completion that the service
 * delivers again after a restart is moved then.
 */
export class SharedStorageSaver {
  private readonly _manager: SaverManager;
  private readonly _console: DebugConsole;
  private readonly _handled = new Set<string>();

  constructor(manager: SaverManager, debugConsole: DebugConsole = (line) => console.log(line)) {
    this._manager = manager;
    this._console = debugConsole;
    manager.updates.listen({ next: (snapshot) => this._onSnapshot(snapshot) });
  }

  private _onSnapshot(snapshot: TransferSnapshot): void {
    if (snapshot.state !== TransferState.completed || !snapshot.filePath) return;
    // Marked before the move starts: the move publishes another completed snapshot of its own.
    if (this._handled.has(snapshot.taskId)) return;
    this._handled.add(snapshot.taskId);
    void this._move(snapshot.taskId);
  }

  private async _move(id: string): Promise<void> {
    try {
      // A completion re-delivered while the service starts arrives before the manager is ready.
      await this._manager.initialize();
      const shared = await this._manager.moveToSharedStorage(id, TransferSharedStorage.downloads);
      this._console(`[downloads] moved to ${shared ?? 'null'}`);
    } catch (error) {
      this._console(`[downloads] move failed: ${String(error)}`);
    }
  }
}
