import { BroadcastStream } from '@/brisel_api';
import {
  DiagnosticEvent,
  MediaAsset,
  MediaAvailability,
  MediaKind,
  MediaRole,
  TransferDirectory,
  TransferRequest,
  type DiagnosticSink,
  type MediaAssetFields,
  type TransferRequestFields,
} from '@/brisel_core';

import {
  BackendTaskStatus,
  type BackendSettingResponse,
  type BackendTaskFailure,
  type BackendTaskRecord,
  type BackendUpdate,
  type BackgroundTransferBackend,
  type ProxyConfiguration,
  type TransferTask,
} from '../../backend';
import { TransferFileSystemError, type TransferFileSystem } from '../../fileSystem';

/** The service as a map of records; every answer can be changed by the test. */
export class FakeBackend implements BackgroundTransferBackend {
  readonly updates = new BroadcastStream<BackendUpdate>();
  /**
   * The trailing underscore keeps the map apart from the records method. Insertion order is the
   * order in which records are listed.
   */
  readonly records_ = new Map<string, BackendTaskRecord>();
  readonly enqueued: TransferTask[] = [];
  /**
   * Logs the requests that act on a task, in order. Lookups, path queries, start and proxy
   * settings are not logged here.
   */
  readonly calls: string[] = [];
  started = 0;
  accept = true;
  answer = { pause: true, resume: true, cancel: true };
  moveAnswer: (task: TransferTask) => Promise<string | null> = async () => null;
  proxyAnswer: BackendSettingResponse[] = [];
  proxies: (ProxyConfiguration | null)[] = [];
  filePathOf: (task: TransferTask) => Promise<string> = async (task) =>
    `/docs/${task.directory}/${task.filename}`;

  async start(): Promise<void> {
    this.started += 1;
  }

  async enqueue(task: TransferTask): Promise<boolean> {
    this.calls.push(`enqueue ${task.taskId}`);
    // A refused task is already in the calls log but leaves no entry in enqueued and no record.
    if (!this.accept) return false;
    this.enqueued.push(task);
    // Stores the record without emitting an update, so a test that needs one sends it through
    // status.
    this.records_.set(task.taskId, record(task, BackendTaskStatus.enqueued));
    return true;
  }

  async pause(task: TransferTask): Promise<boolean> {
    this.calls.push(`pause ${task.taskId}`);
    return this.answer.pause;
  }

  async resume(task: TransferTask): Promise<boolean> {
    this.calls.push(`resume ${task.taskId}`);
    return this.answer.resume;
  }

  async cancel(taskId: string): Promise<boolean> {
    this.calls.push(`cancel ${taskId}`);
    return this.answer.cancel;
  }

  async recordForId(taskId: string): Promise<BackendTaskRecord | null> {
    return this.records_.get(taskId) ?? null;
  }

  async records(group: string): Promise<readonly BackendTaskRecord[]> {
    return [...this.records_.values()].filter((item) => item.task.group === group);
  }

  async remove(taskId: string): Promise<void> {
    this.calls.push(`remove ${taskId}`);
    this.records_.delete(taskId);
  }

  filePath(task: TransferTask): Promise<string> {
    // Read at call time, so a test may swap the function after the manager has been built.
    return this.filePathOf(task);
  }

  moveToSharedStorage(task: TransferTask): Promise<string | null> {
    this.calls.push(`move ${task.taskId}`);
    return this.moveAnswer(task);
  }

  async configureProxy(proxy: ProxyConfiguration | null): Promise<readonly BackendSettingResponse[]> {
    this.proxies.push(proxy);
    return this.proxyAnswer;
  }

  status(task: TransferTask, status: BackendTaskStatus, exception: BackendTaskFailure | null = null): void {
    // The record is stored before the update goes out, so a handler that looks the task up finds
    // the new status. It is built afresh, which resets stored progress to 0 and size to -1.
    this.records_.set(task.taskId, { ...record(task, status), exception });
    this.updates.add({ type: 'status', task, status, exception });
  }

  /**
   * Emits the update and leaves the stored record alone. The default size of -1 stands for
   * unknown.
   */
  progress(task: TransferTask, progress: number, expectedFileSize = -1): void {
    this.updates.add({ type: 'progress', task, progress, expectedFileSize });
  }
}

export function record(
  task: TransferTask,
  status: BackendTaskStatus,
  extra: Partial<BackendTaskRecord> = {},
): BackendTaskRecord {
  // The extra fields come last, so they override the defaults, including the unknown size of -1.
  return { task, status, progress: 0, expectedFileSize: -1, exception: null, ...extra };
}

/**
 * The default group is the one the manager uses. A test overrides it to make a task the manager
 * should ignore.
 */
export function task(fields: Partial<TransferTask> = {}): TransferTask {
  return {
    kind: 'download',
    taskId: 't1',
    url: 'https://media.example/f/a.png',
    filename: 'a.png',
    displayName: 'a.png',
    baseDirectory: TransferDirectory.applicationDocuments,
    directory: 'Brisel',
    group: 'brisel.transfer.v1',
    updates: 'statusAndProgress',
    requiresWiFi: false,
    retries: 3,
    allowPause: true,
    metaData: 'A:original',
    creationTime: 0,
    ...fields,
  };
}

/** Files in a map; a path in `failing` throws for the named operation. */
export class MemoryFiles implements TransferFileSystem {
  readonly files = new Map<string, string>();
  /**
   * One entry per path, so a path can fail for a single operation at a time. The error is thrown
   * as it is and need not be an Error.
   */
  readonly failing = new Map<string, { op: 'delete' | 'rename' | 'copy' | 'write'; error: unknown }>();
  readonly operations: string[] = [];

  async supportDirectory(): Promise<string> {
    return '/support';
  }

  async readText(path: string): Promise<string | null> {
    return this.files.get(path) ?? null;
  }

  async writeText(path: string, text: string): Promise<void> {
    // Runs before the log entry and the change, so a failing operation leaves neither. The other
    // changing methods follow the same order.
    this._fail(path, 'write');
    this.operations.push(`write ${path}`);
    this.files.set(path, text);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async deleteFile(path: string): Promise<void> {
    this._fail(path, 'delete');
    this.operations.push(`delete ${path}`);
    // Deleting a missing path succeeds silently, unlike copy and rename, which throw.
    this.files.delete(path);
  }

  async copyFile(from: string, to: string): Promise<void> {
    // Copy and rename look up failures by the source path; an entry for the target has no effect.
    this._fail(from, 'copy');
    const content = this.files.get(from);
    if (content === undefined) throw new TransferFileSystemError(`no file at ${from}`);
    this.operations.push(`copy ${from} ${to}`);
    this.files.set(to, content);
  }

  async renameFile(from: string, to: string): Promise<void> {
    this._fail(from, 'rename');
    const content = this.files.get(from);
    if (content === undefined) throw new TransferFileSystemError(`no file at ${from}`);
    this.operations.push(`rename ${from} ${to}`);
    this.files.delete(from);
    this.files.set(to, content);
  }

  private _fail(path: string, op: string): void {
    const failure = this.failing.get(path);
    if (failure && failure.op === op) throw failure.error;
  }
}

export class RecordingSink implements DiagnosticSink {
  readonly events: DiagnosticEvent[] = [];

  add(event: DiagnosticEvent): void {
    this.events.push(event);
  }

  operations(): string[] {
    return this.events.map((event) => event.operation);
  }
}

/**
 * Overrides replace defaults even when they are null, which is how a test makes an asset without a
 * URI or file name.
 */
export function asset(fields: Partial<MediaAssetFields> = {}): MediaAsset {
  return new MediaAsset({
    id: 'A:original',
    kind: MediaKind.image,
    role: MediaRole.original,
    availability: MediaAvailability.available,
    uri: 'https://media.example/f/folder/a.png?token=x',
    filename: 'harbour.png',
    fileSize: 2048,
    ...fields,
  });
}

export function request(fields: Partial<TransferRequestFields> = {}): TransferRequest {
  return new TransferRequest({
    id: 'artwork-A-original',
    asset: asset(),
    directory: TransferDirectory.applicationDocuments,
    requiresWifi: false,
    retries: 3,
    ...fields,
  });
}

/** Lets queued update handlers run. */
export async function settle(rounds = 10): Promise<void> {
  // Each round yields one turn to pending promise callbacks. Timers are not advanced, so a handler
  // that waits for one, or for more turns than the rounds given, is not finished when this
  // returns.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
