import type { Stream } from '@/brisel_api';
import type { TransferDirectory, TransferSharedStorage } from '@/brisel_core';

/** Group of every task the manager creates; updates and records of other groups are ignored. */
export const TRANSFER_GROUP = 'brisel.transfer.v1';
/** Folder, inside the app's documents directory, that the service writes the files into. */
export const TRANSFER_FOLDER = 'Brisel';

/** The service's own status words; the manager maps them to `TransferState`. */
export const BackendTaskStatus = {
  enqueued: 'enqueued',
  running: 'running',
  complete: 'complete',
  notFound: 'notFound',
  failed: 'failed',
  canceled: 'canceled',
  waitingToRetry: 'waitingToRetry',
  paused: 'paused',
} as const;
export type BackendTaskStatus = (typeof BackendTaskStatus)[keyof typeof BackendTaskStatus];

/** One task as the service keeps it. The service derives the file path from its three places. */
export interface TransferTask {
  readonly kind: 'download' | 'upload';
  readonly taskId: string;
  readonly url: string;
  readonly filename: string;
  readonly displayName: string;
  readonly baseDirectory: TransferDirectory;
  /** Sub-folder of the base directory. */
  readonly directory: string;
  readonly group: string;
  readonly updates: 'statusAndProgress';
  readonly requiresWiFi: boolean;
  readonly retries: number;
  readonly allowPause: boolean;
  readonly metaData: string;
  /** Milliseconds since the epoch; the service drops records older than ten days. */
  readonly creationTime: number;
}

/** Why a task failed, in the service's words: its failure type's name and a description. */
export interface BackendTaskFailure {
  readonly type: string;
  readonly description: string;
}

export interface BackendTaskRecord {
  readonly task: TransferTask;
  readonly status: BackendTaskStatus;
  readonly progress: number;
  /** Bytes; negative when unknown. */
  readonly expectedFileSize: number;
  readonly exception: BackendTaskFailure | null;
}

export type BackendUpdate =
  | {
      readonly type: 'status';
      readonly task: TransferTask;
      readonly status: BackendTaskStatus;
      readonly exception: BackendTaskFailure | null;
    }
  | {
      readonly type: 'progress';
      readonly task: TransferTask;
      readonly progress: number;
      /** Bytes; negative when unknown. */
      readonly expectedFileSize: number;
    };

/** The proxy handed to the service. */
export interface ProxyConfiguration {
  readonly host: string;
  readonly port: number;
}

/** One answer of the service to a setting: an empty error means it was taken. */
export interface BackendSettingResponse {
  readonly setting: string;
  readonly error: string;
}

/** The platform's background download service, one operation per call of the manager. */
export interface BackgroundTransferBackend {
  /**
   * Starts the service: it keeps task records, re-delivers updates that arrived while the app was
   * not running, reschedules tasks that were killed, and drops records older than ten days or
   * beyond the 500 newest.
   */
  start(): Promise<void>;
  /** True when the service accepted the task. */
  enqueue(task: TransferTask): Promise<boolean>;
  pause(task: TransferTask): Promise<boolean>;
  resume(task: TransferTask): Promise<boolean>;
  cancel(taskId: string): Promise<boolean>;
  recordForId(taskId: string): Promise<BackendTaskRecord | null>;
  /** Every record of the group, in the service's order. */
  records(group: string): Promise<readonly BackendTaskRecord[]>;
  /** Forgets the service's record of the task; its file stays. */
  remove(taskId: string): Promise<void>;
  /** Where the task's finished file lies. */
  filePath(task: TransferTask): Promise<string>;
  /** Moves (not copies) the finished file; the shared path, or null when nothing was moved. */
  moveToSharedStorage(task: TransferTask, destination: TransferSharedStorage): Promise<string | null>;
  /** Null clears the proxy. */
  configureProxy(proxy: ProxyConfiguration | null): Promise<readonly BackendSettingResponse[]>;
  /** Status and progress updates of every task. */
  readonly updates: Stream<BackendUpdate>;
}
