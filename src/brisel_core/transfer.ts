/*
 * Defines what goes into a file download and what is reported back about it. A request names the
 * asset, the target directory and the conditions for the transfer; a snapshot carries the state,
 * progress and outcome under a task id. Both constructors fill in defaults, and the snapshot also
 * normalises its numbers, so readers need not handle out-of-range progress or negative sizes.
 */
import type { MediaAsset } from './media';

export const TransferDirectory = {
  applicationDocuments: 'applicationDocuments',
} as const;
export type TransferDirectory = (typeof TransferDirectory)[keyof typeof TransferDirectory];

export const TransferSharedStorage = {
  downloads: 'downloads',
} as const;
export type TransferSharedStorage = (typeof TransferSharedStorage)[keyof typeof TransferSharedStorage];

export const TransferState = {
  queued: 'queued',
  running: 'running',
  completed: 'completed',
  notFound: 'notFound',
  failed: 'failed',
  cancelled: 'cancelled',
  retrying: 'retrying',
  paused: 'paused',
} as const;
export type TransferState = (typeof TransferState)[keyof typeof TransferState];

export interface TransferRequestFields {
  id: string;
  asset: MediaAsset;
  directory: TransferDirectory;
  filename?: string | null;
  requiresWifi?: boolean;
  retries?: number;
}

/** A request to download one media file; the transfer manager validates it on enqueue. */
export class TransferRequest {
  readonly id: string;
  readonly asset: MediaAsset;
  readonly directory: TransferDirectory;
  /** When null: the asset's filename, then the last segment of its URI. */
  readonly filename: string | null;
  readonly requiresWifi: boolean;
  readonly retries: number;

  /**
   * Keeps the asset by reference and fills in defaults only; a null filename stays null here and
   * is not resolved yet.
   */
  constructor(fields: TransferRequestFields) {
    this.id = fields.id;
    this.asset = fields.asset;
    this.directory = fields.directory;
    this.filename = fields.filename ?? null;
    this.requiresWifi = fields.requiresWifi ?? false;
    // Null or an omitted value gives 3 retries, while an explicit 0 is kept and so asks for none.
    this.retries = fields.retries ?? 3;
  }
}

export interface TransferSnapshotFields {
  taskId: string;
  state: TransferState;
  progress?: number;
  filename?: string | null;
  filePath?: string | null;
  expectedFileSize?: number | null;
  failureCode?: string | null;
  failureDescription?: string | null;
}

/** The state of one transfer at one moment. */
export class TransferSnapshot {
  readonly taskId: string;
  readonly state: TransferState;
  /** Fraction done, always within 0.0 to 1.0. */
  readonly progress: number;
  readonly filename: string | null;
  readonly filePath: string | null;
  /** Null when unknown; the platform reports unknown sizes as negative numbers. */
  readonly expectedFileSize: number | null;
  readonly failureCode: string | null;
  readonly failureDescription: string | null;

  constructor(fields: TransferSnapshotFields) {
    this.taskId = fields.taskId;
    this.state = fields.state;
    // A snapshot without progress starts at 0, whatever its state; a completed one does not become
    // 1 by itself.
    this.progress = clampProgress(fields.progress ?? 0);
    this.filename = fields.filename ?? null;
    this.filePath = fields.filePath ?? null;
    const size = fields.expectedFileSize;
    // The negated comparison turns NaN into null along with negative sizes: -1 gives null, 0 stays
    // 0 and 2048 stays 2048.
    this.expectedFileSize = size == null || !(size >= 0) ? null : size;
    this.failureCode = fields.failureCode ?? null;
    this.failureDescription = fields.failureDescription ?? null;
  }
}

/**
 * Limits a reported fraction to the range the snapshot promises: -0.5 gives 0, 0.4 is returned
 * unchanged and 1.7 gives 1.
 */
function clampProgress(value: number): number {
  if (!(value > 0)) return 0; // also NaN
  return value > 1 ? 1 : value;
}
