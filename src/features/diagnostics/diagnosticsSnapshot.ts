import { AppLogger, friendlyErrorMessage, readLogTail } from '@/core/diagnostics';
import { appFiles } from '@/core/storage/appFiles';
import type { FileStore } from '@/platform/files/types';

export type DiagnosticsLog =
  | { readonly kind: 'noLogFile' }
  | { readonly kind: 'lines'; readonly text: string }
  | { readonly kind: 'failed'; readonly reason: string };

/** What the diagnostics screen shows of this run. */
export interface DiagnosticsSnapshot {
  readonly errorCount: number;
  readonly log: DiagnosticsLog;
}

/**
 * This run's error count and the tail of the newest log file, after what was logged so far has
 * reached the file. Never rejects: a folder or file that cannot be read is a `failed` log.
 */
export async function readDiagnostics(
  logger: AppLogger = AppLogger.instance,
  files: FileStore = appFiles().files,
): Promise<DiagnosticsSnapshot> {
  try {
    await logger.flush();
    const tail = await readLogTail(files, logger.logDirectory);
    const log: DiagnosticsLog = tail.kind === 'lines' ? { kind: 'lines', text: tail.text } : tail;
    return { errorCount: logger.errorCount, log };
  } catch (error) {
    return { errorCount: logger.errorCount, log: { kind: 'failed', reason: friendlyErrorMessage(error) } };
  }
}
