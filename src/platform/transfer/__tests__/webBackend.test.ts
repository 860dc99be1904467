/** @jest-environment node */
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
import { BackgroundTransferManager, TRANSFER_FOLDER } from '@/brisel_device';

import { startSandbox, type Sandbox } from '../../../../sandbox';
import { httpFetch, readJson } from '../../../../sandbox/testing';
import { NodeFileStore } from '../../files/nodeFiles';
import { FetchTransferEngine, PARTIAL_SUFFIX } from '../fetchEngine';
import { NodePartialFiles, NodeTransferFileSystem } from '../nodeTransferFiles';
import { TASK_RECORDS_FILE, TaskRecordStore } from '../taskRecords';
import { TransferService } from '../TransferService';
import { nodeFetch } from './support/nodeFetch';

/**
 * Made while the module loads, because nodeFetch also replaces the web stream globals, which must
 * happen before a test reads a response body.
 */
const fetchOverNode = nodeFetch();

let sandbox: Sandbox;
let token: string;
let root: string;
/**
 * Position in the sandbox's request log, moved forward by original(). requestsFor ignores what
 * came before it.
 */
let mark = 0;

beforeAll(async () => {
  // Port 0 lets the system choose a free port. One sandbox serves all the tests here and is reset
  // before each.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  sandbox.reset();
  // Zero lifts the speed limit. Tests that need to catch a transfer halfway set a limit
  // themselves.
  sandbox.settings.originalBytesPerSecond = 0;
  token = sandbox.issueTokens('demo-alice').access_token;
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'lumaire-transfers-'));
});
// Every page's record writes land before its files go.
let services: { flush(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(services.map((service) => service.flush()));
  services = [];
  // The retries cover a directory that is briefly busy or not yet empty when the removal begins.
  await fs.rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

/** One life of the page: a service and its manager over the files in `root`. */
async function page() {
  // Everything that lasts lives under root, so a second call in the same test finds the files and
  // records of the first, as a reloaded page would.
  const documents = path.join(root, 'documents');
  const shared = path.join(root, 'shared');
  const records = new TaskRecordStore({
    files: new NodeFileStore(),
    path: async () => path.join(root, 'support', TASK_RECORDS_FILE),
  });
  const service = new TransferService({
    engine: new FetchTransferEngine({ fetch: fetchOverNode, files: new NodePartialFiles() }),
    records,
    documents: async () => documents,
    fileExists: (file) => new NodeTransferFileSystem(root).exists(file),
    mover: {
      // The rename really takes the file away from its source. The private copy that is still
      // there after a move is therefore the manager's doing, and the returned target is what it
      // reports as the shared path.
      move: async (file, task) => {
        await fs.mkdir(shared, { recursive: true });
        const target = path.join(shared, task.filename);
        await fs.rename(file, target);
        return target;
      },
    },
    proxy: async () => [],
    retryDelayMs: () => 20,
    rescheduleDelayMs: 20,
  });
  const manager = new BackgroundTransferManager({
    backend: service,
    diagnostics: new NoopDiagnosticSink(),
    files: new NodeTransferFileSystem(path.join(root, 'support')),
    allowLoopbackHttp: true,
  });
  const seen: TransferSnapshot[] = [];
  // Listening comes before initialize, so snapshots of transfers picked up at start are not
  // missed.
  manager.updates.listen({ next: (snapshot) => seen.push(snapshot) });
  await manager.initialize();
  services.push(service);
  return { manager, service, seen, documents };
}

/**
 * Gets the download link from the sandbox's API, then fetches the file once itself to have a hash
 * that does not depend on the code under test.
 */
async function original(index: number) {
  const artwork = sandbox.catalog.artwork(index);
  const response = await httpFetch(`${sandbox.origin}/api/v1/oauth2/deviation/download/${artwork.uuid}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const link: { src: string; filename: string; filesize: number } = await readJson(response);
  const asset = new MediaAsset({
    id: `${artwork.uuid}:original`,
    kind: MediaKind.image,
    role: MediaRole.original,
    availability: MediaAvailability.available,
    uri: link.src,
    filename: link.filename,
    fileSize: link.filesize,
  });
  const sha = createHash('sha256')
    .update(await (await httpFetch(link.src)).bytes())
    .digest('hex');
  // The app's requests are the ones after this mark.
  mark = sandbox.requestLog.mark();
  // The path leaves out the query string, because the request log and the faults are matched by
  // path alone.
  return {
    asset,
    sha,
    size: link.filesize,
    path: new URL(link.src).pathname,
    id: `artwork-${artwork.uuid}-original`,
  };
}

/**
 * The size makes room for pausing. At 600,000 bytes per second a file of 1,000,000 bytes takes
 * about 1.7 seconds and passes 20 % after a third of a second, while `until` looks every 10 ms.
 */
const firstImage = () =>
  sandbox.data.artworks.find(
    (a) => a.availability === 'available' && a.kind === 'image' && a.main!.fileSize > 1_000_000,
  )!.index;

function enqueue(manager: BackgroundTransferManager, id: string, asset: MediaAsset) {
  return manager.enqueue(
    new TransferRequest({
      id,
      asset,
      directory: TransferDirectory.applicationDocuments,
      filename: asset.filename,
      retries: 3,
    }),
  );
}

/**
 * Checks the condition before the deadline, so one that already holds returns at once. Running out
 * of time throws, which fails the test with a clear message.
 */
async function until(condition: () => boolean, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const sha256Of = async (file: string) =>
  createHash('sha256')
    .update(await fs.readFile(file))
    .digest('hex');
/**
 * The newest snapshot of one transfer, or undefined before its first, hence the optional chaining
 * in the conditions.
 */
const last = (seen: TransferSnapshot[], id: string) => seen.filter((s) => s.taskId === id).at(-1);
const requestsFor = (file: string) => sandbox.requestLog.entries({ path: file, since: mark });

test('a download runs to completion with progress, and the file is the original byte for byte', async () => {
  const { asset, sha, size, id } = await original(firstImage());
  const { manager, seen, documents } = await page();
  await enqueue(manager, id, asset);
  await until(() => last(seen, id)?.state === TransferState.completed);
  const states = seen.map((s) => s.state);
  // Only the first state and the presence of running are checked, because the number of progress
  // snapshots depends on timing.
  expect(states[0]).toBe(TransferState.queued);
  expect(states).toContain(TransferState.running);
  const done = last(seen, id)!;
  expect(done).toMatchObject({ progress: 1, expectedFileSize: size, filename: asset.filename });
  expect(done.filePath).toBe(path.join(documents, TRANSFER_FOLDER, asset.filename!));
  expect(await sha256Of(done.filePath!)).toBe(sha);
});

test('pause keeps the bytes so far; resume asks for the rest with Range and If-Range', async () => {
  // The limit has to be in place before the download starts, or it could finish before the pause.
  sandbox.settings.originalBytesPerSecond = 600_000;
  const { asset, sha, size, id, path: file } = await original(firstImage());
  const { manager, seen, documents } = await page();
  await enqueue(manager, id, asset);
  await until(() => (last(seen, id)?.progress ?? 0) > 0.2);
  await manager.pause(id);
  expect(last(seen, id)?.state).toBe(TransferState.paused);
  // Until it completes, a download is written under the final name plus this suffix.
  const partial = path.join(documents, TRANSFER_FOLDER, asset.filename! + PARTIAL_SUFFIX);
  const kept = (await fs.stat(partial)).size;
  expect(kept).toBeGreaterThan(0);

  sandbox.settings.originalBytesPerSecond = 0;
  await manager.resume(id);
  await until(() => last(seen, id)?.state === TransferState.completed);
  const [first, second] = requestsFor(file);
  expect(first?.headers.range).toBeUndefined();
  // The range starts at the partial file's size: with 300,000 bytes kept, positions 0 to 299,999
  // are on disk and the next one wanted is 300,000.
  expect(second?.headers.range).toBe(`bytes=${kept}-`);
  // A leading quote means a strong entity tag. HTTP does not allow a weak one, which starts with
  // W/, in If-Range.
  expect(second?.headers['if-range']).toMatch(/^"/);
  expect(second?.status).toBe(206);
  expect(await sha256Of(last(seen, id)!.filePath!)).toBe(sha);
  // Total bytes sent over both requests. The 5 % covers data sent but not kept at the pause;
  // starting over would come to at least 1.2 times the size, as the pause came after 20 %.
  const fetched = requestsFor(file).reduce((sum, entry) => sum + (entry.bytesSent ?? 0), 0);
  expect(fetched).toBeLessThanOrEqual(size * 1.05);
});

test('a connection reset at 60 % is retried from the bytes received, and the file comes out whole', async () => {
  const { asset, sha, size, id, path: file } = await original(firstImage());
  const cut = Math.floor(size * 0.6);
  // Added after original() has made its own download, so the single fault is left for the app's
  // first request.
  sandbox.faults.add({ path: file, action: { type: 'truncate', bytes: cut }, times: 1 });
  const { manager, seen } = await page();
  await enqueue(manager, id, asset);
  await until(() => last(seen, id)?.state === TransferState.completed);
  expect(seen.map((s) => s.state)).toContain(TransferState.retrying);
  const [broken, resumed] = requestsFor(file);
  expect(broken?.fault).not.toBeNull();
  // The retry starts exactly at the cut, so each byte received before the break must have reached
  // the partial file. For 2,000,000 bytes that is bytes=1200000-.
  expect(resumed?.headers.range).toBe(`bytes=${cut}-`);
  expect(await sha256Of(last(seen, id)!.filePath!)).toBe(sha);
});

test('a link that leads to a 404 ends as "not found" without retries', async () => {
  const { asset, id, path: file } = await original(sandbox.data.downloads.missingFile);
  const { manager, seen } = await page();
  await enqueue(manager, id, asset);
  await until(() => last(seen, id)?.state === TransferState.notFound);
  expect(last(seen, id)).toMatchObject({ failureCode: 'http', failureDescription: 'HTTP 404 Not Found' });
  // One request although three retries are allowed: a missing file is final.
  expect(requestsFor(file)).toHaveLength(1);
});

test('an expired link (403) fails with the HTTP status as its reason', async () => {
  const { asset, id } = await original(sandbox.data.downloads.expiredLink);
  const { manager, seen } = await page();
  await enqueue(manager, id, asset);
  // Unlike a 404, a 403 ends in the general failed state, and the status is found in the
  // description.
  await until(() => last(seen, id)?.state === TransferState.failed);
  expect(last(seen, id)).toMatchObject({ failureCode: 'http', failureDescription: 'HTTP 403 Forbidden' });
});

test('after a reload the paused transfer is listed, and resuming it fetches only the rest', async () => {
  sandbox.settings.originalBytesPerSecond = 600_000;
  const { asset, sha, size, id, path: file } = await original(firstImage());
  const before = await page();
  await enqueue(before.manager, id, asset);
  await until(() => (last(before.seen, id)?.progress ?? 0) > 0.2);
  await before.manager.pause(id);
  // The next page learns of the pause only from the records file, so the write has to be finished.
  await before.service.flush();
  sandbox.settings.originalBytesPerSecond = 0;

  const after = await page();
  const [listed] = await after.manager.records();
  expect(listed).toMatchObject({ taskId: id, state: TransferState.paused });
  expect(listed!.progress).toBeGreaterThan(0.2);
  await after.manager.resume(id);
  await until(() => last(after.seen, id)?.state === TransferState.completed);
  // The second request must continue from some offset. The byte total below shows that it was not
  // a fresh start.
  expect(requestsFor(file)[1]?.headers.range).toMatch(/^bytes=\d+-$/);
  expect(await sha256Of(last(after.seen, id)!.filePath!)).toBe(sha);
  const fetched = requestsFor(file).reduce((sum, entry) => sum + (entry.bytesSent ?? 0), 0);
  expect(fetched).toBeLessThanOrEqual(size * 1.05);
  // The next life starts once this one's record of the completion is on disk, as after a reload.
  await after.service.flush();

  const again = await page();
  expect((await again.manager.records()).map((s) => [s.taskId, s.state])).toEqual([
    [id, TransferState.completed],
  ]);
  // A completed transfer still holds its id, so using it again is refused. The catch turns the
  // rejection into a value whose failureCode can be compared.
  expect((await enqueue(again.manager, id, asset).catch((e: { failureCode: string }) => e)).failureCode).toBe(
    'transfer.id.duplicate',
  );
});

test('a transfer killed while running is started again from its partial file at the next start', async () => {
  const { asset, sha, size, id, path: file } = await original(firstImage());
  const first = await page();
  await enqueue(first.manager, id, asset);
  await until(() => last(first.seen, id)?.state === TransferState.completed);
  // Put the files back as a process killed at 30 % would have left them.
  const done = last(first.seen, id)!.filePath!;
  const bytes = await fs.readFile(done);
  // The resumed range must follow this real size of the partial file, not the progress written in
  // the record.
  const kept = Math.floor(size * 0.3);
  await fs.writeFile(done + PARTIAL_SUFFIX, bytes.subarray(0, kept));
  // If the finished file stayed, the next start could take the transfer for completed, as the test
  // after this one shows.
  await fs.rm(done);
  const recordsFile = path.join(root, 'support', TASK_RECORDS_FILE);
  // Pending writes must land before the file is edited by hand, or they would overwrite the edit.
  await first.service.flush();
  const stored = JSON.parse(await fs.readFile(recordsFile, 'utf8'));
  stored[0].status = 'running';
  stored[0].progress = 0.3;
  await fs.writeFile(recordsFile, JSON.stringify(stored));
  // The log already holds the first life's requests, so this count is the index of the first one
  // made after the restart.
  const before = requestsFor(file).length;

  const next = await page();
  await until(() => last(next.seen, id)?.state === TransferState.completed);
  expect(requestsFor(file)[before]?.headers.range).toBe(`bytes=${kept}-`);
  expect(await sha256Of(done)).toBe(sha);
});

test('a transfer that finished while the app was away is delivered as completed at the next start', async () => {
  const { asset, id } = await original(firstImage());
  const first = await page();
  await enqueue(first.manager, id, asset);
  await until(() => last(first.seen, id)?.state === TransferState.completed);
  await first.service.flush();
  const recordsFile = path.join(root, 'support', TASK_RECORDS_FILE);
  const stored = JSON.parse(await fs.readFile(recordsFile, 'utf8'));
  // Only the status goes back. The finished file stays in its place, which is the state left when
  // the last record write did not happen.
  stored[0].status = 'running';
  await fs.writeFile(recordsFile, JSON.stringify(stored));

  const next = await page();
  await until(() => last(next.seen, id)?.state === TransferState.completed);
  expect(last(next.seen, id)?.filePath).toBe(last(first.seen, id)?.filePath);
});

test('moving to shared storage keeps the private copy, and remove deletes both', async () => {
  const { asset, sha, id } = await original(firstImage());
  const { manager, seen } = await page();
  await enqueue(manager, id, asset);
  await until(() => last(seen, id)?.state === TransferState.completed);
  const privatePath = last(seen, id)!.filePath!;
  const shared = await manager.moveToSharedStorage(id, TransferSharedStorage.downloads);
  expect(shared).toBe(path.join(root, 'shared', asset.filename!));
  expect(await sha256Of(privatePath)).toBe(sha);
  expect(await sha256Of(shared!)).toBe(sha);
  // The last snapshot still names the private file, while records() now gives the shared one. Both
  // paths have to be remembered for remove to delete both.
  expect(last(seen, id)?.filePath).toBe(privatePath);
  expect((await manager.records())[0]?.filePath).toBe(shared);

  await manager.remove(id);
  await expect(fs.stat(privatePath)).rejects.toThrow();
  await expect(fs.stat(shared!)).rejects.toThrow();
  expect(await manager.records()).toEqual([]);
});

test('two transfers of files with the same name do not overwrite each other', async () => {
  const { asset } = await original(firstImage());
  const { manager, seen } = await page();
  // Both are queued without waiting for the first to finish, so the second name must be chosen
  // while the first is possibly still a partial file.
  await enqueue(manager, 'first', asset);
  await enqueue(manager, 'second', asset);
  await until(() => ['first', 'second'].every((id) => last(seen, id)?.state === TransferState.completed));
  const paths = ['first', 'second'].map((id) => last(seen, id)!.filePath);
  expect(new Set(paths).size).toBe(2);
  // The number goes before the extension: a.png becomes a (2).png.
  expect(paths[1]).toMatch(/ \(2\)\.png$/);
});

// Directory parts are dropped. A name with nothing usable left becomes the transfer id with .bin,
// and con, a reserved device name on Windows, gets an underscore. The long name is cut to 220
// characters including .png, which leaves room for added suffixes below the usual limit of 255.
test.each([
  ['../../../escape.png', 'escape.png'],
  ['..', `ID.bin`],
  ['con.png', '_con.png'],
  [`${'x'.repeat(300)}.png`, `${'x'.repeat(216)}.png`],
])('a file named %j by the service lands in the download folder as %j', async (given, expected) => {
  const { asset, id } = await original(firstImage());
  const hostile = new MediaAsset({ ...asset, filename: given });
  const { manager, seen, documents } = await page();
  await enqueue(manager, id, hostile);
  await until(() => last(seen, id)?.state === TransferState.completed);
  const file = last(seen, id)!.filePath!;
  expect(path.dirname(file)).toBe(path.join(documents, TRANSFER_FOLDER));
  // ID in the table stands for the transfer id, which is known only once the sandbox has given the
  // artwork.
  expect(path.basename(file)).toBe(expected.replace('ID', id));
  expect(await fs.readdir(root)).toEqual(expect.arrayContaining(['documents', 'support']));
  // Nothing may appear beside the transfer folder, whatever path the given name tried to describe.
  expect(await fs.readdir(path.join(root, 'documents'))).toEqual([TRANSFER_FOLDER]);
  // The backup made while moving fits beside it too.
  expect(await manager.moveToSharedStorage(id, TransferSharedStorage.downloads)).toBe(
    path.join(root, 'shared', path.basename(file)),
  );
});
