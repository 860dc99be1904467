// Android's downloads against the real JS layers of the background downloader and of
// react-native-blob-util; only their native modules are stand-ins.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DeviceEventEmitter, NativeModules, PermissionsAndroid, Platform } from 'react-native';

import {
  MediaAsset,
  MediaAvailability,
  MediaKind,
  MediaRole,
  NoopDiagnosticSink,
  TransferDirectory,
  TransferRequest,
  TransferSharedStorage,
  TransferState,
  type TransferSnapshot,
} from '@/brisel_core';
import { BackgroundTransferManager } from '@/brisel_device';
import { eventually } from '@/core/diagnostics/__tests__/testFiles';

import { MemoryFiles } from '../../../brisel_device/transfer/__tests__/support/fakes';
import { NodeFileStore } from '../../files/nodeFiles';
import { BackgroundDownloaderEngine, downloaderFailure } from '../downloaderEngine.native';
import { mediaStoreDownloads } from '../mediaStore.native';
import { TaskRecordStore } from '../taskRecords';
import { TransferService } from '../TransferService';

const DOCUMENTS = 'file:///data/user/0/app.lumaire/files/documents';
/**
 * The request id doubles as the id of the native task. Emitted events have to carry it to reach
 * the right transfer.
 */
const ID = 'artwork-A1-original';

/**
 * Shape of one entry from getExistingDownloadTasks. The state is one of the Task numbers that the
 * downloader mock below exposes, and metadata is a JSON string, not an object.
 */
interface NativeTask {
  id: string;
  metadata: string;
  state: number;
  bytesDownloaded: number;
  bytesTotal: number;
  errorCode?: number | null;
  destination?: string | null;
}

/**
 * What the native side claims to hold when an engine attaches. The mock reads this variable at
 * call time, so a test can assign a new list between two calls of app() to decide what outlived
 * the process.
 */
let existingTasks: NativeTask[] = [];

/**
 * The task-state constants are given both as properties and through getConstants, with the same
 * values. Keep the two in step, since the restart test builds its tasks from the properties.
 */
const downloader = {
  TaskRunning: 0,
  TaskSuspended: 1,
  TaskCanceling: 2,
  TaskCompleted: 3,
  documents: '/data/user/0/app.lumaire/files',
  getConstants() {
    return {
      documents: this.documents,
      TaskRunning: 0,
      TaskSuspended: 1,
      TaskCanceling: 2,
      TaskCompleted: 3,
    };
  },
  download: jest.fn(),
  pauseTask: jest.fn(async () => undefined),
  resumeTask: jest.fn(async () => undefined),
  stopTask: jest.fn(async () => undefined),
  setLogsEnabled: jest.fn(),
  getExistingDownloadTasks: jest.fn(async (): Promise<NativeTask[]> => existingTasks),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

/**
 * The content URI that copyToMediaStore resolves with is what the move test expects back from the
 * manager. Change both together.
 */
const blobUtil = {
  getConstants: () => ({
    DocumentDir: '/data/user/0/app.lumaire/files',
    CacheDir: '/data/user/0/app.lumaire/cache',
    DownloadDir: '/storage/emulated/0/Download',
    LegacyDownloadDir: '/storage/emulated/0/Download',
  }),
  copyToMediaStore: jest.fn(
    async (_file: unknown, _type: string, _path: string) => 'content://media/external/downloads/41',
  ),
  // Looked for when the library loads.
  fetchBlob: jest.fn(),
  fetchBlobForm: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

// Version 34 selects the MediaStore route that needs no storage permission. It is defined as
// configurable because the permission test redefines it as 28 and back, which would otherwise
// throw.
beforeAll(() => {
  Object.defineProperty(Platform, 'Version', { value: 34, configurable: true });
  (NativeModules as Record<string, unknown>).RNBackgroundDownloader = downloader;
  (NativeModules as Record<string, unknown>).ReactNativeBlobUtil = blobUtil;
});

let root: string;
/**
 * Each service made by app() is kept here so that afterEach can wait for its record writes.
 */
const running: TransferService[] = [];
// clearAllMocks forgets the recorded calls but keeps the implementations passed to jest.fn, so the
// native stubs still answer in the next test.
beforeEach(async () => {
  jest.clearAllMocks();
  existingTasks = [];
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'lumaire-android-'));
});
// The flush has to finish before the directory goes, or a late record write would meet a missing
// folder. splice(0) empties the list as it is read, so no service is carried into the next test.
afterEach(async () => {
  await Promise.all(running.splice(0).map((service) => service.flush()));
  await fs.rm(root, { recursive: true, force: true });
});

/** One life of the app process. */
async function app() {
  // A second call within a test acts as a restart: records.json under root and the native mocks
  // carry over, while the engine, service, manager and in-memory files are new.
  const files = new MemoryFiles();
  const service = new TransferService({
    engine: new BackgroundDownloaderEngine(),
    records: new TaskRecordStore({
      files: new NodeFileStore(),
      path: async () => path.join(root, 'records.json'),
    }),
    documents: async () => DOCUMENTS,
    fileExists: (file) => files.exists(file),
    mover: mediaStoreDownloads((file) => files.deleteFile(file)),
    proxy: async () => [],
    // One millisecond here and below keeps retries and rescheduling well within the time that
    // `eventually` waits.
    retryDelayMs: () => 1,
    rescheduleDelayMs: 1,
  });
  running.push(service);
  const manager = new BackgroundTransferManager({
    backend: service,
    diagnostics: new NoopDiagnosticSink(),
    files,
  });
  const seen: TransferSnapshot[] = [];
  // Listening has to start before initialize, because transfers found at start are announced
  // during that call. The restart test reads them from `seen` without waiting.
  manager.updates.listen({ next: (snapshot) => seen.push(snapshot) });
  await manager.initialize();
  return { manager, service, seen, files };
}

/**
 * No filename is set on the request, so the name in the expected destination comes from the asset.
 * The size of 1000 agrees with the totals in the emitted events, which makes 250 bytes a progress
 * of 0.25.
 */
function request() {
  return new TransferRequest({
    id: ID,
    asset: new MediaAsset({
      id: 'A1:original',
      kind: MediaKind.image,
      role: MediaRole.original,
      availability: MediaAvailability.available,
      uri: 'https://images.example/f/a1.png?token=t',
      filename: 'harbour_by_artist_d1.png',
      fileSize: 1000,
    }),
    directory: TransferDirectory.applicationDocuments,
    retries: 3,
  });
}

/**
 * Native events arrive in JavaScript through DeviceEventEmitter, so emitting here runs the
 * library's own listeners, just as the native module would.
 */
const emit = (event: string, payload: unknown) => DeviceEventEmitter.emit(event, payload);
// Events reach the snapshots only after the service has written its records to disk, hence the
// waits with `eventually`.
const states = (seen: TransferSnapshot[]) => seen.map((s) => s.state);
/**
 * Where a finished file is reported: the documents folder, then the transfer folder, then the
 * asset's filename.
 */
const privatePath = `${DOCUMENTS}/Brisel/harbour_by_artist_d1.png`;

test('a download is handed to the downloader and its events become snapshots', async () => {
  const { manager, seen } = await app();
  await manager.enqueue(request());
  // The destination is the plain path of privatePath, and the metadata holds just the asset id.
  expect(downloader.download).toHaveBeenCalledWith(
    expect.objectContaining({
      id: ID,
      url: 'https://images.example/f/a1.png?token=t',
      destination: '/data/user/0/app.lumaire/files/documents/Brisel/harbour_by_artist_d1.png',
      metadata: JSON.stringify({ assetId: 'A1:original' }),
      isAllowedOverMetered: true,
      progressInterval: 500,
    }),
  );
  emit('downloadBegin', { id: ID, expectedBytes: 1000, headers: { ETag: '"v1"' } });
  // Progress events carry an array of tasks, whereas begin, complete and failed carry a single
  // object.
  emit('downloadProgress', [{ id: ID, bytesDownloaded: 250, bytesTotal: 1000 }]);
  emit('downloadComplete', { id: ID, location: privatePath, bytesDownloaded: 1000, bytesTotal: 1000 });
  await eventually(() => expect(seen.at(-1)?.state).toBe(TransferState.completed));
  // The exact list matters. Queued comes from enqueue, running at 0 from the begin event, 0.25
  // from 250 of 1000 bytes, and the completion adds a running snapshot at 1 before the completed
  // one.
  expect(seen.map((s) => [s.state, s.progress])).toEqual([
    [TransferState.queued, 0],
    [TransferState.running, 0],
    [TransferState.running, 0.25],
    [TransferState.running, 1],
    [TransferState.completed, 1],
  ]);
  expect(seen.at(-1)?.filePath).toBe(privatePath);
});

test('pause and resume go to the downloader task by id', async () => {
  const { manager, seen } = await app();
  await manager.enqueue(request());
  emit('downloadBegin', { id: ID, expectedBytes: 1000, headers: {} });
  await manager.pause(ID);
  expect(downloader.pauseTask).toHaveBeenCalledWith(ID);
  await manager.resume(ID);
  expect(downloader.resumeTask).toHaveBeenCalledWith(ID);
  emit('downloadProgress', [{ id: ID, bytesDownloaded: 500, bytesTotal: 1000 }]);
  await eventually(() => expect(seen.at(-1)?.progress).toBe(0.5));
  // After paused, the transfer passes through queued again before it runs. The comparison is
  // exact, so an extra or missing snapshot in the pause and resume path fails here.
  expect(states(seen)).toEqual([
    TransferState.queued,
    TransferState.running,
    TransferState.paused,
    TransferState.queued,
    TransferState.running,
    TransferState.running,
  ]);
  // There is no wait after cancel: by the time its promise resolves, the native task has been
  // stopped and the cancelled snapshot delivered.
  await manager.cancel(ID);
  expect(downloader.stopTask).toHaveBeenCalledWith(ID);
  expect(seen.at(-1)?.state).toBe(TransferState.cancelled);
});

// Each row gives the native code and message, then the final state and the description shown. For
// HTTP codes the description is built from the status; for 1006 it keeps the downloader's message
// behind a prefix.
test.each([
  [404, 'HTTP error: 404', TransferState.notFound, 'HTTP 404'],
  [403, 'HTTP error: 403', TransferState.failed, 'HTTP 403'],
  [
    1006,
    'Insufficient space',
    TransferState.failed,
    'The file system could not store the file: Insufficient space',
  ],
])('a downloader failure with code %i ends as %s', async (errorCode, error, state, description) => {
  const { manager, seen } = await app();
  await manager.enqueue(request());
  emit('downloadFailed', { id: ID, error, errorCode });
  await eventually(() => expect(seen.at(-1)?.state).toBe(state));
  expect(seen.at(-1)).toMatchObject({ state, failureDescription: description });
  // The request allows three retries, so a single download call shows that these failures use none
  // of them.
  expect(downloader.download).toHaveBeenCalledTimes(1);
});

test('a broken connection is retried: the task is handed to the downloader again', async () => {
  const { manager, seen } = await app();
  await manager.enqueue(request());
  emit('downloadFailed', { id: ID, error: 'Connection reset', errorCode: -1 });
  // The retrying snapshot and the second download call come at different moments, so the wait
  // covers both.
  await eventually(() => {
    expect(states(seen)).toContain(TransferState.retrying);
    expect(downloader.download.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
  expect(states(seen)).toContain(TransferState.retrying);
  // One failure event costs exactly one retry. A third call would mean that the same failure was
  // handled twice.
  expect(downloader.download).toHaveBeenCalledTimes(2);
});

test('at the next start a paused task is re-attached, and one that finished meanwhile is delivered', async () => {
  const first = await app();
  await first.manager.enqueue(request());
  // The copy needs its own id and filename, so that it gets a record and a destination separate
  // from the first request.
  await first.manager.enqueue(new TransferRequest({ ...request(), id: 'other', filename: 'other.png' }));
  emit('downloadBegin', { id: ID, expectedBytes: 1000, headers: {} });
  emit('downloadBegin', { id: 'other', expectedBytes: 1000, headers: {} });
  // Both records must be on disk before the second life starts, because it reads them from there.
  await first.service.flush();

  // The process dies; the downloader keeps the first task paused and finishes the second.
  existingTasks = [
    { id: ID, metadata: '{}', state: downloader.TaskSuspended, bytesDownloaded: 400, bytesTotal: 1000 },
    { id: 'other', metadata: '{}', state: downloader.TaskCompleted, bytesDownloaded: 1000, bytesTotal: 1000 },
  ];
  // The new service matches its stored records with existingTasks by id. The suspended task at 400
  // of 1000 bytes becomes paused, and the completed one needs no further event to be delivered.
  const next = await app();
  const listed = await next.manager.records();
  expect(listed.map((s) => [s.taskId, s.state])).toEqual(
    expect.arrayContaining([
      [ID, TransferState.paused],
      ['other', TransferState.completed],
    ]),
  );
  // The listener must hear of both as well, not just a caller of records(). The order of the two
  // is left open.
  expect(next.seen.map((s) => `${s.taskId}:${s.state}`)).toEqual(
    expect.arrayContaining([`${ID}:paused`, 'other:completed']),
  );
  // Resuming reaches the native task although this engine never started it, which shows that it
  // was re-attached and not merely listed.
  await next.manager.resume(ID);
  expect(downloader.resumeTask).toHaveBeenCalledWith(ID);
});

test('a task the downloader lost is handed to it again after the start', async () => {
  const first = await app();
  await first.manager.enqueue(request());
  emit('downloadBegin', { id: ID, expectedBytes: 1000, headers: {} });
  await first.service.flush();
  // Forgets the first life's call, so the assertions below can be met only by a new one.
  // existingTasks is still empty, so the stored running record has no native task behind it.
  downloader.download.mockClear();
  await app();
  await eventually(() => expect(downloader.download).toHaveBeenCalled());
  expect(downloader.download).toHaveBeenCalledWith(expect.objectContaining({ id: ID }));
});

test('finished files go to MediaStore Downloads; the private copy stays', async () => {
  const { manager, files, seen } = await app();
  await manager.enqueue(request());
  emit('downloadComplete', { id: ID, location: privatePath, bytesDownloaded: 1000, bytesTotal: 1000 });
  await eventually(() => expect(seen.at(-1)?.state).toBe(TransferState.completed));
  // The emitted completion writes no file, so the content is put in place by hand before the move
  // has to copy it.
  files.files.set(privatePath, 'PNG');
  const shared = await manager.moveToSharedStorage(ID, TransferSharedStorage.downloads);
  expect(shared).toBe('content://media/external/downloads/41');
  // The mime type follows from the .png ending. The source is passed as a plain path, not as the
  // file URI.
  expect(blobUtil.copyToMediaStore).toHaveBeenCalledWith(
    { name: 'harbour_by_artist_d1.png', parentFolder: '', mimeType: 'image/png' },
    'Download',
    '/data/user/0/app.lumaire/files/documents/Brisel/harbour_by_artist_d1.png',
  );
  // The mover is able to delete files, yet the private copy must survive the move with its
  // content, and the temporary backup beside it must be gone.
  expect(files.files.get(privatePath)).toBe('PNG');
  expect(files.files.has(`${privatePath}.shared-backup.tmp`)).toBe(false);
});

test('before scoped storage a refused storage permission moves nothing', async () => {
  // Kept for the finally block, so that the tests after this one see version 34 again even if an
  // expectation fails.
  const version = Platform.Version;
  Object.defineProperty(Platform, 'Version', { value: 28, configurable: true });
  const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
  try {
    const mover = mediaStoreDownloads(async () => undefined);
    // Null means that nothing was moved. The cast allows a task with a filename and nothing else.
    expect(await mover.move(privatePath, { filename: 'a.png' } as never)).toBeNull();
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    expect(blobUtil.copyToMediaStore).not.toHaveBeenCalled();
  } finally {
    check.mockRestore();
    ask.mockRestore();
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  }
});

test('without the native downloader nothing can be enqueued', async () => {
  delete (NativeModules as Record<string, unknown>).RNBackgroundDownloader;
  // The engine module imported at the top was loaded with the native module available. Resetting
  // the registry makes the require below load a new copy that finds it absent.
  jest.resetModules();
  try {
    const { BackgroundDownloaderEngine: Fresh } = jest.requireActual<
      typeof import('../downloaderEngine.native')
    >('../downloaderEngine.native');
    const engine = new Fresh();
    const events = { begin: jest.fn(), progress: jest.fn(), done: jest.fn(), failed: jest.fn() };
    // A missing native module is reported by values and not by exceptions: attach gives no tasks
    // and start gives false.
    expect(await engine.attach(events)).toEqual([]);
    expect(
      await engine.start(
        {
          taskId: ID,
          url: 'https://x',
          destination: privatePath,
          requiresUnmetered: false,
          metaData: '',
          validator: null,
        },
        false,
      ),
    ).toBe(false);
  } finally {
    (NativeModules as Record<string, unknown>).RNBackgroundDownloader = downloader;
  }
});

// Code -1 is the one the retry test emits. Of the HTTP codes, 404 is final while 503 may be tried
// again.
test.each([
  [404, { type: 'http', notFound: true, retryable: false }],
  [503, { type: 'http', notFound: false, retryable: true }],
  [1008, { type: 'resume', retryable: true }],
  [-1, { type: 'connection', retryable: true }],
])('downloader code %i is a %j failure', (code, expected) => {
  expect(downloaderFailure('message', code)).toMatchObject(expected);
});
