import type { DiagnosticEvent, DiagnosticSink } from '@/brisel_core';
import { appFiles } from '@/core/storage/appFiles';
import { joinPath } from '@/platform/files/types';

import { ThrottledConsolePrinter, type ConsoleTarget } from './consolePrinter';
import { eventMessage } from './eventMessage';
import { formatLogLine, localIsoTime, type LogLevel } from './logFormat';
import { FileLogSink, NullSink, WaitingSink, WriteGate, type LogSink } from './logSink';
import { LogRedactor } from './LogRedactor';

const printer = new ThrottledConsolePrinter();

let initialized: AppLogger | null = null;
let initializing: Promise<AppLogger> | null = null;
// The logger being opened: it takes lines at once and writes them to its file when it opens.
let opening: AppLogger | null = null;
let fallback: AppLogger | null = null;
let writeFailureReported = false;
let writeGate: WriteGate = WriteGate.alwaysOpen;

interface AppLoggerFields {
  readonly sink: LogSink;
  readonly logDirectory: string;
  readonly logFilePath: string | null;
}

/** The process-wide log: one file per start, echoed to the debug console. */
export class AppLogger implements DiagnosticSink {
  private sink: LogSink;
  private directory: string;
  private filePath: string | null;
  private errors = 0;

  private constructor(fields: AppLoggerFields) {
    this.sink = fields.sink;
    this.directory = fields.logDirectory;
    this.filePath = fields.logFilePath;
  }

  /** The file this logger appends to; null for the console-only fallback. */
  get logFilePath(): string | null {
    return this.filePath;
  }

  static initialize(): Promise<AppLogger> {
    if (initialized) return Promise.resolve(initialized);
    // Two overlapping calls at start-up must still make one file.
    initializing ??= AppLogger.open().finally(() => {
      initializing = null;
    });
    return initializing;
  }

  /**
   * The initialized logger; while it is being opened, that logger, whose lines reach the file once
   * it is open; before `initialize` is called, a console-only fallback.
   */
  static get instance(): AppLogger {
    if (initialized) return initialized;
    if (opening) return opening;
    if (!fallback) {
      const logger = new AppLogger({ sink: new NullSink(), logDirectory: '', logFilePath: null });
      fallback = logger;
      void appFiles()
        .directories.temporary()
        .then(
          (dir) => (logger.directory = dir),
          () => undefined,
        );
    }
    return fallback;
  }

  /**
   * Start-up holds the file's writes back until the gate opens (after the first frame); lines are
   * kept in order meanwhile. Applies to the logger `initialize` makes next.
   */
  static holdWritesUntilOpened(gate: WriteGate): void {
    writeGate = gate;
  }

  /** Forgets both process-wide loggers; `console` (silent when omitted) receives the echo. */
  static resetForTesting(options: { console?: ConsoleTarget | null } = {}): void {
    initialized = null;
    initializing = null;
    opening = null;
    fallback = null;
    writeFailureReported = false;
    writeGate = WriteGate.alwaysOpen;
    printer.setTarget(options.console ?? null);
  }

  private static async open(): Promise<AppLogger> {
    const { files, directories } = appFiles();
    const waiting = new WaitingSink();
    const logger = new AppLogger({ sink: waiting, logDirectory: '', logFilePath: null });
    opening = logger;
    let fileName: string;
    try {
      const folder = joinPath(await directories.applicationSupport(), 'logs');
      await files.makeDirectory(folder);
      fileName = `lumaire-${localIsoTime().replace(/:/g, '-')}.log`;
      const path = joinPath(folder, fileName);
      await files.appendText(path, '');
      const sink = new FileLogSink(files, path, (error) => reportWriteFailure(error), writeGate);
      waiting.handOver(sink);
      logger.sink = sink;
      logger.directory = folder;
      logger.filePath = path;
      opening = null;
    } catch (error) {
      // Without a log file the app still starts; lines reach the console only (the ones taken
      // meanwhile were echoed there already).
      opening = null;
      const consoleOnly = AppLogger.instance;
      try {
        consoleOnly.directory = await directories.temporary();
      } catch {
        // keep whatever the fallback already holds
      }
      consoleOnly.warning('app', 'log file unavailable, logging to the console only', error);
      return consoleOnly;
    }
    initialized = logger;
    logger.info('app', `logger initialized: ${fileName}`);
    return logger;
  }

  get logDirectory(): string {
    return this.directory;
  }

  /** Entries of level error written by this logger since it was created. */
  get errorCount(): number {
    return this.errors;
  }

  debug(tag: string, message: string): void {
    this._write('debug', tag, message);
  }

  info(tag: string, message: string, error?: unknown): void {
    this._write('info', tag, message, error);
  }

  warning(tag: string, message: string, error?: unknown, stackTrace?: string | null): void {
    this._write('warning', tag, message, error, stackTrace);
  }

  error(tag: string, message: string, error?: unknown, stackTrace?: string | null): void {
    this._write('error', tag, message, error, stackTrace);
  }

  add(event: DiagnosticEvent): void {
    this._write(event.level, event.stage, eventMessage(event));
  }

  /** Resolves once every entry written so far is in the file. */
  flush(): Promise<void> {
    return this.sink.flush();
  }

  private _format(
    level: LogLevel,
    message: string,
    tag: string,
    error?: unknown,
    stackTrace?: string | null,
  ): string {
    // Lines are stored and echoed only in redacted form, so no credential or address is ever kept.
    return LogRedactor.redactAll(formatLogLine({ level, tag, message, error, stackTrace }));
  }

  private _write(
    level: LogLevel,
    tag: string,
    message: string,
    error?: unknown,
    stackTrace?: string | null,
  ): void {
    try {
      const line = this._format(level, message, tag, error, stackTrace);
      printer.print(level, line);
      this.sink.write(`${line}\n`);
    } catch {
      // Logging never throws to its caller.
    }
    if (level === 'error') this.errors += 1;
  }
}

function reportWriteFailure(error: unknown): void {
  if (writeFailureReported) return;
  writeFailureReported = true;
  printer.print(
    'warning',
    LogRedactor.redactAll(
      formatLogLine({ level: 'warning', tag: 'app', message: 'log file write failed', error }),
    ),
  );
}
