import type {
  BackendSettingResponse,
  BackgroundTransferBackend,
  ProxyConfiguration,
  TransferFileSystem,
  TransferTask,
} from '@/brisel_device';

/** One download as an engine runs it: the address and where the finished file goes. */
export interface EngineJob {
  readonly taskId: string;
  readonly url: string;
  /** The finished file's path. */
  readonly destination: string;
  readonly requiresUnmetered: boolean;
  readonly metaData: string;
  /** The validator (ETag or Last-Modified) of the partial data being resumed, when known. */
  readonly validator: string | null;
}

/** Why a job stopped, in the service's words. */
export interface EngineFailure {
  /** The failure type's name; it becomes the snapshot's failure code. */
  readonly type: 'http' | 'connection' | 'fileSystem' | 'resume' | 'general';
  readonly description: string;
  /** The source is gone (404, 410): no retry, state "not found". */
  readonly notFound: boolean;
  /** Worth another try (a reset connection, a 5xx answer). */
  readonly retryable: boolean;
}

export interface EngineEvents {
  begin(taskId: string, expectedBytes: number, validator: string | null): void;
  progress(taskId: string, bytesDownloaded: number, bytesTotal: number): void;
  done(taskId: string): void;
  failed(taskId: string, failure: EngineFailure): void;
}

/** A job the platform still runs (or holds paused) after a restart. */
export interface LiveJob {
  readonly taskId: string;
  readonly state: 'running' | 'paused' | 'done';
  readonly bytesDownloaded: number;
  readonly bytesTotal: number;
}

/**
 * What actually moves bytes: the platform's downloader on Android, fetch into the origin-private
 * file system in the preview. It knows nothing of records, retries or groups.
 */
export interface TransferEngine {
  /** Takes the events and answers the jobs the platform still knows from before. */
  attach(events: EngineEvents): Promise<readonly LiveJob[]>;
  /** Starts a job; with `resume`, keeps the partial data a paused or broken run left. */
  start(job: EngineJob, resume: boolean): Promise<boolean>;
  pause(taskId: string): Promise<boolean>;
  /** False when the engine holds no paused job of that id (start it with `resume` instead). */
  resume(taskId: string): Promise<boolean>;
  cancel(taskId: string): Promise<boolean>;
  /** Drops partial data of a job that will not be resumed. */
  discard(job: EngineJob): Promise<void>;
}

/** Moves a finished file into the device's shared Downloads collection. */
export interface SharedStorageMover {
  /** The shared path, or null when nothing was moved. */
  move(path: string, task: TransferTask): Promise<string | null>;
}

/** Gives the downloader the proxy; answers the service's (setting, error) responses. */
export type TransferProxyHook = (
  proxy: ProxyConfiguration | null,
) => Promise<readonly BackendSettingResponse[]>;

/** Local files the screens show and open. */
export interface LocalFiles {
  /** An address an image view can load the local file from. */
  imageSource(path: string): Promise<string>;
  /** Hands the file to another application; false when nothing could take it. */
  open(path: string): Promise<boolean>;
}

/** Everything the downloads need from the platform. */
export interface TransferPlatform {
  readonly backend: BackgroundTransferBackend;
  readonly fileSystem: TransferFileSystem;
  readonly localFiles: LocalFiles;
}
