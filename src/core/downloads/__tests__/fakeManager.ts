import { BroadcastStream } from '@/brisel_api';
import { TransferSnapshot, TransferState, type TransferSharedStorage } from '@/brisel_core';

export function snapshot(
  taskId: string,
  state: TransferState = TransferState.running,
  filePath: string | null = null,
) {
  return new TransferSnapshot({
    taskId,
    state,
    filePath,
    progress: state === TransferState.completed ? 1 : 0.5,
  });
}

/** The manager's surface the downloads services use; every answer is the test's. */
export class FakeManager {
  readonly updates = new BroadcastStream<TransferSnapshot>();
  readonly calls: string[] = [];
  records_: TransferSnapshot[] = [];
  /**
   * Reads records_ when called and hands out a copy, so a later removal does not alter a list
   * already given.
   */
  listing: () => Promise<TransferSnapshot[]> = async () => [...this.records_];
  removing: (id: string) => Promise<void> = async (id) => {
    this.records_ = this.records_.filter((record) => record.taskId !== id);
  };
  moving: (id: string) => Promise<string | null> = async (id) => `content://downloads/${id}`;
  ready: Promise<void> = Promise.resolve();

  initialize(): Promise<void> {
    // Recorded before the answer, so calls that reject or never settle are counted too.
    this.calls.push('initialize');
    return this.ready;
  }

  records(): Promise<TransferSnapshot[]> {
    this.calls.push('records');
    return this.listing();
  }

  remove(id: string): Promise<void> {
    this.calls.push(`remove ${id}`);
    return this.removing(id);
  }

  moveToSharedStorage(id: string, _destination: TransferSharedStorage): Promise<string | null> {
    this.calls.push(`move ${id}`);
    return this.moving(id);
  }
}

export async function settle(): Promise<void> {
  // Twenty microtask turns and no timers; a promise chain that needs more turns would still be
  // unfinished afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
