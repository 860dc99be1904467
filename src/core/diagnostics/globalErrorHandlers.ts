import { AppLogger } from './AppLogger';
import { CrashMarker } from './CrashMarker';
import { textOf } from './logFormat';
import { installPlatformErrorHooks } from './platformErrorHooks';
import { stackOf } from './errorStack';

let installedLogger: AppLogger | null = null;

function currentLogger(): AppLogger {
  return installedLogger ?? AppLogger.instance;
}

/** Logs an uncaught error as "platform" and starts the crash marker; resolves once both are written. */
export function reportPlatformError(
  error: unknown,
  stackTrace: string | null = stackOf(error),
): Promise<void> {
  const logger = currentLogger();
  logger.error('platform', textOf(error), error, stackTrace);
  const marker = CrashMarker.record();
  return Promise.all([marker, logger.flush()]).then(() => undefined);
}

/** Logs a render error caught by the root error boundary as "viewkit" and starts the crash marker. */
export function reportViewError(error: unknown, componentStack?: string | null): void {
  const stack = [stackOf(error), componentStack?.trim() ? componentStack : null].filter(Boolean).join('\n');
  currentLogger().error('viewkit', textOf(error), error, stack || null);
  void CrashMarker.record();
}

/** Routes every uncaught error to `logger` and leaves the crash marker. Installing again only swaps the logger. */
export function installGlobalErrorHandlers(logger: AppLogger): void {
  installedLogger = logger;
  installPlatformErrorHooks(reportPlatformError);
}
