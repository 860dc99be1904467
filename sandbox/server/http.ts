// The request pipeline: parse strictly, log with secrets masked, apply a scripted
// fault, dispatch, and write the reply. Nothing a client sends may crash it.
import http from 'node:http';
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

import { areaOf, type RequestContext } from './context';
import { parseCookies } from './cookies';
import { badRequestFor, notFoundFor, serverErrorFor, tooLargeFor } from './errors';
import type { FaultController, FaultHit } from './faults';
import { Params, ParamsError, parseParams } from './params';
import { bytesReply, type Reply } from './reply';
import { maskHeaders, maskParams, type LoggedRequest, type RequestLog } from './requestLog';
import type { Router } from './router';

export interface PipelineOptions {
  readonly router: Router;
  readonly log: RequestLog;
  readonly faults: FaultController;
  /**
   * When unset, handle uses 1024 * 1024, or 1,048,576 bytes. A body of exactly the limit is still
   * accepted.
   */
  readonly maxBodyBytes?: number;
}

/**
 * Matches a name, an IPv4 address or a bracketed IPv6 address, with an optional port:
 * "localhost:8080" and "[::1]:8080" pass, "a/b" and "user@host" do not. A Host header that fails
 * must not end up in an origin, so originOf then uses the fallback.
 */
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

// What the app itself reaches under "/__sandbox/": the release feed, and the release page and
// issue form it opens in the browser.
const APP_FACING_PATHS: ReadonlySet<string> = new Set([
  '/__sandbox/releases/latest',
  '/__sandbox/releases',
  '/__sandbox/issues/new',
]);

/** Admin control paths are neither logged nor faultable; the app-facing ones are both. */
function isControlPath(path: string): boolean {
  return path.startsWith('/__sandbox/') && !APP_FACING_PATHS.has(path);
}

function splitTarget(url: string): { path: string; rawQuery: string } | null {
  let target = url;
  if (!target.startsWith('/')) {
    try {
      const absolute = new URL(target);
      target = absolute.pathname + absolute.search;
    } catch {
      return null;
    }
  }
  if (target.includes('\0') || target.length > 16384) return null;
  const question = target.indexOf('?');
  const path = question < 0 ? target : target.slice(0, question);
  const rawQuery = question < 0 ? '' : (target.slice(question + 1).split('#')[0] ?? '');
  return { path, rawQuery };
}

/**
 * The promise does not reject: end, error and close all lead to done, and the first one settles
 * it. A client that drops mid-upload therefore yields the bytes received so far, and handle does
 * not wait forever.
 */
function readBody(req: http.IncomingMessage, limit: number): Promise<{ body: Buffer; tooLarge: boolean }> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    const done = () => resolve({ body: tooLarge ? Buffer.alloc(0) : Buffer.concat(chunks), tooLarge });
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      // Past the limit, chunks are still read so the request can reach its end and be answered,
      // but they are no longer kept. With a limit of 1000 and two chunks of 600, the second sets
      // tooLarge and the result is an empty buffer.
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', done);
    req.on('error', done);
    req.on('close', done);
  });
}

function statusReply(action: Extract<FaultHit['action'], { type: 'status' }>): Reply {
  // An action without a contentType is text when its body is a string and JSON otherwise, even
  // when there is no body. A contentType other than the three short words is used as the full
  // header value.
  const kind = action.contentType ?? (typeof action.body === 'string' ? 'text' : 'json');
  const type =
    kind === 'json'
      ? 'application/json; charset=utf-8'
      : kind === 'html'
        ? 'text/html; charset=utf-8'
        : kind === 'text'
          ? 'text/plain; charset=utf-8'
          : kind;
  const text =
    action.body === undefined
      ? ''
      : typeof action.body === 'string'
        ? action.body
        : JSON.stringify(action.body);
  // The action's headers are spread over the default in bytesReply, so a lower-case "content-type"
  // among them wins.
  return bytesReply(action.status, Buffer.from(text), type, { ...(action.headers ?? {}) });
}

export class SandboxHttpServer {
  readonly server: http.Server;
  /**
   * Open connections, kept so that close can destroy them.
   */
  private readonly sockets = new Set<Socket>();
  /**
   * Sleeps still running. A timer cleared by close leaves its promise unsettled, so the request
   * waiting on it does not resume.
   */
  private readonly timers = new Set<NodeJS.Timeout>();
  /**
   * Counts control requests and rejected targets too, so the logged numbers can have gaps.
   */
  private seq = 0;
  private fallbackOrigin = 'http://127.0.0.1';

  constructor(private readonly options: PipelineOptions) {
    this.server = http.createServer((req, res) => {
      // Nothing awaits handle, so a failure has to be caught here or it becomes an unhandled
      // rejection. Once headers are out the status can no longer change, and cutting the
      // connection is the remaining way to signal failure.
      this.handle(req, res).catch((error: unknown) => {
        console.error('[sandbox] request failed:', error instanceof Error ? error.message : error);
        if (!res.headersSent) {
          res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
          res.end('internal error');
        } else {
          res.destroy();
        }
      });
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    // Fires when the HTTP parser rejects the input. There is no response object at that point, so
    // the reply is written to the socket as raw text.
    this.server.on('clientError', (_error, socket) => {
      if (socket.writable)
        socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      else socket.destroy();
    });
  }

  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      // Covers failures while binding, such as a port already in use, and is taken off once
      // listening succeeds.
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        const address = this.server.address();
        // Port 0 lets the system choose, so the real port is read back from the server.
        const actual = typeof address === 'object' && address ? address.port : port;
        const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
        this.fallbackOrigin = `http://${shownHost}:${actual}`;
        resolve(actual);
      });
    });
  }

  close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    return new Promise((resolve) => {
      // The callback waits for open connections to end, so the sockets are destroyed right after;
      // a hung request would otherwise keep close pending.
      this.server.close(() => resolve());
      for (const socket of this.sockets) socket.destroy();
      this.sockets.clear();
    });
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private originOf(req: http.IncomingMessage): { origin: string; secure: boolean } {
    const secure = String(req.headers['x-forwarded-proto'] ?? '').toLowerCase() === 'https';
    const host = req.headers.host;
    if (host && HOST_PATTERN.test(host)) return { origin: `${secure ? 'https' : 'http'}://${host}`, secure };
    return { origin: this.fallbackOrigin, secure };
  }

  /**
   * Parse errors, oversized bodies and faults are collected first and answered later, so such
   * requests still get a log entry. The order matters: body, parameters, log entry, fault, then
   * the reply.
   */
  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const started = performance.now();
    this.seq += 1;
    const seq = this.seq;
    const method = (req.method ?? 'GET').toUpperCase();
    const target = splitTarget(req.url ?? '/');
    if (!target) {
      // The body has not been read at this point, so the connection is closed instead of being
      // reused.
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
      res.end('bad request');
      return;
    }
    const area = areaOf(target.path);
    const { body, tooLarge } = await readBody(req, this.options.maxBodyBytes ?? 1024 * 1024);
    let malformed: ParamsError | null = null;
    let query = new Params();
    let form = new Params();
    try {
      query = parseParams(target.rawQuery);
      const type = String(req.headers['content-type'] ?? '').toLowerCase();
      // The prefix test allows a suffix such as "; charset=utf-8". An oversized body arrives here
      // empty and gives an empty form.
      if (type.startsWith('application/x-www-form-urlencoded')) form = parseParams(body.toString('utf8'));
    } catch (error) {
      if (!(error instanceof ParamsError)) throw error;
      malformed = error;
    }

    const entry: LoggedRequest = {
      seq,
      time: new Date().toISOString(),
      method,
      path: target.path,
      query: maskParams(query),
      form: maskParams(form),
      headers: maskHeaders(req.headers),
      status: null,
      outcome: 'pending',
      durationMs: null,
      fault: null,
      bytesSent: null,
    };
    const control = isControlPath(target.path);
    // The log holds this same object, so the changes made to it below show up in the log. A
    // control request gets an entry as well, but it is not stored.
    if (!control) this.options.log.add(entry);
    const finish = (status: number | null, outcome: LoggedRequest['outcome']) => {
      // The first final outcome stays. If the client leaves during a delay, the entry becomes
      // "aborted" and the later "answered" is ignored.
      if (entry.outcome !== 'pending' && entry.outcome !== 'hang') return;
      entry.status = status;
      entry.outcome = outcome;
      entry.durationMs = Math.round(performance.now() - started);
    };
    res.on('close', () => {
      // Close also follows a normal reply, so just an entry that is still pending counts as
      // aborted.
      if (entry.outcome === 'pending') finish(null, 'aborted');
    });
    // A client that goes away mid-answer must not take the sandbox with it.
    res.on('error', () => {});

    const hit = control ? null : this.options.faults.take(method, target.path, query.toRecord());
    const action = hit?.action;
    if (hit) entry.fault = hit.ruleId;
    // A delay action waits for its ms and then gets the normal answer; other actions may carry a
    // delayMs that runs before they take effect.
    const delay = action
      ? action.type === 'delay'
        ? action.ms
        : 'delayMs' in action
          ? (action.delayMs ?? 0)
          : 0
      : 0;
    if (delay > 0) await this.sleep(delay);
    // No byte is written and the response stays open until the connection closes. The entry keeps
    // a null status and duration.
    if (action?.type === 'hang') {
      entry.outcome = 'hang';
      return;
    }
    if (action?.type === 'reset') {
      // Set before the socket is dropped, so the close listener finds "reset" and does not record
      // "aborted".
      entry.outcome = 'reset';
      entry.durationMs = Math.round(performance.now() - started);
      const socket = req.socket as Socket & { resetAndDestroy?: () => void };
      // resetAndDestroy sends a TCP reset; where the runtime does not have it, a plain destroy
      // closes the connection.
      if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
      else socket.destroy();
      return;
    }

    let reply: Reply;
    // A scripted status wins over the 413 and 400 style replies, so a test can force its answer
    // even for a malformed request.
    if (action?.type === 'status') reply = statusReply(action);
    else if (tooLarge) reply = tooLargeFor(area);
    else if (malformed) reply = badRequestFor(area, malformed.field, malformed.message);
    else {
      const { origin, secure } = this.originOf(req);
      reply = await this.dispatch({
        seq,
        method,
        path: target.path,
        query,
        form,
        body,
        contentType: String(req.headers['content-type'] ?? '').toLowerCase(),
        headers: req.headers,
        cookies: parseCookies(req.headers.cookie),
        params: {},
        origin,
        secure,
        area,
      });
    }
    await this.write(res, method, reply, action, (bytes) => {
      // Stays null when no body is sent, as for HEAD, and otherwise adds up chunk by chunk.
      entry.bytesSent = (entry.bytesSent ?? 0) + bytes;
    });
    finish(reply.status, 'answered');
  }

  private async dispatch(base: RequestContext): Promise<Reply> {
    try {
      const match = this.options.router.match(base.method, base.path);
      if (!match) return notFoundFor(base.area);
      // The await keeps a rejected handler inside this try. Without it the rejection would skip
      // the catch and reach the constructor's fallback.
      return await match.handler({ ...base, params: match.params });
    } catch (error) {
      // Comes from a bad escape in the path, found while matching, or from the handler itself.
      if (error instanceof ParamsError) return badRequestFor(base.area, error.field, error.message);
      console.error(`[sandbox] handler error for ${base.method} ${base.path}:`, error);
      return serverErrorFor(base.area);
    }
  }

  private async write(
    res: http.ServerResponse,
    method: string,
    reply: Reply,
    action: FaultHit['action'] | undefined,
    sent: (bytes: number) => void,
  ): Promise<void> {
    const headers: Record<string, string | readonly string[]> = { ...reply.headers };
    let body = reply.body;
    // Cut before content-length is computed, so the client receives a complete response holding
    // broken JSON. The truncate action below instead announces the full length and sends less.
    if (action?.type === 'truncatedJson')
      body = body.subarray(0, action.bytes ?? Math.floor(body.length / 2));
    if (action?.type === 'malformedJson') {
      body = Buffer.from('{"status": "success", "has_more": true, "results": [{"deviationid": ');
    }
    const bodyless = method === 'HEAD' || reply.status === 204 || reply.status === 304;
    if (!bodyless) headers['content-length'] = String(body.length);
    // The client may have left during a delay or while the handler ran.
    if (res.destroyed) return;
    res.writeHead(reply.status, headers as http.OutgoingHttpHeaders);
    if (bodyless) {
      res.end();
      return;
    }
    if (action?.type === 'truncate') {
      // At least one byte is held back from a non-empty body: for 100 bytes the default sends 50,
      // and a request for 500 sends 99.
      const part = body.subarray(
        0,
        Math.min(action.bytes ?? Math.floor(body.length / 2), Math.max(0, body.length - 1)),
      );
      sent(part.length);
      // Destroying in the callback lets the part be flushed first.
      res.write(part, () => res.destroy());
      return;
    }
    if (action?.type === 'slow') {
      await this.writeSlowly(res, body, action.chunkBytes ?? 64, action.intervalMs ?? 200, sent);
      return;
    }
    // Applies when no fault was taken, so even a plain delay sends the body at once.
    if (reply.throttle && !action) {
      await this.writeSlowly(res, body, reply.throttle.chunkBytes, reply.throttle.intervalMs, sent);
      return;
    }
    sent(body.length);
    res.end(body);
  }

  private async writeSlowly(
    res: http.ServerResponse,
    body: Buffer,
    chunkBytes: number,
    intervalMs: number,
    sent: (bytes: number) => void,
  ): Promise<void> {
    // A step of 0 would never advance the loop. A body of 150 bytes in chunks of 64 goes out as
    // 64, 64 and 22, with two pauses.
    const size = Math.max(1, chunkBytes);
    const interval = Math.max(0, intervalMs);
    for (let offset = 0; offset < body.length; offset += size) {
      // Checked after each pause, so sent has counted just the chunks written before the client
      // left.
      if (res.destroyed) return;
      const part = body.subarray(offset, offset + size);
      res.write(part);
      sent(part.length);
      if (offset + size < body.length) await this.sleep(interval);
    }
    res.end();
  }
}
