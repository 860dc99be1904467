/*
 * Sits between the download manager and a platform engine, with the stored task records as the
 * single source of truth. Calls from the manager change a record first and then ask the engine;
 * events from the engine are checked against the record's current status before they change it, so
 * late reports of a stopped run are dropped. Status changes go out on the updates stream together
 * with the task as stored. Broken runs wait on a timer, at most one per task, and then start again
 * with their partial data. Records must be loaded before the engine is attached, which start takes
 * care of.
 */
import { BroadcastStream } from '@/brisel_api';
import type { TransferSharedStorage } from '@/brisel_core';
import {
  BackendTaskStatus,
  type BackendSettingResponse,
  type BackendTaskFailure,
  type BackendTaskRecord,
  type BackendUpdate,
  type BackgroundTransferBackend,
  type ProxyConfiguration,
  type TransferTask,
} from '@/brisel_device';

import type { StoredTaskRecord, TaskRecordStore } from './taskRecords';
import type {
  EngineEvents,
  EngineFailure,
  EngineJob,
  SharedStorageMover,
  TransferEngine,
  TransferProxyHook,
} from './types';

// A task killed with the process is started again this long after the service starts.
const RESCHEDULE_DELAY_MS = 5000;

/**
 * Statuses of tasks that have not ended. Paused belongs here, unlike in _isRunnable: a paused task
 * can still be cancelled and is looked at after a restart, but engine events must not move it on.
 */
const ACTIVE: ReadonlySet<BackendTaskStatus> = new Set([
  BackendTaskStatus.enqueued,
  BackendTaskStatus.running,
  BackendTaskStatus.waitingToRetry,
  BackendTaskStatus.paused,
]);

export interface TransferServiceFields {
  readonly engine: TransferEngine;
  readonly records: TaskRecordStore;
  /** The app's documents directory, the base of every task's file path. */
  readonly documents: () => Promise<string>;
  readonly fileExists: (path: string) => Promise<boolean>;
  readonly mover: SharedStorageMover;
  readonly proxy: TransferProxyHook;
  readonly now?: () => number;
  readonly timers?: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;
  /** Wait before retry number `attempt` (1, 2, …). */
  readonly retryDelayMs?: (attempt: number) => number;
  readonly rescheduleDelayMs?: number;
}

/**
 * The background download service the kit's manager talks to, shared by both platforms: it keeps
 * the task records, turns the engine's events into status and progress updates, retries broken
 * runs, and after a restart re-delivers what finished meanwhile and restarts what was killed.
 */
export class TransferService implements BackgroundTransferBackend {
  readonly updates = new BroadcastStream<BackendUpdate>();
  private readonly _engine: TransferEngine;
  private readonly _records: TaskRecordStore;
  private readonly _documents: () => Promise<string>;
  private readonly _fileExists: (path: string) => Promise<boolean>;
  private readonly _mover: SharedStorageMover;
  private readonly _proxy: TransferProxyHook;
  private readonly _now: () => number;
  private readonly _timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;
  private readonly _retryDelayMs: (attempt: number) => number;
  private readonly _rescheduleDelayMs: number;
  /**
   * Pending restart timers by task id. An entry exists only while its timer has yet to fire.
   */
  private readonly _waiting = new Map<string, ReturnType<typeof setTimeout>>();
  private _started: Promise<void> | null = null;

  constructor(fields: TransferServiceFields) {
    this._engine = fields.engine;
    this._records = fields.records;
    this._documents = fields.documents;
    this._fileExists = fields.fileExists;
    this._mover = fields.mover;
    this._proxy = fields.proxy;
    this._now = fields.now ?? Date.now;
    this._timers = fields.timers ?? globalThis;
    // Without an override the wait grows by two seconds per attempt: 2000 ms, 4000 ms, 6000 ms.
    this._retryDelayMs = fields.retryDelayMs ?? ((attempt) => 2000 * attempt);
    this._rescheduleDelayMs = fields.rescheduleDelayMs ?? RESCHEDULE_DELAY_MS;
  }

  start(): Promise<void> {
    // Concurrent and repeated calls share one run. A failed run clears the field before
    // rethrowing, so the next call tries again instead of getting the old error.
    this._started ??= this._start().catch((error: unknown) => {
      this._started = null;
      throw error;
    });
    return this._started;
  }

  async enqueue(task: TransferTask): Promise<boolean> {
    // The stored task may carry another filename than the one passed in. Paths must be built from
    // the stored task, which the updates also carry.
    const stored = await this._withUniqueFilename(task);
    // The record has to exist before the engine starts, because events for an unknown task id are
    // ignored. A size of -1 means not known yet.
    this._records.put({
      task: stored,
      status: BackendTaskStatus.enqueued,
      progress: 0,
      expectedFileSize: -1,
      exception: null,
      retriesLeft: stored.retries,
      validator: null,
    });
    let accepted = false;
    try {
      accepted = await this._engine.start(await this._job(stored), false);
    } catch {
      accepted = false;
    }
    // A refused task, or one whose start threw, leaves no record behind, so its name is free again
    // and it is not restarted later.
    if (!accepted) this._records.delete(stored.taskId);
    return accepted;
  }

  async pause(task: TransferTask): Promise<boolean> {
    const record = this._records.get(task.taskId);
    if (record === null || !this._isRunnable(record)) return false;
    // Marked first, so the engine's report of the run it stops is not taken for a failure.
    this._setStatus(record, BackendTaskStatus.paused, null);
    // A task waiting for its retry has no run to stop; dropping the timer is enough, and the
    // engine is not asked.
    if (this._stopWaiting(task.taskId)) return true;
    let paused = false;
    try {
      paused = await this._engine.pause(task.taskId);
    } catch {
      paused = false;
    }
    // The local record still holds the status from before the pause, as _setStatus stores a copy.
    // That status is put back on the newest record, so progress stored in the meantime is kept.
    if (!paused) this._setStatus(this._records.get(task.taskId) ?? record, record.status, null);
    return paused;
  }

  async resume(task: TransferTask): Promise<boolean> {
    const record = this._records.get(task.taskId);
    if (record === null || record.status !== BackendTaskStatus.paused) return false;
    // Marked first: the engine's first events may come before it answers.
    this._setStatus(record, BackendTaskStatus.enqueued, null);
    let resumed = false;
    try {
      // The engine may no longer hold the paused run, for example when the task was paused while
      // waiting for a retry. The download is then started anew on top of its partial data.
      resumed =
        (await this._engine.resume(task.taskId)) ||
        (await this._engine.start(await this._job(record.task), true));
    } catch {
      resumed = false;
    }
    if (!resumed) this._setStatus(this._records.get(task.taskId) ?? record, BackendTaskStatus.paused, null);
    return resumed;
  }

  async cancel(taskId: string): Promise<boolean> {
    const record = this._records.get(taskId);
    if (record === null) return false;
    // A task that has already ended counts as cancelled without any change: its status stays and
    // no update is sent.
    if (!ACTIVE.has(record.status)) return true;
    this._stopWaiting(taskId);
    // Marked first, so the engine's own report of the stopped run is not taken for a failure.
    this._setStatus(record, BackendTaskStatus.canceled, null);
    try {
      await this._engine.cancel(taskId);
      await this._engine.discard(await this._job(record.task));
    } catch {
      // The record says cancelled; leftovers of the run are dropped with the record.
    }
    return true;
  }

  async recordForId(taskId: string): Promise<BackendTaskRecord | null> {
    return this._records.get(taskId);
  }

  async records(group: string): Promise<readonly BackendTaskRecord[]> {
    return this._records.all().filter((record) => record.task.group === group);
  }

  async remove(taskId: string): Promise<void> {
    const record = this._records.get(taskId);
    if (record === null) return;
    this._stopWaiting(taskId);
    // The record goes before the engine is asked to discard, so an event arriving during the wait
    // finds no record and cannot bring the task back.
    this._records.delete(taskId);
    await this._engine.discard(await this._job(record.task)).catch(() => undefined);
  }

  async filePath(task: TransferTask): Promise<string> {
    // Trailing slashes of the base are dropped: "/docs/" with directory "d" and filename "a.zip"
    // gives "/docs/d/a.zip".
    const base = (await this._documents()).replace(/\/+$/, '');
    return `${base}/${task.directory}/${task.filename}`;
  }

  async moveToSharedStorage(task: TransferTask, _destination: TransferSharedStorage): Promise<string | null> {
    const path = await this.filePath(task);
    // Null tells the caller that there was no file to move. The destination is not used here; the
    // mover receives just the path and the task.
    if (!(await this._fileExists(path))) return null;
    return this._mover.move(path, task);
  }

  configureProxy(proxy: ProxyConfiguration | null): Promise<readonly BackendSettingResponse[]> {
    return this._proxy(proxy);
  }

  /** Waits for pending record writes; for tests and for a page about to go away. */
  flush(): Promise<void> {
    return this._records.flush();
  }

  private async _start(): Promise<void> {
    // Loading comes first: attaching hands over the event handlers, and they drop events whose
    // record is not there yet.
    await this._records.load();
    this._records.clean(this._now());
    const live = new Map((await this._engine.attach(this._events)).map((job) => [job.taskId, job]));
    const redeliver: StoredTaskRecord[] = [];
    for (const record of this._records.all()) {
      if (!ACTIVE.has(record.status)) continue;
      const job = live.get(record.task.taskId);
      // The run outlived the app's absence; its events will keep the record up to date.
      if (job?.state === 'running') continue;
      if (job?.state === 'paused') {
        // The engine paused the run but the record says otherwise, so the record is corrected and
        // the change announced.
        if (record.status !== BackendTaskStatus.paused)
          redeliver.push(this._store(record, BackendTaskStatus.paused));
        continue;
      }
      // Paused by the user with nothing left in the engine: it stays paused until resume starts it
      // again.
      if (record.status === BackendTaskStatus.paused && job === undefined) continue;
      // Finished while the app was away, or killed with it.
      if (job?.state === 'done' || (await this._fileExists(await this.filePath(record.task)))) {
        redeliver.push(this._store({ ...record, progress: 1 }, BackendTaskStatus.complete));
      } else {
        // The record keeps its old status until the timer fires; _restart then sets it to
        // enqueued. No retry is used up by this.
        this._schedule(record.task.taskId, this._rescheduleDelayMs);
      }
    }
    // Announced after the loop, when every record has been gone through, so a listener reacting to
    // one update does not see others half sorted out.
    for (const record of redeliver) this._publishStatus(record);
  }

  private readonly _events: EngineEvents = {
    begin: (taskId, expectedBytes, validator) => {
      const record = this._records.get(taskId);
      if (record === null || !this._isRunnable(record)) return;
      // The validator of an earlier run is kept when this one reports none; _job passes it to the
      // engine at the next start.
      const next = { ...record, expectedFileSize: expectedBytes, validator: validator ?? record.validator };
      // A run that is already marked as running only has its size and validator stored; no second
      // status update is sent.
      if (record.status === BackendTaskStatus.running) this._records.put(next);
      else this._setStatus(next, BackendTaskStatus.running, null);
    },
    progress: (taskId, bytesDownloaded, bytesTotal) => {
      const record = this._records.get(taskId);
      if (record === null || !this._isRunnable(record)) return;
      if (record.status !== BackendTaskStatus.running)
        this._setStatus(record, BackendTaskStatus.running, null);
      // With 50 of 200 bytes the progress is 0.25. A total of zero or less means unknown and gives
      // progress 0 and size -1; more bytes than announced are capped at 1.
      const progress = bytesTotal > 0 ? Math.min(1, bytesDownloaded / bytesTotal) : 0;
      const expectedFileSize = bytesTotal > 0 ? bytesTotal : -1;
      // Read again because _setStatus may just have stored a newer copy; spreading the local
      // record would put the old status back.
      this._records.put({ ...this._records.get(taskId)!, progress, expectedFileSize });
      this.updates.add({ type: 'progress', task: record.task, progress, expectedFileSize });
    },
    done: (taskId) => {
      const record = this._records.get(taskId);
      // Only a cancelled task refuses completion. A run that finishes just as it is being paused
      // still ends as complete.
      if (record === null || record.status === BackendTaskStatus.canceled) return;
      this._setStatus({ ...record, progress: 1 }, BackendTaskStatus.complete, null);
    },
    failed: (taskId, failure) => this._failed(taskId, failure),
  };

  private _failed(taskId: string, failure: EngineFailure): void {
    const record = this._records.get(taskId);
    // A run stopped by pause or cancel reports itself as broken; the record already says why.
    if (record === null || !this._isRunnable(record)) return;
    const exception: BackendTaskFailure = { type: failure.type, description: failure.description };
    if (failure.notFound) {
      this._setStatus(record, BackendTaskStatus.notFound, exception);
    } else if (failure.retryable && record.retriesLeft > 0) {
      // Attempts count from 1: with 3 retries and 3 left this is attempt 1, with 1 left it is
      // attempt 3. A further failure finds none left and ends the task as failed. Neither progress
      // nor resume refills the count.
      const attempt = record.task.retries - record.retriesLeft + 1;
      this._setStatus(
        { ...record, retriesLeft: record.retriesLeft - 1 },
        BackendTaskStatus.waitingToRetry,
        null,
      );
      this._schedule(taskId, this._retryDelayMs(attempt));
    } else {
      this._setStatus(record, BackendTaskStatus.failed, exception);
    }
  }

  private _isRunnable(record: StoredTaskRecord): boolean {
    return (
      record.status === BackendTaskStatus.enqueued ||
      record.status === BackendTaskStatus.running ||
      record.status === BackendTaskStatus.waitingToRetry
    );
  }

  /** Starts the task again after `delay`, keeping its partial data. */
  private _schedule(taskId: string, delay: number): void {
    // Replaces a timer already set for the task, so it cannot be started twice.
    this._stopWaiting(taskId);
    const timer = this._timers.setTimeout(() => {
      this._waiting.delete(taskId);
      void this._restart(taskId);
    }, delay);
    // Where timers are objects, as in Node, this keeps a waiting retry from holding the process
    // open; where they are numbers nothing happens.
    (timer as { unref?: () => void }).unref?.();
    this._waiting.set(taskId, timer);
  }

  private async _restart(taskId: string): Promise<void> {
    const record = this._records.get(taskId);
    // The task may have been removed, paused, cancelled or completed while the timer ran; it must
    // not be revived then.
    if (record === null || !this._isRunnable(record)) return;
    this._setStatus(record, BackendTaskStatus.enqueued, null);
    let started = false;
    try {
      started = await this._engine.start(await this._job(record.task), true);
    } catch {
      started = false;
    }
    if (!started) {
      // Marked as not retryable, so a refused start ends the task as failed even with retries
      // left. If it was paused or cancelled meanwhile, _failed ignores this.
      this._failed(taskId, {
        type: 'general',
        description: 'The download could not be started again.',
        notFound: false,
        retryable: false,
      });
    }
  }

  /**
   * Answers whether a timer was pending, which pause uses to tell a waiting task from a running
   * one.
   */
  private _stopWaiting(taskId: string): boolean {
    const timer = this._waiting.get(taskId);
    if (timer === undefined) return false;
    this._timers.clearTimeout(timer);
    this._waiting.delete(taskId);
    return true;
  }

  private _setStatus(
    record: StoredTaskRecord,
    status: BackendTaskStatus,
    exception: BackendTaskFailure | null,
  ): void {
    // Compared with the record passed in, so callers must hand over the old status, not one
    // already changed. An exception is announced even if the status is the same, and passing null
    // clears an earlier exception.
    const changed = record.status !== status || exception !== null;
    const stored = this._store({ ...record, exception }, status);
    if (changed) this._publishStatus(stored);
  }

  /**
   * Stores without announcing; _start relies on this to hold its updates back until the end.
   */
  private _store(record: StoredTaskRecord, status: BackendTaskStatus): StoredTaskRecord {
    const stored = { ...record, status };
    this._records.put(stored);
    return stored;
  }

  private _publishStatus(record: StoredTaskRecord): void {
    this.updates.add({
      type: 'status',
      task: record.task,
      status: record.status,
      exception: record.exception,
    });
  }

  private async _job(task: TransferTask): Promise<EngineJob> {
    return {
      taskId: task.taskId,
      url: task.url,
      destination: await this.filePath(task),
      requiresUnmetered: task.requiresWiFi,
      metaData: task.metaData,
      validator: this._records.get(task.taskId)?.validator ?? null,
    };
  }

  /** Two tasks never share a file: a taken name gets " (2)", " (3)", … before its extension. */
  private async _withUniqueFilename(task: TransferTask): Promise<TransferTask> {
    // Records count whatever their status, because a queued download has claimed its name before
    // its file exists. The task's own record is left out.
    const taken = (name: string) =>
      this._records
        .all()
        .some(
          (record) =>
            record.task.taskId !== task.taskId &&
            record.task.directory === task.directory &&
            record.task.filename === name,
        );
    const dot = task.filename.lastIndexOf('.');
    // Only the last dot splits the name: "a.tar.gz" becomes "a.tar (2).gz". A leading dot does not
    // count, so ".data" becomes ".data (2)".
    const stem = dot > 0 ? task.filename.slice(0, dot) : task.filename;
    const extension = dot > 0 ? task.filename.slice(dot) : '';
    let name = task.filename;
    // The unchanged name is tested first, and each new candidate is tested against both records
    // and disk before it is accepted.
    for (
      let n = 2;
      taken(name) || (await this._fileExists(await this.filePath({ ...task, filename: name })));
      n++
    ) {
      name = `${stem} (${n})${extension}`;
    }
    return name === task.filename ? task : { ...task, filename: name, displayName: name };
  }
}
