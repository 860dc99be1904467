export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local wall-clock time as ISO-8601 without a zone designator, e.g. 2025-03-07T14:05:09.123. */
export function localIsoTime(date: Date = new Date()): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The text form of any value; never throws, whatever its toString does. */
export function textOf(value: unknown): string {
  try {
    if (typeof value === 'string') return value;
    if (Array.isArray(value) || isPlainObject(value)) return JSON.stringify(value) ?? String(value);
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function isPlainObject(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export interface LogEntry {
  readonly level: LogLevel;
  readonly tag: string;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string | null;
}

/** One entry as written: time, level, tag, message, then the error and the stack trace when given. */
export function formatLogLine(entry: LogEntry, time: Date = new Date()): string {
  let line = `${localIsoTime(time)} [${entry.level.toUpperCase()}] [${entry.tag}] ${entry.message}`;
  if (entry.error !== undefined && entry.error !== null) line += ` | error=${textOf(entry.error)}`;
  if (entry.stackTrace) line += `\n${entry.stackTrace}`;
  return line;
}
