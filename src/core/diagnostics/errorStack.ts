/** Logs an uncaught error and leaves the crash marker; resolves once both are written. */
export type PlatformErrorReport = (error: unknown, stackTrace: string | null) => Promise<void>;

export function stackOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const stack = (error as { stack?: unknown }).stack;
  return typeof stack === 'string' && stack.length > 0 ? stack : null;
}
