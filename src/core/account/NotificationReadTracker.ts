import { ValueController } from '@/core/state';

import { NotificationReadStore, type ReadIds } from './notificationReadStore';

/** The read-id file's operations; tests hand in their own. */
export interface ReadIdFile {
  load(): Promise<ReadIds>;
  add(id: string): Promise<ReadIds>;
  addAll(ids: Iterable<string>): Promise<ReadIds>;
}

const storedFile: ReadIdFile = {
  load: () => NotificationReadStore.load(),
  add: (id) => NotificationReadStore.add(id),
  addAll: (ids) => NotificationReadStore.addAll(ids),
};

export interface NotificationReads {
  /** The ids known as read: the stored ones once read, plus every id marked in this run. */
  readonly ids: ReadIds;
  /** Whether the file has been read; until then a count would still hold read items. */
  readonly loaded: boolean;
}

const initial: NotificationReads = Object.freeze({ ids: new Set<string>(), loaded: false });

/**
 * The read ids that the notifications screen and the bell both follow. The file is read once,
 * when the first of them asks, never at start-up; marking an item read shows at once in both.
 */
export class NotificationReadTracker extends ValueController<NotificationReads> {
  private readonly _file: ReadIdFile;
  private _loading: Promise<void> | null = null;

  constructor(file: ReadIdFile = storedFile) {
    super(initial);
    this._file = file;
  }

  get ids(): ReadIds {
    return this.value.ids;
  }

  /** Reads the file the first time it is asked; later calls share that read. */
  load(): Promise<void> {
    this._loading ??= this._file.load().then((stored) => {
      this.publish({ ids: union(stored, this.value.ids), loaded: true });
    });
    return this._loading;
  }

  /**
   * Records one id as read at once and stores it without waiting. Gives false, and writes
   * nothing, for an empty id or one already read.
   */
  markRead(id: string): boolean {
    if (id === '' || this.value.ids.has(id)) return false;
    this.publish({ ids: union(this.value.ids, [id]), loaded: this.value.loaded });
    void this._file.add(id);
    return true;
  }

  /** Stores every non-empty id in one write, then holds the set the file was given. */
  async markAllRead(ids: readonly string[]): Promise<ReadIds> {
    const stored = await this._file.addAll(ids.filter((id) => id !== ''));
    // The answer is the whole stored set, so the file counts as read from here on.
    this.publish({ ids: union(this.value.ids, stored), loaded: true });
    return stored;
  }
}

function union(a: Iterable<string>, b: Iterable<string>): ReadIds {
  const next = new Set(a);
  for (const id of b) next.add(id);
  return next;
}
