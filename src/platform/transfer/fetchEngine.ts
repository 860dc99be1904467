import type { EngineEvents, EngineFailure, EngineJob, LiveJob, TransferEngine } from './types';

/** Where a run writes its bytes: appended to a partial file, then put in place whole. */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Keeps what was written. */
  close(): Promise<void>;
}

export interface PartialFiles {
  /** Bytes in the file; 0 when it does not exist. */
  size(path: string): Promise<number>;
  /** Opens the file for appending, emptied first when `truncate`. */
  openAppend(path: string, truncate: boolean): Promise<ByteSink>;
  /** Puts `from` at `to`, replacing what is there. */
  moveOver(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
}

export const PARTIAL_SUFFIX = '.part';
// Few large writes beat many small ones in the origin-private file system.
const WRITE_BATCH_BYTES = 4 << 20;
const PROGRESS_INTERVAL_MS = 250;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

interface Run {
  readonly controller: AbortController;
  /** Set when the run is stopped on purpose (pause, cancel): its end is no failure. */
  stopped: boolean;
  finished: Promise<void>;
}

export interface FetchTransferEngineFields {
  readonly fetch: Fetch;
  readonly files: PartialFiles;
  readonly now?: () => number;
}

/**
 * Downloads with fetch into partial files: progress from the response stream, `Range` (guarded by
 * `If-Range`) to go on from the bytes a paused or broken run kept. Pausing stops the request and
 * keeps the partial file; resuming is a new request for the rest.
 */
export class FetchTransferEngine implements TransferEngine {
  private readonly _fetch: Fetch;
  private readonly _files: PartialFiles;
  private readonly _now: () => number;
  private readonly _runs = new Map<string, Run>();
  private _events: EngineEvents | null = null;

  constructor(fields: FetchTransferEngineFields) {
    this._fetch = fields.fetch;
    this._files = fields.files;
    this._now = fields.now ?? Date.now;
  }

  /** A page that reloads runs nothing; its partial files stay for a resume. */
  async attach(events: EngineEvents): Promise<readonly LiveJob[]> {
    this._events = events;
    return [];
  }

  async start(job: EngineJob, resume: boolean): Promise<boolean> {
    if (this._events === null) return false;
    await this._stop(job.taskId);
    const run: Run = { controller: new AbortController(), stopped: false, finished: Promise.resolve() };
    run.finished = this._run(job, resume, run).finally(() => {
      if (this._runs.get(job.taskId) === run) this._runs.delete(job.taskId);
    });
    this._runs.set(job.taskId, run);
    return true;
  }

  async pause(taskId: string): Promise<boolean> {
    return this._stop(taskId);
  }

  /** Nothing is held paused in memory: a resume is a new run (see `start`). */
  async resume(_taskId: string): Promise<boolean> {
    return false;
  }

  async cancel(taskId: string): Promise<boolean> {
    await this._stop(taskId);
    return true;
  }

  async discard(job: EngineJob): Promise<void> {
    await this._stop(job.taskId);
    await this._files.deleteFile(job.destination + PARTIAL_SUFFIX);
  }

  /** Stops a run and waits until its bytes so far are kept. */
  private async _stop(taskId: string): Promise<boolean> {
    const run = this._runs.get(taskId);
    if (run === undefined) return false;
    run.stopped = true;
    run.controller.abort();
    await run.finished;
    return true;
  }

  private async _run(job: EngineJob, resume: boolean, run: Run): Promise<void> {
    const events = this._events!;
    const partial = job.destination + PARTIAL_SUFFIX;
    let sink: ByteSink | null = null;
    try {
      let offset = resume ? await this._files.size(partial) : 0;
      const headers: Record<string, string> = {};
      if (offset > 0) {
        headers.range = `bytes=${offset}-`;
        if (job.validator) headers['if-range'] = job.validator;
      }
      const response = await this._fetch(job.url, {
        headers,
        signal: run.controller.signal,
        cache: 'no-store',
      });
      const validator = response.headers.get('etag') ?? response.headers.get('last-modified');

      let total: number;
      if (response.status === 416 && offset > 0) {
        // The partial file already holds everything, or the file changed: start over once.
        const whole = totalOfRange(response.headers.get('content-range'));
        await response.body?.cancel().catch(() => undefined);
        if (whole === offset) {
          await this._files.moveOver(partial, job.destination);
          events.begin(job.taskId, whole, validator);
          events.progress(job.taskId, whole, whole);
          events.done(job.taskId);
          return;
        }
        await this._files.deleteFile(partial);
        return await this._run(job, false, run);
      }
      if (response.status === 206 && offset > 0) {
        const range = parseContentRange(response.headers.get('content-range'));
        if (range === null || range.start !== offset) {
          await response.body?.cancel().catch(() => undefined);
          return events.failed(
            job.taskId,
            resumeFailure('The server answered a different part of the file.'),
          );
        }
        total = range.total ?? -1;
      } else if (response.status >= 200 && response.status < 300) {
        // A whole answer to a ranged request: the file changed or ranges are not served.
        offset = 0;
        total = numberOr(response.headers.get('content-length'), -1);
      } else {
        await response.body?.cancel().catch(() => undefined);
        return events.failed(job.taskId, httpFailure(response.status, response.statusText));
      }

      events.begin(job.taskId, total, validator);
      sink = await this._files.openAppend(partial, offset === 0);
      const received = await this._pump(job.taskId, response, sink, offset, total);
      await sink.close();
      sink = null;
      if (run.stopped) return;
      if (total >= 0 && received !== total) {
        return events.failed(
          job.taskId,
          connectionFailure('The connection closed before the whole file arrived.'),
        );
      }
      await this._files.moveOver(partial, job.destination);
      events.progress(job.taskId, received, total >= 0 ? total : received);
      events.done(job.taskId);
    } catch (error) {
      if (sink !== null) await sink.close().catch(() => undefined);
      if (run.stopped) return;
      events.failed(job.taskId, failureOf(error));
    }
  }

  /** Copies the body into the sink in batches; answers the byte count of the whole file so far. */
  private async _pump(
    taskId: string,
    response: Response,
    sink: ByteSink,
    offset: number,
    total: number,
  ): Promise<number> {
    const events = this._events!;
    const reader = response.body?.getReader();
    if (!reader) return offset;
    let received = offset;
    let batch: Uint8Array[] = [];
    let batched = 0;
    let reported = this._now();
    // One write is in flight while the next batch arrives, so the disk and the network overlap.
    let writing: Promise<void> = Promise.resolve();
    const flush = async () => {
      if (batched === 0) return;
      const chunk = batch.length === 1 ? batch[0]! : concat(batch, batched);
      batch = [];
      batched = 0;
      await writing;
      writing = sink.write(chunk);
      // Awaited before the next write and at the end; until then its failure is not yet anyone's.
      writing.catch(() => undefined);
    };
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        batch.push(value);
        batched += value.byteLength;
        received += value.byteLength;
        if (batched >= WRITE_BATCH_BYTES) await flush();
        const now = this._now();
        if (now - reported >= PROGRESS_INTERVAL_MS) {
          reported = now;
          events.progress(taskId, received, total);
        }
      }
    } finally {
      // What arrived before a pause or a reset is kept for the resume.
      await flush();
      await writing;
    }
    return received;
  }
}

function concat(parts: readonly Uint8Array[], length: number): Uint8Array {
  const joined = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.byteLength;
  }
  return joined;
}

function numberOr(text: string | null, fallback: number): number {
  const value = text === null ? NaN : Number(text);
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

function parseContentRange(text: string | null): { start: number; total: number | null } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(text?.trim() ?? '');
  if (!match) return null;
  return { start: Number(match[1]), total: match[3] === '*' ? null : Number(match[3]) };
}

function totalOfRange(text: string | null): number | null {
  const match = /\/(\d+)$/.exec(text?.trim() ?? '');
  return match ? Number(match[1]) : null;
}

function httpFailure(status: number, statusText: string): EngineFailure {
  return {
    type: 'http',
    description: `HTTP ${status}${statusText ? ` ${statusText}` : ''}`,
    notFound: status === 404 || status === 410,
    retryable: status === 408 || status === 429 || status >= 500,
  };
}

function connectionFailure(description: string): EngineFailure {
  return { type: 'connection', description, notFound: false, retryable: true };
}

function resumeFailure(description: string): EngineFailure {
  return { type: 'resume', description, notFound: false, retryable: true };
}

function failureOf(error: unknown): EngineFailure {
  const name = error instanceof Error ? error.name : '';
  if (name === 'QuotaExceededError' || name === 'NoModificationAllowedError' || name === 'NotAllowedError') {
    return {
      type: 'fileSystem',
      description: `The file system could not store the file: ${messageOf(error)}`,
      notFound: false,
      retryable: false,
    };
  }
  // fetch reports every transport problem (refused, reset, cut off) as a TypeError.
  return connectionFailure(`The network connection failed: ${messageOf(error)}`);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
