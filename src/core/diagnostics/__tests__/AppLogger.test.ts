/** @jest-environment node */
import { promises as fs } from 'node:fs';

import { DiagnosticEvent } from '@/brisel_core';
import { AppLogger, NullSink, WriteGate } from '@/core/diagnostics';

import { FaultyFileStore, freshEnvironment } from './testFiles';

/**
 * Runs the process-wide logger against files on disk and a captured console. The logger lives in
 * module variables, so a test prepares its environment first, then opens the logger and reads the
 * result back through fileLines, which flushes before it reads. The blocks follow the logger's
 * stages: opening or falling back, lines taken during opening, lines taken before it, and ordinary
 * entries with their format, redaction, batching and held writes. A file's opening line is itself
 * an entry, so later tests skip index 0 or expect it there.
 */
const TIME = String.raw`\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}`;

/**
 * readdir promises no order, so the names are sorted before a test indexes them.
 */
async function logFiles(folder: string): Promise<string[]> {
  return (await fs.readdir(folder)).sort();
}

/**
 * Needs a logger that has a file: logFilePath is null on the console-only fallback. The flush
 * comes first because entries may still be queued when a logging call returns.
 */
async function fileLines(logger: AppLogger): Promise<string[]> {
  await logger.flush();
  const text = await fs.readFile(logger.logFilePath!, 'utf8');
  // Entries end in a line break, so "a\nb\n" splits into "a", "b" and an empty string; the slice
  // drops that last piece.
  return text.split('\n').slice(0, -1);
}

describe('AppLogger.initialize', () => {
  test('creates one file per start and returns the same logger afterwards', async () => {
    const env = await freshEnvironment();
    // Neither call has finished when the other starts, so `initialized` is still null for both;
    // the second gets the promise held in `initializing` instead of opening another file.
    const [first, concurrent] = await Promise.all([AppLogger.initialize(), AppLogger.initialize()]);
    const again = await AppLogger.initialize();

    expect(concurrent).toBe(first);
    expect(again).toBe(first);
    expect(AppLogger.instance).toBe(first);
    expect(first.logDirectory).toBe(env.logs);
    const files = await logFiles(env.logs);
    expect(files).toHaveLength(1);
    // The name carries the same time format as a line, but with colons turned into hyphens:
    // 10:20:30.123 becomes 10-20-30.123.
    expect(files[0]).toMatch(/^lumaire-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}\.\d{3}\.log$/);
    expect(first.logFilePath).toBe(`${env.logs}/${files[0]}`);
    expect(await fileLines(first)).toEqual([
      expect.stringMatching(new RegExp(`^${TIME} \\[INFO\\] \\[app\\] logger initialized: ${files[0]}$`)),
    ]);
  });

  test('falls back to the console when the log folder cannot be made, without failing start-up', async () => {
    const files = new FaultyFileStore();
    // The refusal comes before a file name is built, so `open` goes straight to its catch branch.
    files.fails = (operation) => operation === 'mkdir';
    const env = await freshEnvironment(files);

    const logger = await AppLogger.initialize();

    // The fallback is returned without being stored in `initialized`; `instance` finds the same
    // object through `fallback`.
    expect(logger).toBe(AppLogger.instance);
    expect(logger.logFilePath).toBeNull();
    expect(logger.logDirectory).toBe(await env.directories.temporary());
    // Exactly one captured line also shows that "logger initialized" is not written on this path.
    expect(env.console).toEqual([
      {
        method: 'warn',
        text: expect.stringMatching(
          /\[WARNING\] \[app\] log file unavailable.* \| error=Error: mkdir refused/,
        ),
      },
    ]);
    // The missing file is reported as a warning, which leaves the error count at zero.
    expect(logger.errorCount).toBe(0);
  });

  test('falls back when the file cannot be opened, and a later start can still open one', async () => {
    const files = new FaultyFileStore();
    // The folder can be made here; what fails is the empty append with which `open` creates the
    // file, so the problem shows at start-up rather than at the first entry.
    files.fails = (operation) => operation === 'append';
    const env = await freshEnvironment(files);

    const fallback = await AppLogger.initialize();
    expect(fallback.logFilePath).toBeNull();

    files.fails = () => false;
    // The failed attempt left `initialized` null and its `finally` cleared `initializing`, so this
    // call runs `open` afresh.
    const logger = await AppLogger.initialize();
    expect(logger).not.toBe(fallback);
    expect(await logFiles(env.logs)).toHaveLength(1);
  });
});

describe('while initializing', () => {
  test('lines taken while the file is being opened reach it, in order, before the opening line', async () => {
    await freshEnvironment();
    const opening = AppLogger.initialize();
    // `open` runs synchronously up to its first await and has set `opening` by then, so this is
    // the real logger and not the fallback.
    const early = AppLogger.instance;
    early.info('app', 'Lumaire starting');
    early.error('runtime', 'early failure');
    const logger = await opening;
    // The object stays the same and only its sink is swapped, which is why the early error still
    // counts below.
    expect(logger).toBe(early);
    expect(logger.errorCount).toBe(1);
    // The lazy pattern removes time and level up to the first "] [", leaving "[app] Lumaire
    // starting". The waiting sink hands over its lines before the opening line is logged, hence
    // the order.
    expect((await fileLines(logger)).map((line) => line.replace(/^.*?\] \[/, '['))).toEqual([
      '[app] Lumaire starting',
      '[runtime] early failure',
      `[app] logger initialized: ${logger.logFilePath!.split('/').pop()}`,
    ]);
  });
});

describe('before initialize', () => {
  test('lines reach only the console and are not counted by the initialized logger', async () => {
    const env = await freshEnvironment();
    const early = AppLogger.instance;
    early.error('auth', 'too early');
    early.warning('auth', 'also early');

    expect(AppLogger.instance).toBe(early);
    expect(early.errorCount).toBe(1);
    expect(early.logFilePath).toBeNull();
    expect(env.console.map((line) => line.method)).toEqual(['error', 'warn']);

    const logger = await AppLogger.initialize();
    expect(logger).not.toBe(early);
    // The count belongs to the logger object; the fallback's one error stays with the fallback.
    expect(logger.errorCount).toBe(0);
    const lines = await fileLines(logger);
    // The fallback's sink discards lines instead of holding them, so nothing is handed to the file
    // later.
    expect(lines.some((line) => line.includes('too early'))).toBe(false);
  });

  test('the fallback sink discards everything and finishes streams at once', async () => {
    const sink = new NullSink();
    sink.write('x');
    sink.add(new Uint8Array([1]));
    sink.addError(new Error('x'));
    await expect(sink.addStream((async function* () {})())).resolves.toBeUndefined();
    // A logger's flush returns its sink's promise directly, so a sink that left it pending would
    // hang whoever awaits the fallback.
    await expect(sink.flush()).resolves.toBeUndefined();
  });
});

describe('entries', () => {
  test('warnings leave errorCount alone; errors and kit error events add one each', async () => {
    await freshEnvironment();
    const logger = await AppLogger.initialize();
    logger.warning('prefs', 'recoverable', new Error('x'));
    logger.info('prefs', 'fine');
    logger.debug('prefs', 'detail');
    expect(logger.errorCount).toBe(0);

    logger.error('prefs', 'broken');
    logger.add(
      new DiagnosticEvent({ stage: 'http', level: 'error', operation: 'api.http.500', message: 'm' }),
    );
    logger.add(
      new DiagnosticEvent({ stage: 'http', level: 'warning', operation: 'api.retry', message: 'm' }),
    );
    // One direct error plus one event of level error makes 2; the event of level warning passes
    // through the same method without counting.
    expect(logger.errorCount).toBe(2);
  });

  test('lines carry time, level, tag and message, the error on the same line and the stack below', async () => {
    await freshEnvironment();
    const logger = await AppLogger.initialize();
    logger.debug('fullscreen-swipe', 'swipe started');
    logger.warning('proxy', 'detection failed', new Error('boom'));
    // The stack's two lines are written below the entry without a time prefix, so the four entries
    // here make six lines in the file.
    logger.error('runtime', 'composition failed', new TypeError('bad'), 'at one (a.ts:1)\nat two (b.ts:2)');
    // A null error adds no "| error=" part, just like an omitted one.
    logger.info('search', 'no error given', null);

    const lines = (await fileLines(logger)).slice(1);
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`^${TIME} \\[DEBUG\\] \\[fullscreen-swipe\\] swipe started$`)),
      expect.stringMatching(
        new RegExp(`^${TIME} \\[WARNING\\] \\[proxy\\] detection failed \\| error=Error: boom$`),
      ),
      expect.stringMatching(
        new RegExp(`^${TIME} \\[ERROR\\] \\[runtime\\] composition failed \\| error=TypeError: bad$`),
      ),
      'at one (a.ts:1)',
      'at two (b.ts:2)',
      expect.stringMatching(new RegExp(`^${TIME} \\[INFO\\] \\[search\\] no error given$`)),
    ]);
  });

  // The parts come in a fixed order: operation, elapsed time, attributes, message, with absent
  // parts leaving no gap. Elapsed time is cut rather than rounded (1999.9 gives 1999ms), and a
  // list is written as JSON.
  test.each([
    [
      { operation: 'api.response', message: 'Official API request event.' },
      'api.response Official API request event.',
    ],
    [{ operation: 'api.response', message: 'M.', elapsed: 1999.9 }, 'api.response [1999ms] M.'],
    [
      {
        operation: 'oauth.token.refreshed',
        message: 'M.',
        elapsed: 12,
        attributes: { path: '/user', status: 200 },
      },
      'oauth.token.refreshed [12ms] path=/user status=200 M.',
    ],
    [
      { operation: 'op', message: 'M.', attributes: { retry: true, ids: ['a', 'b'] } },
      'op retry=true ids=["a","b"] M.',
    ],
  ])('a kit event is written with its stage as tag: %j', async (fields, message) => {
    await freshEnvironment();
    const logger = await AppLogger.initialize();
    logger.add(new DiagnosticEvent({ stage: 'tokenExchange', level: 'info', ...fields }));
    const lines = await fileLines(logger);
    expect(lines[1]).toMatch(new RegExp(`^${TIME} \\[INFO\\] \\[tokenExchange\\] `));
    expect(lines[1]!.replace(/^.*?\[tokenExchange\] /, '')).toBe(message);
  });

  test('secrets and addresses are redacted in the file and on the console', async () => {
    const env = await freshEnvironment();
    const logger = await AppLogger.initialize();
    logger.warning('auth', 'callback brisel://oauth/callback?code=abc123&state=xyz for a.b@example.com');
    // The error shares the entry's line while the stack starts a new one, so the header patterns,
    // which run to the end of a line, must match on each separately.
    logger.error('http', 'refused', new Error('Authorization: Bearer s3cret'), 'Cookie: sid=42');

    const text = (await fileLines(logger)).join('\n');
    const echoed = env.console.map((line) => line.text).join('\n');
    // Both outputs are checked because the redacted line is built once and then goes to the
    // printer and the sink.
    for (const output of [text, echoed]) {
      expect(output).toContain('code=[redacted]&state=[redacted] for [redacted]');
      expect(output).toContain('error=Error: Authorization: [redacted]\nCookie: [redacted]');
      expect(output).not.toMatch(/abc123|xyz|example\.com|s3cret|sid=42/);
    }
  });

  test('writes keep the call order, batch a burst into one append, and survive a failing append', async () => {
    const env = await freshEnvironment();
    const logger = await AppLogger.initialize();
    // Drains the opening line first, so its append is not counted with the burst.
    await logger.flush();
    env.files.appends.length = 0;

    // Nothing is awaited between the calls, so the sink can gather all 50 lines into a single
    // append.
    for (let i = 0; i < 50; i++) logger.info('search', `entry ${i}`);
    await logger.flush();
    expect(env.files.appends).toHaveLength(1);

    env.files.fails = (operation) => operation === 'append';
    expect(() => logger.error('search', 'lost with the disk')).not.toThrow();
    // The flush resolves although the append was refused; that line is dropped, not retried, and
    // is missing from the expected list.
    await logger.flush();
    env.files.fails = () => false;
    logger.info('search', 'after');

    const lines = await fileLines(logger);
    expect(lines.slice(1).map((line) => line.replace(/^.*\] /, ''))).toEqual([
      ...Array.from({ length: 50 }, (_, i) => `entry ${i}`),
      'after',
    ]);
    // The failure notice goes straight to the printer, not through the logger, so it does not land
    // in the sink that just failed.
    expect(env.console.filter((line) => line.text.includes('log file write failed'))).toHaveLength(1);
  });

  test('held writes wait for the gate in order; a flush opens it at once', async () => {
    const env = await freshEnvironment();
    const gate = new WriteGate();
    // Must come before `initialize`, because the gate is handed to the file sink when that is
    // constructed.
    AppLogger.holdWritesUntilOpened(gate);
    const logger = await AppLogger.initialize();
    logger.info('app', 'first');
    logger.info('app', 'second');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Empty appends are ignored: `open` makes one to create the file, and the gate does not hold
    // that one back.
    expect(env.files.appends.filter((text) => text.length > 0)).toHaveLength(0);
    gate.open();
    await logger.flush();
    expect((await fileLines(logger)).map((line) => line.replace(/^.*\] /, ''))).toEqual([
      `logger initialized: ${logger.logFilePath!.split('/').pop()}`,
      'first',
      'second',
    ]);

    const crash = new WriteGate();
    // The reset also puts the gate back to open, so the new gate has to be set after it.
    AppLogger.resetForTesting({ console: null });
    await freshEnvironment();
    AppLogger.holdWritesUntilOpened(crash);
    const again = await AppLogger.initialize();
    again.error('platform', 'fatal');
    // Nothing in this half opens the gate, so the flush must do it; otherwise a fatal entry would
    // wait for a first frame that may not come.
    await again.flush();
    expect(crash.isOpen).toBe(true);
    expect((await fileLines(again)).some((line) => line.includes('fatal'))).toBe(true);
  });

  test('a value whose text form throws still yields a line', async () => {
    await freshEnvironment();
    const logger = await AppLogger.initialize();
    const hostile = {
      toString: () => {
        throw new Error('no');
      },
    };
    // Object.create makes the error inherit the throwing toString. `_write` swallows exceptions,
    // so if formatting threw, the whole line would vanish silently; the next check proves it is
    // there.
    expect(() => logger.warning('app', 'odd error', Object.create(hostile))).not.toThrow();
    expect((await fileLines(logger))[1]).toContain('odd error | error=[object Object]');
  });
});
