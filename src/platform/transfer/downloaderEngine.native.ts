import {
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
  type DownloadTask,
} from '@kesha-antonov/react-native-background-downloader';

import type { EngineEvents, EngineFailure, EngineJob, LiveJob, TransferEngine } from './types';

// Often enough for a live progress bar, rare enough for the JS thread and the log.
const PROGRESS_INTERVAL_MS = 500;

/**
 * The platform's background downloader: tasks run in its foreground service (a user-initiated
 * transfer job on Android 14+), outside any screen, survive the app being closed, pause and
 * resume with the bytes they have. After a restart the tasks it still holds are re-attached.
 */
export class BackgroundDownloaderEngine implements TransferEngine {
  private readonly _tasks = new Map<string, DownloadTask>();
  private _events: EngineEvents | null = null;
  private _available = false;

  async attach(events: EngineEvents): Promise<readonly LiveJob[]> {
    this._events = events;
    let existing: DownloadTask[];
    try {
      setConfig({ progressInterval: PROGRESS_INTERVAL_MS, isLogsEnabled: false });
      existing = await getExistingDownloadTasks();
      this._available = true;
    } catch {
      // No native downloader in this build (a test, Expo Go): nothing can be enqueued.
      this._available = false;
      return [];
    }
    return existing.map((task) => {
      this._wire(task);
      return {
        taskId: task.id,
        state: task.state === 'PAUSED' ? 'paused' : task.state === 'DONE' ? 'done' : 'running',
        bytesDownloaded: task.bytesDownloaded,
        bytesTotal: task.bytesTotal,
      };
    });
  }

  async start(job: EngineJob, _resume: boolean): Promise<boolean> {
    if (!this._available || this._events === null) return false;
    const task = createDownloadTask({
      id: job.taskId,
      url: job.url,
      destination: job.destination,
      metadata: { assetId: job.metaData },
      isAllowedOverMetered: !job.requiresUnmetered,
      isAllowedOverRoaming: !job.requiresUnmetered,
    });
    this._wire(task);
    task.start();
    return true;
  }

  async pause(taskId: string): Promise<boolean> {
    const task = this._tasks.get(taskId);
    if (!task) return false;
    await task.pause();
    return true;
  }

  async resume(taskId: string): Promise<boolean> {
    const task = this._tasks.get(taskId);
    if (!task || task.state !== 'PAUSED') return false;
    await task.resume();
    return true;
  }

  async cancel(taskId: string): Promise<boolean> {
    const task = this._tasks.get(taskId);
    this._tasks.delete(taskId);
    if (!task) return false;
    await task.stop();
    return true;
  }

  /** The downloader keeps its partial data itself and drops it when the task is stopped. */
  async discard(job: EngineJob): Promise<void> {
    await this.cancel(job.taskId).catch(() => false);
  }

  private _wire(task: DownloadTask): void {
    const events = this._events!;
    const id = task.id;
    this._tasks.set(id, task);
    task
      .begin(({ expectedBytes, headers }) => events.begin(id, expectedBytes, validatorOf(headers)))
      .progress(({ bytesDownloaded, bytesTotal }) => events.progress(id, bytesDownloaded, bytesTotal))
      .done(({ bytesTotal }) => {
        this._tasks.delete(id);
        events.progress(id, bytesTotal, bytesTotal);
        events.done(id);
      })
      .error(({ error, errorCode }) => {
        this._tasks.delete(id);
        events.failed(id, downloaderFailure(error, errorCode));
      });
  }
}

function validatorOf(headers: Record<string, string | null> | undefined): string | null {
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value && (name.toLowerCase() === 'etag' || name.toLowerCase() === 'last-modified')) return value;
  }
  return null;
}

// Android's download manager reasons (DownloadManager.ERROR_*), as the downloader passes them on.
const FILE_ERRORS = new Set([1001, 1006, 1007, 1009]);
const CANNOT_RESUME = 1008;
const HTTP_DATA_ERROR = 1004;

/** The downloader's error code is the HTTP status for HTTP failures, a reason code, or -1. */
export function downloaderFailure(error: string, errorCode: number): EngineFailure {
  if (errorCode >= 100 && errorCode <= 599) {
    return {
      type: 'http',
      description: `HTTP ${errorCode}`,
      notFound: errorCode === 404 || errorCode === 410,
      retryable: errorCode === 408 || errorCode === 429 || errorCode >= 500,
    };
  }
  if (FILE_ERRORS.has(errorCode)) {
    return {
      type: 'fileSystem',
      description: `The file system could not store the file: ${error}`,
      notFound: false,
      retryable: false,
    };
  }
  if (errorCode === CANNOT_RESUME) {
    return {
      type: 'resume',
      description: `The download could not be resumed: ${error}`,
      notFound: false,
      retryable: true,
    };
  }
  // I/O failures of the connection (reset, time-out, unknown host) come as -1 with their message.
  return {
    type: errorCode === -1 || errorCode === HTTP_DATA_ERROR ? 'connection' : 'general',
    description: `The network connection failed: ${error}`,
    notFound: false,
    retryable: true,
  };
}
