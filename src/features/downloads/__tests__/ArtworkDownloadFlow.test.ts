/*
 * Runs ArtworkDownloadFlow on a BackgroundTransferManager whose backend, file store and
 * diagnostics are fakes, so requests can be followed down to the backend and events back up. A
 * call such as download goes from the flow through the manager into FakeBackend, which records it;
 * the tests then push status and progress events into the backend and read the outcome from
 * subject.value and the messages list. Events arrive asynchronously, so settle() has to run
 * between pushing an event and checking its effect. Each test builds its own set with flow(), so
 * no state is carried over.
 */
import { MediaAvailability, TransferState } from '@/brisel_core';
import { BackendTaskStatus, BackgroundTransferManager } from '@/brisel_device';
import { AppLanguage, AppStrings } from '@/core/l10n';

import {
  asset,
  FakeBackend,
  MemoryFiles,
  record,
  RecordingSink,
  settle,
  task as fakeTask,
} from '../../../brisel_device/transfer/__tests__/support/fakes';
import { ArtworkDownloadFlow } from '../ArtworkDownloadFlow';

/**
 * The flow builds this task id from artworkId '123'. Seeding the backend with a record under the
 * same id is what provokes the duplicate failure further down.
 */
const ID = 'artwork-123-original';

async function flow() {
  const backend = new FakeBackend();
  const manager = new BackgroundTransferManager({
    backend,
    diagnostics: new RecordingSink(),
    files: new MemoryFiles(),
  });
  const messages: string[] = [];
  const subject = new ArtworkDownloadFlow({
    manager,
    artworkId: '123',
    strings: () => AppStrings.of(AppLanguage.en),
    showMessage: (text) => messages.push(text),
  });
  return { backend, manager, messages, subject };
}

/**
 * Valid only after a download has reached the backend; the `!` merely quiets the compiler. A retry
 * reuses the same id, so this first task still addresses the restarted transfer.
 */
const task = (backend: FakeBackend) => backend.enqueued[0]!;

test('download enqueues the artwork transfer and follows only its snapshots', async () => {
  const { backend, subject } = await flow();
  await subject.download(asset({ filename: 'harbour.png' }));
  expect(task(backend)).toMatchObject({
    taskId: ID,
    filename: 'harbour.png',
    retries: 3,
    requiresWiFi: false,
  });
  expect(subject.value).toMatchObject({
    starting: false,
    transfer: { taskId: ID, state: TransferState.queued },
  });
  backend.status(task(backend), BackendTaskStatus.running);
  backend.progress(task(backend), 0.5);
  // The same task under a foreign id, with a higher progress. If the flow did not compare task
  // ids, the final progress would be 0.9 instead of 0.5.
  backend.progress({ ...task(backend), taskId: 'someone-else' }, 0.9);
  await settle();
  expect(subject.value.transfer).toMatchObject({ taskId: ID, state: TransferState.running, progress: 0.5 });
});

test('a second download while the first is starting is ignored', async () => {
  const { backend, subject } = await flow();
  // Deliberately not awaited: `starting` has to be true as soon as the call returns its promise,
  // because that flag is what turns the second call away.
  const first = subject.download(asset());
  expect(subject.value.starting).toBe(true);
  await subject.download(asset());
  await first;
  expect(backend.enqueued).toHaveLength(1);
});

test.each([
  ['a transfer kept from an earlier session', 'Download failed: A transfer with this ID already exists.'],
  ['an asset that cannot be fetched', 'Download failed: The selected media asset is not transferable.'],
])('starting fails for %s with one message and no thrown error', async (name, expected) => {
  const { backend, subject, messages } = await flow();
  // The row's name selects the setup. The finished record must be in the backend before download
  // runs, so that the manager finds the id already taken.
  if (name.startsWith('a transfer'))
    backend.records_.set(ID, record(fakeTask({ taskId: ID }), BackendTaskStatus.complete));
  const given = name.startsWith('an asset')
    ? asset({ availability: MediaAvailability.loginRequired })
    : asset();
  await expect(subject.download(given)).resolves.toBeUndefined();
  expect(messages).toEqual([expected]);
  // The earlier record is not adopted as the shown transfer, and `starting` is reset, so another
  // attempt is possible.
  expect(subject.value).toEqual({ transfer: null, starting: false });
});

test('a failure is reported once per distinct key', async () => {
  const { backend, subject, messages } = await flow();
  await subject.download(asset());
  const failure = { type: 'http', description: 'HTTP 403 Forbidden' };
  backend.status(task(backend), BackendTaskStatus.failed, failure);
  backend.status(task(backend), BackendTaskStatus.failed, failure);
  // Same type as before but another description, so the key cannot rest on the type alone. 403 is
  // translated to the permission text, while 503 matches no known cause and is shown as it came.
  backend.status(task(backend), BackendTaskStatus.failed, { type: 'http', description: 'HTTP 503' });
  await settle();
  expect(messages).toEqual([
    'Download failed: This account or session is not allowed to download the file.',
    'Download failed: HTTP 503',
  ]);
});

test('retry removes the finished transfer and starts it again under the same id', async () => {
  const { backend, subject, messages } = await flow();
  await subject.download(asset());
  backend.status(task(backend), BackendTaskStatus.notFound, { type: 'http', description: 'HTTP 404' });
  await settle();
  await subject.retry(asset());
  // Only remove and enqueue calls are compared, in order. The remove has to come before the second
  // enqueue, since an id that still has a record is refused as a duplicate.
  expect(backend.calls.filter((call) => /^(remove|enqueue)/.test(call))).toEqual([
    `enqueue ${ID}`,
    `remove ${ID}`,
    `enqueue ${ID}`,
  ]);
  expect(subject.value.transfer?.state).toBe(TransferState.queued);
  // This repeats the failure from before the retry. The second message shows that a retry forgets
  // the keys already reported; otherwise the repeat would be swallowed.
  backend.status(task(backend), BackendTaskStatus.notFound, { type: 'http', description: 'HTTP 404' });
  await settle();
  expect(messages).toHaveLength(2);
});

test('pause, resume and cancel go to the manager with the shown transfer; their failures are not caught', async () => {
  const { backend, subject } = await flow();
  // No transfer is shown yet, so pause returns without reaching the backend.
  await subject.pause();
  expect(backend.calls).toEqual([]);
  await subject.download(asset());
  await subject.pause();
  await subject.resume();
  await subject.cancel();
  expect(backend.calls.slice(1)).toEqual([`pause ${ID}`, `resume ${ID}`, `cancel ${ID}`]);
  // A refusal by the backend becomes an exception in the manager, and the flow passes it on. The
  // caller of pause must handle it, unlike a failure in download, which ends as a message.
  backend.answer.pause = false;
  await expect(subject.pause()).rejects.toMatchObject({ failureCode: 'transfer.pause.failed' });
});

test('after dispose the page shows nothing more, and the download is not stopped', async () => {
  const { backend, subject } = await flow();
  await subject.download(asset());
  subject.dispose();
  backend.progress(task(backend), 0.7);
  await settle();
  // The value stays at the last snapshot taken before dispose, and the backend sees no cancel, so
  // the transfer itself carries on.
  expect(subject.value.transfer?.state).toBe(TransferState.queued);
  expect(backend.calls).toEqual([`enqueue ${ID}`]);
});
