import { BackendTaskStatus, type BackendTaskRecord, type TransferTask } from '@/brisel_device';

import type { FileStore } from '../files/types';

export const TASK_RECORDS_FILE = 'brisel_transfer_records.json';
const MAX_AGE_MS = 10 * 24 * 60 * 60 * 1000;
const MAX_RECORDS = 500;
// Progress changes many times a second; the file follows them at this pace.
const PROGRESS_WRITE_DELAY_MS = 1000;

/** The service's record of one task, with what it needs to retry and resume it. */
export interface StoredTaskRecord extends BackendTaskRecord {
  readonly retriesLeft: number;
  /** The validator of the partial data, for a resume that must not splice two versions. */
  readonly validator: string | null;
}

export interface TaskRecordStoreFields {
  readonly files: FileStore;
  /** The records file's path. */
  readonly path: () => Promise<string>;
  readonly timers?: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;
}

/**
 * The service's task records, kept in one JSON file in the support directory so they outlive the
 * process (and, in the preview, a reload). Read once at start, rewritten whole after changes.
 */
export class TaskRecordStore {
  private readonly _files: FileStore;
  private readonly _path: () => Promise<string>;
  private readonly _timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;
  private readonly _records = new Map<string, StoredTaskRecord>();
  private _writes: Promise<void> = Promise.resolve();
  private _pendingWrite: ReturnType<typeof setTimeout> | null = null;

  constructor(fields: TaskRecordStoreFields) {
    this._files = fields.files;
    this._path = fields.path;
    this._timers = fields.timers ?? globalThis;
  }

  /** Reads the file; a missing or damaged file, or a damaged entry, counts as no record. */
  async load(): Promise<void> {
    this._records.clear();
    let decoded: unknown;
    try {
      const text = await this._files.readText(await this._path());
      if (text === null) return;
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(decoded)) return;
    for (const entry of decoded) {
      const record = readRecord(entry);
      if (record) this._records.set(record.task.taskId, record);
    }
  }

  /** Drops records of tasks made more than ten days ago, then all but the 500 newest. */
  clean(now: number): void {
    const kept = [...this._records.values()]
      .filter((record) => now - record.task.creationTime <= MAX_AGE_MS)
      .sort((a, b) => b.task.creationTime - a.task.creationTime)
      .slice(0, MAX_RECORDS);
    if (kept.length === this._records.size) return;
    const keep = new Set(kept.map((record) => record.task.taskId));
    for (const id of [...this._records.keys()]) if (!keep.has(id)) this._records.delete(id);
    this._writeSoon(0);
  }

  get(taskId: string): StoredTaskRecord | null {
    return this._records.get(taskId) ?? null;
  }

  /** Newest first. */
  all(): StoredTaskRecord[] {
    return [...this._records.values()].sort((a, b) => b.task.creationTime - a.task.creationTime);
  }

  /** Stores the record; a change of status is written at once, a change of progress a little later. */
  put(record: StoredTaskRecord): void {
    const previous = this._records.get(record.task.taskId);
    this._records.set(record.task.taskId, record);
    this._writeSoon(previous?.status === record.status ? PROGRESS_WRITE_DELAY_MS : 0);
  }

  delete(taskId: string): void {
    if (this._records.delete(taskId)) this._writeSoon(0);
  }

  /** Resolves once everything stored so far is on disk. */
  async flush(): Promise<void> {
    if (this._pendingWrite !== null) {
      this._timers.clearTimeout(this._pendingWrite);
      this._pendingWrite = null;
      this._write();
    }
    await this._writes;
  }

  private _writeSoon(delay: number): void {
    if (this._pendingWrite !== null) {
      if (delay > 0) return;
      this._timers.clearTimeout(this._pendingWrite);
    }
    this._pendingWrite = this._timers.setTimeout(() => {
      this._pendingWrite = null;
      this._write();
    }, delay);
  }

  private _write(): void {
    const text = JSON.stringify([...this._records.values()]);
    this._writes = this._writes
      .then(async () => this._files.writeText(await this._path(), text))
      .catch(() => {
        // A failed write leaves the previous file; the next change writes everything again.
      });
  }
}

const STATUSES = new Set<string>(Object.values(BackendTaskStatus));

function readRecord(value: unknown): StoredTaskRecord | null {
  if (!isObject(value) || !isObject(value.task)) return null;
  const task = readTask(value.task);
  if (task === null || typeof value.status !== 'string' || !STATUSES.has(value.status)) return null;
  const exception = isObject(value.exception)
    ? { type: String(value.exception.type ?? ''), description: String(value.exception.description ?? '') }
    : null;
  return {
    task,
    status: value.status as BackendTaskStatus,
    progress: finite(value.progress, 0),
    expectedFileSize: finite(value.expectedFileSize, -1),
    exception,
    retriesLeft: finite(value.retriesLeft, 0),
    validator: typeof value.validator === 'string' ? value.validator : null,
  };
}

function readTask(value: Record<string, unknown>): TransferTask | null {
  const texts = ['taskId', 'url', 'filename', 'displayName', 'directory', 'group', 'metaData'] as const;
  if (!texts.every((key) => typeof value[key] === 'string') || value.taskId === '') return null;
  if (value.kind !== 'download' && value.kind !== 'upload') return null;
  return {
    kind: value.kind,
    taskId: value.taskId as string,
    url: value.url as string,
    filename: value.filename as string,
    displayName: value.displayName as string,
    baseDirectory: 'applicationDocuments',
    directory: value.directory as string,
    group: value.group as string,
    updates: 'statusAndProgress',
    requiresWiFi: value.requiresWiFi === true,
    retries: finite(value.retries, 0),
    allowPause: value.allowPause !== false,
    metaData: value.metaData as string,
    creationTime: finite(value.creationTime, 0),
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function finite(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
