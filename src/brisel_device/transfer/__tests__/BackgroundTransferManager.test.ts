/** @jest-environment node */
import {
  BriselFailureKind,
  MediaAvailability,
  TransferSharedStorage,
  TransferSnapshot,
  TransferState,
} from '@/brisel_core';

import { failureOf } from '../../../brisel_core/__tests__/support/failureOf';
import { BackendTaskStatus } from '../backend';
import { BackgroundTransferManager } from '../BackgroundTransferManager';
import { TransferFileSystemError } from '../fileSystem';
import {
  asset,
  FakeBackend,
  MemoryFiles,
  record,
  RecordingSink,
  request,
  settle,
  task,
} from './support/fakes';

/**
 * MemoryFiles answers supportDirectory with /support, so this is where the manager under test
 * keeps its JSON object of task id to shared path. Tests seed this key to fake an earlier move and
 * read it back to see what was saved.
 */
const MOVED = '/support/brisel_moved_paths.json';

/**
 * Builds a manager over in-memory fakes and returns it already initialized, along with the fakes,
 * so a test can drive the service side and inspect files and diagnostics. Pass a prepared
 * MemoryFiles when stored state must exist before the manager starts.
 */
async function ready(options: { allowLoopbackHttp?: boolean; files?: MemoryFiles } = {}) {
  const backend = new FakeBackend();
  const files = options.files ?? new MemoryFiles();
  const sink = new RecordingSink();
  const manager = new BackgroundTransferManager({
    backend,
    diagnostics: sink,
    files,
    allowLoopbackHttp: options.allowLoopbackHttp,
  });
  await manager.initialize();
  const published: TransferSnapshot[] = [];
  // Listening begins after initialize has finished, so published starts empty and then collects
  // snapshots in the order they are published.
  manager.updates.listen({ next: (snapshot) => published.push(snapshot) });
  return { backend, files, sink, manager, published };
}

describe('before initialize', () => {
  // A factory rather than a shared instance: each row gets its own manager, so no row can
  // initialize or alter the one another row uses.
  const manager = () =>
    new BackgroundTransferManager({
      backend: new FakeBackend(),
      diagnostics: new RecordingSink(),
      files: new MemoryFiles(),
    });

  // The id x has no record, yet the expected code is not_initialized and not
  // transfer.task.not_found. The readiness check must therefore come before any lookup or argument
  // handling.
  test.each<[string, (m: BackgroundTransferManager) => Promise<unknown>]>([
    ['enqueue', (m) => m.enqueue(request())],
    ['pause', (m) => m.pause('x')],
    ['resume', (m) => m.resume('x')],
    ['cancel', (m) => m.cancel('x')],
    ['remove', (m) => m.remove('x')],
    ['records', (m) => m.records()],
    ['moveToSharedStorage', (m) => m.moveToSharedStorage('x', TransferSharedStorage.downloads)],
    ['configureProxy', (m) => m.configureProxy(null)],
  ])('%s fails with transfer.manager.not_initialized', async (_name, call) => {
    const failure = await failureOf(call(manager()));
    expect(failure).toMatchObject({
      failureCode: 'transfer.manager.not_initialized',
      kind: BriselFailureKind.configuration,
      retryable: false,
      description: 'Initialize the transfer manager before using it.',
    });
  });

  test('a call made while the start runs waits for it', async () => {
    const backend = new FakeBackend();
    let open: () => void = () => undefined;
    // The start stays pending until the test calls open. The promise executor runs as soon as
    // start is called and replaces the no-op above, so open must not be called before initialize
    // has reached the service.
    backend.start = () => new Promise<void>((resolve) => (open = resolve));
    const m = new BackgroundTransferManager({
      backend,
      diagnostics: new RecordingSink(),
      files: new MemoryFiles(),
    });
    const starting = m.initialize();
    let answered = false;
    const records = m.records().then((list) => {
      answered = true;
      return list;
    });
    // A real timer lets the pending promise callbacks drain first. If records did not wait for the
    // start it would have answered by now, and the next check would catch it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(answered).toBe(false);
    open();
    await expect(records).resolves.toEqual([]);
    await starting;
  });

  test('a call made while a failing start runs is refused once it has failed', async () => {
    const backend = new FakeBackend();
    backend.start = () => Promise.reject(new Error('service did not start'));
    const m = new BackgroundTransferManager({
      backend,
      diagnostics: new RecordingSink(),
      files: new MemoryFiles(),
    });
    // The catch is attached at once because the test awaits records first. Without it the start
    // could reject while nobody handles it, and Node would report an unhandled rejection instead
    // of a clean result.
    const starting = m.initialize().catch(() => 'failed');
    // The call arrives while the start is still running, so it waits and then gets the same
    // refusal as a call made with no start at all. The start's own error goes to the caller of
    // initialize.
    const failure = await failureOf(m.records());
    expect(failure).toMatchObject({ failureCode: 'transfer.manager.not_initialized' });
    await expect(starting).resolves.toBe('failed');
  });

  test('initialize starts the service once, joins overlapping calls and reports ready', async () => {
    const backend = new FakeBackend();
    const sink = new RecordingSink();
    const m = new BackgroundTransferManager({ backend, diagnostics: sink, files: new MemoryFiles() });
    // Two calls overlap and a third comes after the start has finished. FakeBackend counts each
    // start, so a count of 1 proves both that overlapping calls share one start and that a later
    // call does not repeat it.
    await Promise.all([m.initialize(), m.initialize()]);
    await m.initialize();
    expect(backend.started).toBe(1);
    // Three initialize calls leave one ready event, so the event belongs to the start itself and
    // not to each caller.
    expect(sink.operations()).toEqual(['transfer.manager.ready']);
    expect(sink.events[0]).toMatchObject({
      stage: 'transfer',
      level: 'info',
      message: 'Background transfer event.',
    });
  });
});

describe('enqueue', () => {
  // Each row breaks every later rule too, so the row shows which rule is checked first.
  test.each([
    [
      'a blank id',
      request({ id: '  ', retries: -1, asset: asset({ availability: MediaAvailability.missing }) }),
      'transfer.request.invalid',
    ],
    [
      'a negative retry count',
      request({ retries: -1, asset: asset({ uri: 'http://x.example/a' }) }),
      'transfer.request.invalid',
    ],
    ['a fractional retry count', request({ retries: 1.5 }), 'transfer.request.invalid'],
    [
      'an original that needs purchase',
      request({ asset: asset({ availability: MediaAvailability.purchaseRequired, uri: 'http://x/a' }) }),
      'transfer.asset.unavailable',
    ],
    ['an asset without a URI', request({ asset: asset({ uri: null }) }), 'transfer.asset.unavailable'],
    [
      'an http URI',
      request({ asset: asset({ uri: 'http://media.example/a.png' }) }),
      'transfer.url.insecure',
    ],
    [
      'a loopback http URI without the build setting',
      request({ asset: asset({ uri: 'http://127.0.0.1:8080/a.png' }) }),
      'transfer.url.insecure',
    ],
    ['a URI that does not parse', request({ asset: asset({ uri: 'not a uri' }) }), 'transfer.url.insecure'],
  ])('%s fails with %s', async (_name, given, code) => {
    // The rows that break two rules pin the order of the checks. A negative retry count with an
    // http URI reports the request as invalid, and an original needing purchase with an http URI
    // reports the asset as unavailable, so the request is checked before the asset and
    // availability before the URL.
    const { manager, backend } = await ready();
    expect((await failureOf(manager.enqueue(given))).failureCode).toBe(code);
    // An empty list shows that validation ends before the service is asked, so a rejected request
    // leaves no task behind.
    expect(backend.enqueued).toEqual([]);
  });

  // The setting opens plain http for the loopback names alone. The third row is a host on a local
  // network, which is still another machine, so it stays refused.
  test.each([
    ['http://127.0.0.1:8080/f/a.png', true],
    ['http://localhost:8080/f/a.png', true],
    ['http://192.168.1.2/f/a.png', false],
  ])('with the loopback build setting, %s is allowed: %s', async (uri, allowed) => {
    const { manager } = await ready({ allowLoopbackHttp: true });
    const outcome = manager.enqueue(request({ asset: asset({ uri }) }));
    if (allowed) await expect(outcome).resolves.toBeInstanceOf(TransferSnapshot);
    else expect((await failureOf(outcome)).failureCode).toBe('transfer.url.insecure');
  });

  test('hands the service the task and publishes the first, queued snapshot', async () => {
    const { manager, backend, published, sink } = await ready();
    const snapshot = await manager.enqueue(request());
    // Shows where the task's fields come from: the request id becomes taskId, the asset id becomes
    // metaData, and the asset's file name serves as both filename and displayName. The group
    // matters most, since updates and records of other groups are skipped.
    expect(backend.enqueued[0]).toMatchObject({
      kind: 'download',
      taskId: 'artwork-A-original',
      url: 'https://media.example/f/folder/a.png?token=x',
      filename: 'harbour.png',
      displayName: 'harbour.png',
      baseDirectory: 'applicationDocuments',
      directory: 'Brisel',
      group: 'brisel.transfer.v1',
      updates: 'statusAndProgress',
      requiresWiFi: false,
      retries: 3,
      allowPause: true,
      metaData: 'A:original',
    });
    // The size comes from the asset's 2048 bytes, as the service has reported nothing yet.
    // filePath stays null until the transfer completes.
    expect(snapshot).toMatchObject({
      taskId: 'artwork-A-original',
      state: TransferState.queued,
      progress: 0,
      filename: 'harbour.png',
      expectedFileSize: 2048,
      filePath: null,
    });
    // FakeBackend.enqueue emits no update, so this single snapshot was published by the manager
    // itself. Subscribers see the queued state without waiting for the service.
    expect(published).toEqual([snapshot]);
    expect(sink.events.at(-1)).toMatchObject({
      operation: 'transfer.state.queued',
      level: 'info',
      attributes: { task_id: 'artwork-A-original', progress: 0 },
    });
  });

  test('a second enqueue of a remembered id fails with transfer.id.duplicate', async () => {
    const { manager, backend } = await ready();
    await manager.enqueue(request());
    // The fake would accept the same id again and overwrite its record, so the refusal has to come
    // from the manager. The length of 1 below confirms that the second request did not get
    // through.
    const failure = await failureOf(manager.enqueue(request()));
    expect(failure).toMatchObject({
      failureCode: 'transfer.id.duplicate',
      kind: BriselFailureKind.configuration,
    });
    expect(failure.description).toBe('A transfer with this ID already exists.');
    expect(backend.enqueued).toHaveLength(1);
  });

  test('a refusing service gives transfer.enqueue.failed, retryable', async () => {
    const { manager, backend, published } = await ready();
    // The fake now answers false instead of throwing. The manager has to turn that answer into a
    // failure, and it must not publish a queued snapshot for a task the service did not take.
    backend.accept = false;
    expect(await failureOf(manager.enqueue(request()))).toMatchObject({
      failureCode: 'transfer.enqueue.failed',
      kind: BriselFailureKind.transfer,
      retryable: true,
    });
    expect(published).toEqual([]);
  });

  test.each([
    ['folders/with/slashes.png', null, 'slashes.png'],
    ['back\\slashed\\name.png', null, 'name.png'],
    ['what: is this?.png', null, 'what_ is this_.png'],
    ['a<b>c"d|e*f.png', null, 'a_b_c_d_e_f.png'],
    ['tab\tnew\nline\u0000.png', null, 'tab_new_line_.png'],
    ['...', null, 'artwork-A-original.bin'],
    ['../../..', null, 'artwork-A-original.bin'],
    ['   ', null, 'artwork-A-original.bin'],
    ['CON.png', null, '_CON.png'],
    ['nul', null, '_nul'],
    [null, 'https://media.example/f/dir/', 'artwork-A-original.bin'],
    [null, 'https://media.example/f/dir/from%20path.png', 'from path.png'],
    [null, 'https://media.example/f/dir/..%2F..%2Fescape.png', 'escape.png'],
  ])('a candidate %j (URI %j) is saved as %j', async (filename, uri, expected) => {
    // A name is reduced to its last segment, with slash and backslash both separating. Forbidden
    // and control characters become one underscore each, a reserved device name gets a leading
    // underscore, and a name with nothing usable left becomes the task id plus .bin. A URI name is
    // decoded before it is split: ..%2F..%2Fescape.png turns into ../../escape.png and ends as
    // escape.png, so an encoded slash cannot lead out of the folder.
    const { manager, backend } = await ready();
    // Rows without a URI keep the asset's default one, which ends in a.png. The rows of dots or
    // blanks still expect the .bin name, so an unusable file name does not fall back to the URI;
    // the URI is consulted when the file name is null.
    const given = asset({ filename, ...(uri ? { uri } : {}) });
    await manager.enqueue(request({ asset: given }));
    expect(backend.enqueued[0]?.filename).toBe(expected);
  });

  test("the request's file name wins over the asset's", async () => {
    const { manager, backend } = await ready();
    // The asset still carries its default name harbour.png, so both candidates are present and the
    // result shows which one is preferred.
    await manager.enqueue(request({ filename: 'chosen.png' }));
    expect(backend.enqueued[0]?.filename).toBe('chosen.png');
  });

  test('a 300-character name is cut to 220 bytes and keeps its extension', async () => {
    const { manager, backend } = await ready();
    // The limit counts UTF-8 bytes, not characters. This character takes 3 bytes, so the full name
    // has 300 * 3 + 4 = 904. With 4 bytes kept for .png, 216 remain, which is room for 72 whole
    // characters.
    await manager.enqueue(request({ asset: asset({ filename: `${'画'.repeat(300)}.png` }) }));
    const name = backend.enqueued[0]!.filename;
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(220);
    // Finding the complete character right before the extension shows that the cut did not split
    // its three bytes.
    expect(name.endsWith('画.png')).toBe(true);
  });
});

describe('service updates', () => {
  test.each([
    [BackendTaskStatus.enqueued, TransferState.queued],
    [BackendTaskStatus.running, TransferState.running],
    [BackendTaskStatus.complete, TransferState.completed],
    [BackendTaskStatus.notFound, TransferState.notFound],
    [BackendTaskStatus.failed, TransferState.failed],
    [BackendTaskStatus.canceled, TransferState.cancelled],
    [BackendTaskStatus.waitingToRetry, TransferState.retrying],
    [BackendTaskStatus.paused, TransferState.paused],
  ])('status %s is published as %s', async (status, state) => {
    const { backend, published } = await ready();
    // Nothing was enqueued through the manager, so it must publish updates for tasks it first
    // hears of from the service, such as ones left from an earlier run.
    backend.status(task(), status);
    // Updates are handled asynchronously, so the snapshots are checked after the queued handlers
    // have had their turns.
    await settle();
    expect(published.map((s) => s.state)).toEqual([state]);
  });

  test('a completed status has progress 1 and the file path; the others have none', async () => {
    const { backend, published } = await ready();
    // Status updates carry neither progress nor size. The 0.4 and 100 in the paused snapshot come
    // from what the manager remembers of the task, since the record the fake stores for that
    // status says 0 and -1.
    backend.progress(task(), 0.4, 100);
    backend.status(task(), BackendTaskStatus.paused);
    // Completion sets progress to 1 whatever was last reported, and it is the point at which the
    // service is asked for the file path.
    backend.status(task(), BackendTaskStatus.complete);
    await settle();
    expect(published.map((s) => [s.state, s.progress, s.filePath, s.expectedFileSize])).toEqual([
      [TransferState.running, 0.4, null, 100],
      [TransferState.paused, 0.4, null, 100],
      [TransferState.completed, 1, '/docs/Brisel/a.png', 100],
    ]);
  });

  test('progress keeps the latest state, clamps to 0..1 and keeps a known size over an unknown one', async () => {
    const { backend, published } = await ready();
    // With no status seen yet, a progress update implies the running state. Its -0.5 is raised to
    // 0.
    backend.progress(task(), -0.5, 500);
    backend.status(task(), BackendTaskStatus.paused);
    // A late progress update must not turn a paused transfer back into a running one. Its 7 is
    // lowered to 1, and its size of -1 means unknown, so the 500 learned earlier stays.
    backend.progress(task(), 7, -1);
    await settle();
    expect(published.map((s) => [s.state, s.progress, s.expectedFileSize])).toEqual([
      [TransferState.running, 0, 500],
      [TransferState.paused, 0, 500],
      [TransferState.paused, 1, 500],
    ]);
  });

  test('a failure carries its type and description, and is reported at error level', async () => {
    const { backend, published, sink } = await ready();
    // No progress update came before this, so the reported progress is 0. The failure type is used
    // unchanged as the failure code, both in the snapshot and in the diagnostic event.
    backend.status(task(), BackendTaskStatus.failed, { type: 'http', description: 'HTTP 403 Forbidden' });
    await settle();
    expect(published[0]).toMatchObject({ failureCode: 'http', failureDescription: 'HTTP 403 Forbidden' });
    expect(sink.events.at(-1)).toMatchObject({
      operation: 'transfer.state.failed',
      level: 'error',
      attributes: { task_id: 't1', progress: 0, failure_code: 'http' },
    });
  });

  test('updates of another group are ignored', async () => {
    const { backend, published } = await ready();
    // Both kinds of update are sent because each has to be filtered. Other users of the same
    // service may run tasks under their own group.
    backend.status(task({ group: 'someone.else' }), BackendTaskStatus.running);
    backend.progress(task({ group: 'someone.else' }), 0.5);
    await settle();
    expect(published).toEqual([]);
  });

  test('a burst is published in arrival order even when the completed one waits for its path', async () => {
    const { backend, published } = await ready();
    let release: (path: string) => void = () => {};
    // The path lookup for t1 now hangs until release is called, which holds its completed update
    // in the middle of being handled.
    backend.filePathOf = () => new Promise((resolve) => (release = resolve));
    backend.progress(task(), 0.9);
    backend.status(task(), BackendTaskStatus.complete);
    backend.progress(task({ taskId: 't2' }), 0.1);
    backend.status(task({ taskId: 't2' }), BackendTaskStatus.running);
    await settle();
    // The t2 updates have arrived but are not published, so one queue serves the tasks together
    // and a slow lookup holds back what follows. Handling them in parallel would let later updates
    // overtake the completed one.
    expect(published.map((s) => `${s.taskId}:${s.state}`)).toEqual(['t1:running']);
    release('/slow/a.png');
    await settle();
    // t2 appears twice as running: first from its progress update, which implies that state, then
    // from the status update itself.
    expect(published.map((s) => `${s.taskId}:${s.state}`)).toEqual([
      't1:running',
      't1:completed',
      't2:running',
      't2:running',
    ]);
    expect(published[1]?.filePath).toBe('/slow/a.png');
  });

  test('a handler that fails is reported and the next update is still handled', async () => {
    const { backend, published, sink } = await ready();
    // The lookup fails for the completed t1, but t2 is running and needs no path. One failing
    // handler must not break the queue that later updates wait in.
    backend.filePathOf = async () => {
      throw new Error('disk gone');
    };
    backend.status(task(), BackendTaskStatus.complete);
    backend.status(task({ taskId: 't2' }), BackendTaskStatus.running);
    await settle();
    // The completion of t1 is not published at all, not even without a path. The diagnostic event
    // is what tells of it.
    expect(published.map((s) => s.taskId)).toEqual(['t2']);
    expect(sink.events.find((e) => e.operation === 'transfer.update.failed')?.attributes).toMatchObject({
      task_id: 't1',
      error: 'disk gone',
    });
  });

  test('an error on the update stream is reported and the stream stays followed', async () => {
    const { backend, published, sink } = await ready();
    // This is an error of the stream itself and not of one handler, so the event names no task and
    // a plain Error is given the code unexpected. The status sent next proves that the
    // subscription survives.
    backend.updates.addError(new Error('channel broke'));
    backend.status(task(), BackendTaskStatus.running);
    await settle();
    expect(sink.events.find((e) => e.operation === 'transfer.update_stream.failed')).toMatchObject({
      level: 'error',
      attributes: { failure_code: 'unexpected' },
    });
    expect(published).toHaveLength(1);
  });

  test('updates arriving before initialize are handled too', async () => {
    // Built by hand because ready would call initialize. Unlike the manager's methods, which are
    // refused before the start, updates have to be followed without it so that early ones are not
    // lost.
    const backend = new FakeBackend();
    const manager = new BackgroundTransferManager({
      backend,
      diagnostics: new RecordingSink(),
      files: new MemoryFiles(),
    });
    const published: TransferSnapshot[] = [];
    manager.updates.listen({ next: (s) => published.push(s) });
    backend.status(task(), BackendTaskStatus.running);
    await settle();
    expect(published).toHaveLength(1);
  });
});

describe('pause, resume, cancel', () => {
  test.each(['pause', 'resume'] as const)(
    '%s of an unknown id fails with transfer.task.not_found',
    async (op) => {
      const { manager, backend } = await ready();
      // A record exists for this id, but it is an upload. The manager treats a task that is not a
      // download as unknown, so pause and resume leave it alone.
      backend.records_.set('up', record(task({ taskId: 'up', kind: 'upload' }), BackendTaskStatus.running));
      expect((await failureOf(manager[op]('nope'))).failureCode).toBe('transfer.task.not_found');
      expect((await failureOf(manager[op]('up'))).failureCode).toBe('transfer.task.not_found');
    },
  );

  test.each(['pause', 'resume', 'cancel'] as const)(
    '%s refused by the service fails with its code',
    async (op) => {
      const { manager, backend } = await ready();
      // The record is needed for pause and resume to get past their lookup, so that the failure
      // comes from the service's answer and not from a missing task.
      backend.records_.set('t1', record(task(), BackendTaskStatus.running));
      backend.answer[op] = false;
      expect(await failureOf(manager[op]('t1'))).toMatchObject({
        failureCode: `transfer.${op}.failed`,
        kind: BriselFailureKind.transfer,
        retryable: true,
        description: `The platform could not ${op} the transfer.`,
      });
    },
  );

  test('cancel asks the service by id without looking the task up', async () => {
    const { manager, backend } = await ready();
    // No record exists for this id, and cancel still succeeds where pause and resume would fail
    // with transfer.task.not_found. A task that the service no longer lists can thus still be
    // cancelled.
    await manager.cancel('never-seen');
    expect(backend.calls).toEqual(['cancel never-seen']);
  });
});

describe('records', () => {
  test("one snapshot per record of the group, in the service's order, with moved paths for completed ones", async () => {
    const files = new MemoryFiles();
    // Seeded before the manager is built, so the entry is there whenever it reads the file. The
    // entry for done should win over the path the service would give.
    files.files.set(MOVED, JSON.stringify({ done: 'content://downloads/9' }));
    const { manager, backend, published } = await ready({ files });
    backend.records_.set(
      'run',
      record(task({ taskId: 'run' }), BackendTaskStatus.running, { progress: 1.7, expectedFileSize: 10 }),
    );
    backend.records_.set('other', record(task({ taskId: 'other', group: 'x' }), BackendTaskStatus.running));
    backend.records_.set(
      'done',
      record(task({ taskId: 'done', filename: 'd.png' }), BackendTaskStatus.complete, { progress: 1 }),
    );
    backend.records_.set(
      'kept',
      record(task({ taskId: 'kept', filename: 'k.png' }), BackendTaskStatus.complete),
    );
    backend.records_.set(
      'bad',
      record(task({ taskId: 'bad' }), BackendTaskStatus.failed, {
        exception: { type: 'http', description: '404' },
      }),
    );
    const list = await manager.records();
    // The progress of 1.7 is clamped to 1, the size of -1 becomes null, and the task of group x is
    // missing. The kept record has no moved path, so the service's path is used; its progress
    // stays at the recorded 0, unlike a live completed update, which sets 1.
    expect(
      list.map((s) => [s.taskId, s.state, s.progress, s.filePath, s.expectedFileSize, s.failureCode]),
    ).toEqual([
      ['run', TransferState.running, 1, null, 10, null],
      ['done', TransferState.completed, 1, 'content://downloads/9', null, null],
      ['kept', TransferState.completed, 0, '/docs/Brisel/k.png', null, null],
      ['bad', TransferState.failed, 0, null, null, 'http'],
    ]);
    // Listing is a pure read. Publishing here would make subscribers see old states as if they
    // were new.
    expect(published).toEqual([]);
  });
});

describe('moveToSharedStorage', () => {
  // Prepares a finished download with its private file on disk. The completed update has already
  // been handled, so published holds one snapshot before the test begins; the counts in the tests
  // below include it.
  async function completed(files = new MemoryFiles()) {
    const setup = await ready({ files });
    setup.files.files.set('/docs/Brisel/a.png', 'PNG');
    setup.backend.records_.set('t1', record(task(), BackendTaskStatus.complete));
    setup.backend.status(task(), BackendTaskStatus.complete);
    await settle();
    // The service moves the file: it is gone from the private folder afterwards.
    setup.backend.moveAnswer = async () => {
      setup.files.files.delete('/docs/Brisel/a.png');
      setup.files.files.set('content://downloads/1', 'PNG');
      return 'content://downloads/1';
    };
    return setup;
  }

  test('keeps the private copy, records the shared path and publishes the private path again', async () => {
    const { manager, files, published } = await completed();
    expect(await manager.moveToSharedStorage('t1', TransferSharedStorage.downloads)).toBe(
      'content://downloads/1',
    );
    // The backup must be made first, because the service takes the original away. The rename then
    // puts the backup in its place. The service's own move changes the map directly and so leaves
    // no entry in this log.
    expect(files.operations).toEqual([
      'copy /docs/Brisel/a.png /docs/Brisel/a.png.shared-backup.tmp',
      'rename /docs/Brisel/a.png.shared-backup.tmp /docs/Brisel/a.png',
      `write ${MOVED}`,
    ]);
    expect(files.files.get('/docs/Brisel/a.png')).toBe('PNG');
    expect(JSON.parse(files.files.get(MOVED)!)).toEqual({ t1: 'content://downloads/1' });
    // The first snapshot is from the setup and the second from the move. Live subscribers keep the
    // private path, which still works, while records answers with the shared one.
    expect(published.map((s) => [s.state, s.filePath, s.failureCode])).toEqual([
      [TransferState.completed, '/docs/Brisel/a.png', null],
      [TransferState.completed, '/docs/Brisel/a.png', null],
    ]);
    expect((await manager.records())[0]?.filePath).toBe('content://downloads/1');
  });

  test('a rename refused by the file system falls back to a copy of the backup', async () => {
    const files = new MemoryFiles();
    // Failures are keyed by the source path, here the backup. Just its rename fails, so the copy
    // and the delete of the same path still work.
    files.failing.set('/docs/Brisel/a.png.shared-backup.tmp', {
      op: 'rename',
      error: new TransferFileSystemError('cross-device'),
    });
    const { manager } = await completed(files);
    await manager.moveToSharedStorage('t1', TransferSharedStorage.downloads);
    // Entry 0 is the backup copy and entry 3 the write of the moved paths, so the slice picks the
    // fallback. The refused rename is not logged, since the fake throws before logging.
    expect(files.operations.slice(1, 3)).toEqual([
      'copy /docs/Brisel/a.png.shared-backup.tmp /docs/Brisel/a.png',
      'delete /docs/Brisel/a.png.shared-backup.tmp',
    ]);
    expect(files.files.has('/docs/Brisel/a.png')).toBe(true);
  });

  test('when the service moves nothing the backup goes and the private file stays', async () => {
    const { manager, files, backend, published } = await completed();
    // Replaces the moving answer from the setup, so the private file is untouched and null reports
    // that nothing was moved.
    backend.moveAnswer = async () => null;
    expect(await manager.moveToSharedStorage('t1', TransferSharedStorage.downloads)).toBeNull();
    // The exact key list checks two things at once: no backup is left over, and no moved-paths
    // file was written for a move that did not happen.
    expect([...files.files.keys()]).toEqual(['/docs/Brisel/a.png']);
    expect(published).toHaveLength(1);
  });

  test('a service that fails part-way leaves the private file in place', async () => {
    const { manager, files, backend } = await completed();
    backend.moveAnswer = async () => {
      // The worst case: the private file is already gone when the service fails. The manager has
      // to restore it from the backup and still pass the service's own error on to the caller.
      files.files.delete('/docs/Brisel/a.png');
      throw new Error('media store refused');
    };
    await expect(manager.moveToSharedStorage('t1', TransferSharedStorage.downloads)).rejects.toThrow(
      'media store refused',
    );
    expect([...files.files.keys()]).toEqual(['/docs/Brisel/a.png']);
  });

  test('without a known private path the shared path itself is published', async () => {
    const { manager, backend, published } = await completed();
    // Replaced after the setup has settled, so the first snapshot already has its private path and
    // just the move sees this answer. The shared path is then the one path left to publish.
    backend.filePathOf = async () => '';
    await manager.moveToSharedStorage('t1', TransferSharedStorage.downloads);
    expect(published.at(-1)?.filePath).toBe('content://downloads/1');
  });

  test('an unknown id fails with transfer.task.not_found', async () => {
    const { manager } = await ready();
    expect(
      (await failureOf(manager.moveToSharedStorage('x', TransferSharedStorage.downloads))).failureCode,
    ).toBe('transfer.task.not_found');
  });
});

describe('remove', () => {
  // The state after a successful move: a shared copy, a private copy, a record and a moved path.
  // The entry for t2 is a bystander, there to show that removing t1 leaves other entries alone.
  async function moved() {
    const files = new MemoryFiles();
    files.files.set(MOVED, JSON.stringify({ t1: 'content://downloads/1', t2: 'content://downloads/2' }));
    files.files.set('content://downloads/1', 'PNG');
    files.files.set('/docs/Brisel/a.png', 'PNG');
    const setup = await ready({ files });
    setup.backend.records_.set('t1', record(task(), BackendTaskStatus.complete));
    return setup;
  }

  test('deletes the shared and the private copy, the record and the moved path', async () => {
    const { manager, files, backend } = await moved();
    await manager.remove('t1');
    expect(files.files.has('content://downloads/1')).toBe(false);
    expect(files.files.has('/docs/Brisel/a.png')).toBe(false);
    expect(backend.records_.has('t1')).toBe(false);
    expect(JSON.parse(files.files.get(MOVED)!)).toEqual({ t2: 'content://downloads/2' });
  });

  test('one undeletable file does not stop the others, and keeps the record and the moved path', async () => {
    const { manager, files, backend, sink } = await moved();
    // The error is a plain string, not an Error, and must reach the failure details and the event
    // as that same text.
    files.failing.set('content://downloads/1', { op: 'delete', error: 'permission denied' });
    const failure = await failureOf(manager.remove('t1'));
    expect(failure).toMatchObject({
      failureCode: 'transfer.remove.file_failed',
      kind: BriselFailureKind.storage,
      retryable: true,
      details: { failures: { 'content://downloads/1': 'permission denied' } },
    });
    expect(files.files.has('/docs/Brisel/a.png')).toBe(false);
    // Record and moved path must survive, because the failure is retryable. The moved path is what
    // leads to the shared copy; dropping it now would leave that file behind with nothing pointing
    // to it.
    expect(backend.records_.has('t1')).toBe(true);
    expect(JSON.parse(files.files.get(MOVED)!)).toHaveProperty('t1');
    expect(sink.events.find((e) => e.operation === 'transfer.remove.file')?.attributes).toEqual({
      path: 'content://downloads/1',
      error: 'permission denied',
    });
  });

  test('a path that cannot be resolved deletes nothing and fails with transfer.remove.path_failed', async () => {
    const { manager, files, backend, sink } = await moved();
    const cause = new Error('service unavailable');
    // One of the two paths cannot be learned. Both have to be known before the first deletion, so
    // even the shared copy, whose path is on file, stays.
    backend.filePathOf = async () => {
      throw cause;
    };
    const failure = await failureOf(manager.remove('t1'));
    expect(failure).toMatchObject({
      failureCode: 'transfer.remove.path_failed',
      kind: BriselFailureKind.storage,
    });
    expect(failure.cause).toBe(cause);
    expect(files.files.has('content://downloads/1')).toBe(true);
    expect(sink.events.at(-1)).toMatchObject({
      operation: 'transfer.remove.resolve_path',
      level: 'error',
      attributes: { error: 'service unavailable' },
    });
  });

  test('the same path is deleted once', async () => {
    const files = new MemoryFiles();
    // The moved path equals the path the service gives. MemoryFiles would accept a second delete
    // silently, so the test counts the logged deletes instead of waiting for an error.
    files.files.set(MOVED, JSON.stringify({ t1: '/docs/Brisel/a.png' }));
    files.files.set('/docs/Brisel/a.png', 'PNG');
    const { manager, backend } = await ready({ files });
    backend.records_.set('t1', record(task(), BackendTaskStatus.complete));
    await manager.remove('t1');
    expect(files.operations.filter((op) => op.startsWith('delete'))).toEqual(['delete /docs/Brisel/a.png']);
  });
});

describe('the moved-paths file', () => {
  test.each([
    ['empty', ''],
    ['not JSON', 'moved paths'],
    ['an array', '["content://downloads/1"]'],
    ['a number', '42'],
    ['null', 'null'],
    ['truncated', '{"t1": "content://down'],
  ])('%s is ignored, and the next change rewrites it whole', async (_name, text) => {
    // The array, the number and null are valid JSON, so parsing alone is not enough: the value
    // must also be a plain object. Otherwise index 0 of the array could pass for a task id.
    const files = new MemoryFiles();
    files.files.set(MOVED, text);
    const { manager, backend } = await ready({ files });
    backend.records_.set('t2', record(task({ taskId: 't2' }), BackendTaskStatus.complete));
    expect((await manager.records())[0]?.filePath).toBe('/docs/Brisel/a.png');
    // t2 has no moved path, yet removing it writes the file again, and the unusable text is
    // replaced by an empty object. Its private file was not created either, so a file already gone
    // does not make remove fail.
    await manager.remove('t2');
    expect(JSON.parse(files.files.get(MOVED)!)).toEqual({});
  });

  test('scalar members are read as text; nested ones name no path', async () => {
    const files = new MemoryFiles();
    // The number 7 is read as the text 7. The nested object and null give no usable path, so c and
    // d fall back to the path from the service.
    files.files.set(MOVED, JSON.stringify({ a: 'content://1', b: 7, c: { path: 'x' }, d: null }));
    const { manager, backend } = await ready({ files });
    for (const id of ['a', 'b', 'c', 'd'])
      backend.records_.set(id, record(task({ taskId: id }), BackendTaskStatus.complete));
    expect((await manager.records()).map((s) => s.filePath)).toEqual([
      'content://1',
      '7',
      '/docs/Brisel/a.png',
      '/docs/Brisel/a.png',
    ]);
  });

  test('a write that fails is ignored', async () => {
    const files = new MemoryFiles();
    // A failed delete makes remove fail, but a failed save of the moved paths does not, because
    // the files and the transfer are already dealt with by then.
    files.failing.set(MOVED, { op: 'write', error: new Error('read-only') });
    files.files.set('/docs/Brisel/a.png', 'PNG');
    const { manager, backend } = await ready({ files });
    backend.records_.set('t1', record(task(), BackendTaskStatus.complete));
    await expect(manager.remove('t1')).resolves.toBeUndefined();
  });
});

describe('configureProxy', () => {
  test.each([
    ['port 0', { host: 'proxy', port: 0 }],
    ['port 65536', { host: 'proxy', port: 65536 }],
    ['a blank host', { host: '  ', port: 8080 }],
  ])('%s fails with transfer.proxy.invalid without asking the service', async (_name, proxy) => {
    // The rows sit just outside the valid port range of 1 to 65535, and the blank host shows that
    // spaces do not count as a name. The empty proxies list proves the check comes before the
    // service call.
    const { manager, backend } = await ready();
    expect((await failureOf(manager.configureProxy(proxy))).failureCode).toBe('transfer.proxy.invalid');
    expect(backend.proxies).toEqual([]);
  });

  test('a proxy and null reach the service and are reported', async () => {
    const { manager, backend, sink } = await ready();
    await manager.configureProxy({ host: '10.0.0.2', port: 3128 });
    // Null is a valid argument that clears the proxy, not a missing one. It reaches the service as
    // null and has its own diagnostic event.
    await manager.configureProxy(null);
    expect(backend.proxies).toEqual([{ host: '10.0.0.2', port: 3128 }, null]);
    // The ready event from the start comes earlier in the log, so the last two entries are
    // compared.
    expect(sink.operations().slice(-2)).toEqual(['transfer.proxy.configured', 'transfer.proxy.cleared']);
  });

  test('responses with an error text give transfer.proxy.unsupported listing them in order', async () => {
    const { manager, backend } = await ready();
    // One refused setting is enough to fail the call. The blank text of timeout counts as no error
    // and is left out, and the others are joined as setting:error in the order received.
    backend.proxyAnswer = [
      { setting: 'proxy', error: 'not supported' },
      { setting: 'timeout', error: '   ' },
      { setting: 'proxyPort', error: 'bad' },
    ];
    expect(await failureOf(manager.configureProxy({ host: 'p', port: 1 }))).toMatchObject({
      failureCode: 'transfer.proxy.unsupported',
      details: { responses: ['proxy:not supported', 'proxyPort:bad'] },
    });
  });
});
