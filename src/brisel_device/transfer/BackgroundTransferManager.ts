import { BroadcastStream, isLoopbackHost, type Stream } from '@/brisel_api';
import {
  DiagnosticEvent,
  DiagnosticLevel,
  DiagnosticStage,
  MediaAvailability,
  TransferDirectory,
  TransferSnapshot,
  TransferState,
  type DiagnosticSink,
  type TransferRequest,
  type TransferSharedStorage,
} from '@/brisel_core';

import {
  BackendTaskStatus,
  TRANSFER_FOLDER,
  TRANSFER_GROUP,
  type BackendTaskFailure,
  type BackendTaskRecord,
  type BackendUpdate,
  type BackgroundTransferBackend,
  type ProxyConfiguration,
  type TransferTask,
} from './backend';
import { transferFailures } from './failures';
import { isTransferFileSystemError, type TransferFileSystem } from './fileSystem';
import { _safeFilename } from './safeFilename';

export const MOVED_PATHS_FILE = 'brisel_moved_paths.json';
export const BACKUP_SUFFIX = '.shared-backup.tmp';
const EVENT_MESSAGE = 'Background transfer event.';
const MAX_RETRIES = 10;

const stateOfStatus: Readonly<Record<BackendTaskStatus, TransferState>> = {
  [BackendTaskStatus.enqueued]: TransferState.queued,
  [BackendTaskStatus.running]: TransferState.running,
  [BackendTaskStatus.complete]: TransferState.completed,
  [BackendTaskStatus.notFound]: TransferState.notFound,
  [BackendTaskStatus.failed]: TransferState.failed,
  [BackendTaskStatus.canceled]: TransferState.cancelled,
  [BackendTaskStatus.waitingToRetry]: TransferState.retrying,
  [BackendTaskStatus.paused]: TransferState.paused,
};

export function transferStateOf(status: BackendTaskStatus): TransferState {
  return stateOfStatus[status];
}

export interface BackgroundTransferManagerFields {
  readonly backend: BackgroundTransferBackend;
  /** The app passes its logger. */
  readonly diagnostics: DiagnosticSink;
  readonly files: TransferFileSystem;
  /** Lets plain http through to loopback hosts (the preview and tests); never in a release. */
  readonly allowLoopbackHttp?: boolean;
}

/**
 * The kit's face of the platform's background download service: turns requests into tasks that
 * run outside any screen, publishes every change of every transfer as a `TransferSnapshot`, and
 * moves finished files into shared storage while keeping a private copy. Created once per
 * process, never disposed.
 */
export class BackgroundTransferManager {
  private readonly _backend: BackgroundTransferBackend;
  private readonly _diagnostics: DiagnosticSink;
  private readonly _files: TransferFileSystem;
  private readonly _allowLoopbackHttp: boolean;
  private readonly _updates = new BroadcastStream<TransferSnapshot>();
  private readonly _latest = new Map<string, TransferSnapshot>();
  private readonly _movedPaths = new Map<string, string>();
  // Service updates are handled one after another, each after the previous one's handling.
  private _updateQueue: Promise<void> = Promise.resolve();
  private _ready = false;
  private _starting: Promise<void> | null = null;

  constructor(fields: BackgroundTransferManagerFields) {
    this._backend = fields.backend;
    this._diagnostics = fields.diagnostics;
    this._files = fields.files;
    this._allowLoopbackHttp = fields.allowLoopbackHttp ?? false;
    this._backend.updates.listen({
      next: (update) => this._queueUpdate(update),
      error: () =>
        this._report('transfer.update_stream.failed', DiagnosticLevel.error, { failure_code: 'unexpected' }),
    });
  }

  /** Every snapshot the manager publishes. */
  get updates(): Stream<TransferSnapshot> {
    return this._updates;
  }

  get isReady(): boolean {
    return this._ready;
  }

  /** Starts the service and loads the moved paths; later calls, and overlapping ones, join the first. */
  initialize(): Promise<void> {
    if (this._ready) return Promise.resolve();
    this._starting ??= (async () => {
      try {
        // Independent reads of the service's records and of the moved paths.
        await Promise.all([this._backend.start(), this._loadMovedPaths()]);
        this._ready = true;
        this._report('transfer.manager.ready', DiagnosticLevel.info, {});
      } finally {
        this._starting = null;
      }
    })();
    return this._starting;
  }

  async enqueue(request: TransferRequest): Promise<TransferSnapshot> {
    await this._whenReady();
    const id = request.id;
    if (
      id.trim() === '' ||
      !Number.isInteger(request.retries) ||
      request.retries < 0 ||
      request.retries > MAX_RETRIES
    ) {
      throw transferFailures.requestInvalid();
    }
    const asset = request.asset;
    if (asset.availability !== MediaAvailability.available || !asset.uri)
      throw transferFailures.assetUnavailable();
    const url = parseUrl(asset.uri);
    if (url === null || !this._isAllowedScheme(url)) throw transferFailures.urlInsecure();
    if ((await this._backend.recordForId(id)) !== null) throw transferFailures.idDuplicate();

    const filename = _safeFilename(request.filename ?? asset.filename ?? lastPathSegment(url), `${id}.bin`);
    const task: TransferTask = {
      kind: 'download',
      taskId: id,
      url: asset.uri,
      filename,
      displayName: filename,
      baseDirectory: TransferDirectory.applicationDocuments,
      directory: TRANSFER_FOLDER,
      group: TRANSFER_GROUP,
      updates: 'statusAndProgress',
      requiresWiFi: request.requiresWifi,
      retries: request.retries,
      allowPause: true,
      metaData: asset.id,
      creationTime: Date.now(),
    };
    if (!(await this._backend.enqueue(task))) throw transferFailures.enqueueFailed();
    const snapshot = new TransferSnapshot({
      taskId: id,
      state: TransferState.queued,
      progress: 0,
      filename,
      expectedFileSize: asset.fileSize,
    });
    this._emit(snapshot);
    return snapshot;
  }

  async pause(id: string): Promise<void> {
    await this._whenReady();
    if (!(await this._backend.pause(await this._task(id)))) throw transferFailures.operationFailed('pause');
  }

  async resume(id: string): Promise<void> {
    await this._whenReady();
    if (!(await this._backend.resume(await this._task(id)))) throw transferFailures.operationFailed('resume');
  }

  async cancel(id: string): Promise<void> {
    await this._whenReady();
    if (!(await this._backend.cancel(id))) throw transferFailures.operationFailed('cancel');
  }

  /** One snapshot per record of the service, in its order. Publishes nothing. */
  async records(): Promise<TransferSnapshot[]> {
    await this._whenReady();
    const records = await this._backend.records(TRANSFER_GROUP);
    return Promise.all(records.map((record) => this._snapshotFromRecord(record)));
  }

  /**
   * Deletes the transfer's files (the shared copy and the private one) and forgets it. A file that
   * cannot be deleted keeps the record, so the removal can be tried again. Callers only remove
   * transfers in a terminal state: a running task is not stopped.
   */
  async remove(id: string): Promise<void> {
    await this._whenReady();
    const paths: string[] = [];
    const moved = this._movedPaths.get(id);
    if (moved) paths.push(moved);
    try {
      const record = await this._backend.recordForId(id);
      if (record !== null && record.task.kind === 'download') {
        const path = await this._backend.filePath(record.task);
        if (path && !paths.includes(path)) paths.push(path);
      }
    } catch (error) {
      this._report('transfer.remove.resolve_path', DiagnosticLevel.error, { error: errorText(error) });
      throw transferFailures.removePathFailed(error);
    }

    const failures: Record<string, string> = {};
    for (const path of paths) {
      try {
        if (await this._files.exists(path)) await this._files.deleteFile(path);
      } catch (error) {
        failures[path] = errorText(error);
        this._report('transfer.remove.file', DiagnosticLevel.error, { path, error: failures[path] });
      }
    }
    if (Object.keys(failures).length > 0) throw transferFailures.removeFileFailed(failures);

    await this._backend.remove(id);
    this._latest.delete(id);
    this._movedPaths.delete(id);
    await this._persistMovedPaths();
  }

  /**
   * Moves the finished file into shared storage and keeps a private readable copy: a backup made
   * before the move becomes the private file again afterwards. The shared path, or null when the
   * service moved nothing.
   */
  async moveToSharedStorage(id: string, destination: TransferSharedStorage): Promise<string | null> {
    await this._whenReady();
    const task = await this._task(id);
    const path = await this._backend.filePath(task);
    if (!path) {
      const shared = await this._backend.moveToSharedStorage(task, destination);
      if (!shared) return null;
      await this._rememberMove(id, shared, shared);
      return shared;
    }

    const backup = path + BACKUP_SUFFIX;
    await this._files.copyFile(path, backup);
    let shared: string | null;
    try {
      shared = await this._backend.moveToSharedStorage(task, destination);
    } catch (error) {
      await this._restoreAfterFailedMove(path, backup);
      throw error;
    }
    if (!shared) {
      await this._ignoringFileSystemErrors(() => this._files.deleteFile(backup));
      return null;
    }
    try {
      await this._files.renameFile(backup, path);
    } catch (error) {
      if (!isTransferFileSystemError(error)) throw error;
      await this._files.copyFile(backup, path);
    }
    await this._ignoringFileSystemErrors(async () => {
      if (await this._files.exists(backup)) await this._files.deleteFile(backup);
    });
    await this._rememberMove(id, shared, path);
    return shared;
  }

  async configureProxy(proxy: ProxyConfiguration | null): Promise<void> {
    await this._whenReady();
    if (proxy !== null) {
      const portOk = Number.isInteger(proxy.port) && proxy.port > 0 && proxy.port < 65536;
      if (proxy.host.trim() === '' || !portOk) throw transferFailures.proxyInvalid();
    }
    const responses = await this._backend.configureProxy(proxy);
    const refused = responses
      .filter((response) => response.error.trim() !== '')
      .map((response) => `${response.setting}:${response.error}`);
    if (refused.length > 0) throw transferFailures.proxyUnsupported(refused);
    this._report(
      proxy === null ? 'transfer.proxy.cleared' : 'transfer.proxy.configured',
      DiagnosticLevel.info,
      {},
    );
  }

  // A call made while the start is under way (a screen opened as the app starts) waits for it;
  // one made before any start, or after a start that failed, is refused.
  private async _whenReady(): Promise<void> {
    if (this._ready) return;
    if (this._starting) await this._starting.catch(() => undefined);
    if (!this._ready) throw transferFailures.notInitialized();
  }

  private _isAllowedScheme(url: URL): boolean {
    if (url.protocol === 'https:') return true;
    return this._allowLoopbackHttp && url.protocol === 'http:' && isLoopbackHost(url.hostname);
  }

  private async _task(id: string): Promise<TransferTask> {
    const record = await this._backend.recordForId(id);
    if (record === null || record.task.kind !== 'download') throw transferFailures.taskNotFound();
    return record.task;
  }

  private _queueUpdate(update: BackendUpdate): void {
    // A handler that fails (its file-path question can) is reported; the next one still runs.
    this._updateQueue = this._updateQueue
      .then(() => this._handleUpdate(update))
      .catch((error: unknown) =>
        this._report('transfer.update.failed', DiagnosticLevel.error, {
          task_id: update.task.taskId,
          error: errorText(error),
        }),
      );
  }

  private async _handleUpdate(update: BackendUpdate): Promise<void> {
    const task = update.task;
    if (task.group !== TRANSFER_GROUP) return;
    const latest = this._latest.get(task.taskId);
    if (update.type === 'progress') {
      this._emit(
        new TransferSnapshot({
          taskId: task.taskId,
          state: latest?.state ?? TransferState.running,
          progress: update.progress,
          filename: task.filename,
          expectedFileSize: update.expectedFileSize >= 0 ? update.expectedFileSize : latest?.expectedFileSize,
        }),
      );
      return;
    }
    if (update.type !== 'status') return;
    const state = transferStateOf(update.status);
    const completed = state === TransferState.completed;
    this._emit(
      new TransferSnapshot({
        taskId: task.taskId,
        state,
        progress: completed ? 1 : (latest?.progress ?? 0),
        filename: task.filename,
        filePath: completed ? await this._backend.filePath(task) : null,
        expectedFileSize: latest?.expectedFileSize,
        ...failureFields(update.exception),
      }),
    );
  }

  private async _snapshotFromRecord(record: BackendTaskRecord): Promise<TransferSnapshot> {
    const state = transferStateOf(record.status);
    const filePath =
      state === TransferState.completed
        ? (this._movedPaths.get(record.task.taskId) ?? (await this._backend.filePath(record.task)))
        : null;
    return new TransferSnapshot({
      taskId: record.task.taskId,
      state,
      progress: record.progress,
      filename: record.task.filename,
      filePath,
      expectedFileSize: record.expectedFileSize >= 0 ? record.expectedFileSize : null,
      ...failureFields(record.exception),
    });
  }

  private _emit(snapshot: TransferSnapshot): void {
    this._latest.set(snapshot.taskId, snapshot);
    this._updates.add(snapshot);
    const attributes: Record<string, unknown> = { task_id: snapshot.taskId, progress: snapshot.progress };
    if (snapshot.failureCode !== null) attributes.failure_code = snapshot.failureCode;
    this._report(
      `transfer.state.${snapshot.state}`,
      snapshot.state === TransferState.failed ? DiagnosticLevel.error : DiagnosticLevel.info,
      attributes,
    );
  }

  /** Records the shared path and publishes the latest snapshot again with `shownPath`. */
  private async _rememberMove(id: string, shared: string, shownPath: string): Promise<void> {
    this._movedPaths.set(id, shared);
    await this._persistMovedPaths();
    const latest = this._latest.get(id);
    if (latest === undefined) return;
    this._emit(
      new TransferSnapshot({
        taskId: latest.taskId,
        state: latest.state,
        progress: latest.progress,
        filename: latest.filename,
        filePath: shownPath,
        expectedFileSize: latest.expectedFileSize,
      }),
    );
  }

  // The service failed part-way: the private file must survive, from the backup if need be.
  private async _restoreAfterFailedMove(path: string, backup: string): Promise<void> {
    await this._ignoringFileSystemErrors(async () => {
      if (await this._files.exists(path)) await this._files.deleteFile(backup);
      else await this._files.renameFile(backup, path);
    });
  }

  private async _ignoringFileSystemErrors(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      if (!isTransferFileSystemError(error)) throw error;
    }
  }

  private async _movedPathsFile(): Promise<string> {
    const support = await this._files.supportDirectory();
    return `${support.replace(/\/+$/, '')}/${MOVED_PATHS_FILE}`;
  }

  /** A damaged or missing file leaves the map as it was; the next change rewrites it whole. */
  private async _loadMovedPaths(): Promise<void> {
    try {
      const text = await this._files.readText(await this._movedPathsFile());
      if (text === null) return;
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
      this._movedPaths.clear();
      for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
        // A path is a scalar; a nested value cannot name one.
        if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
          this._movedPaths.set(key, String(value));
        }
      }
    } catch {
      // ignored: the map stays as it was
    }
  }

  private async _persistMovedPaths(): Promise<void> {
    try {
      await this._files.writeText(
        await this._movedPathsFile(),
        JSON.stringify(Object.fromEntries(this._movedPaths)),
      );
    } catch {
      // ignored: the file is rewritten whole at the next change
    }
  }

  private _report(operation: string, level: DiagnosticLevel, attributes: Record<string, unknown>): void {
    this._diagnostics.add(
      new DiagnosticEvent({
        stage: DiagnosticStage.transfer,
        level,
        operation,
        message: EVENT_MESSAGE,
        attributes,
      }),
    );
  }
}

function failureFields(exception: BackendTaskFailure | null) {
  return exception === null ? {} : { failureCode: exception.type, failureDescription: exception.description };
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The URI path's last segment, decoded; empty when the path ends with a slash. */
function lastPathSegment(url: URL): string {
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
