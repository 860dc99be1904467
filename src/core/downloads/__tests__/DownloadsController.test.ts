/*
 * Exercises the downloads controller against a scripted manager, without a real transfer service.
 * The tests fill the fake's records or replace its listing and removing answers, then build a
 * controller, which starts its first listing by itself, and call settle so the listing can land.
 * After that they push snapshots or call methods, and compare the published value with the calls
 * the fake recorded.
 */
import { TransferState } from '@/brisel_core';

import { DownloadsController } from '../DownloadsController';
import { FakeManager, settle, snapshot } from './fakeManager';

const ids = (controller: DownloadsController) => controller.value.items.map((item) => item.taskId);

test('starts loading, then lists the records in the service order', async () => {
  const manager = new FakeManager();
  manager.records_ = [snapshot('a'), snapshot('b', TransferState.completed)];
  // The cast to never switches off type checking of the argument, so the compiler will not notice
  // when the fake drifts from the manager's real surface.
  const controller = new DownloadsController(manager as never);
  expect(controller.value).toMatchObject({ items: [], loading: true, deleting: false, error: null });
  await settle();
  expect(ids(controller)).toEqual(['a', 'b']);
  expect(controller.value.loading).toBe(false);
  expect(manager.calls.slice(0, 2)).toEqual(['initialize', 'records']);
});

test('snapshots that arrive while a reload waits win over its records; new ones go on top', async () => {
  const manager = new FakeManager();
  let answer: (list: ReturnType<typeof snapshot>[]) => void = () => {};
  manager.listing = () => new Promise((resolve) => (answer = resolve));
  const controller = new DownloadsController(manager as never);
  // The controller asks for records only after initialize resolves, so answer holds the real
  // resolver only once these microtasks have run.
  await settle();
  manager.updates.add(snapshot('a', TransferState.paused));
  manager.updates.add(snapshot('new1'));
  manager.updates.add(snapshot('new2'));
  // The reload began at version 0 and the three snapshots got versions 1, 2 and 3, so all count as
  // newer. The paused "a" replaces the running record, then "new1" and "new2" are put in front in
  // turn, which leaves "new2" first.
  answer([snapshot('a', TransferState.running), snapshot('b')]);
  await settle();
  expect(ids(controller)).toEqual(['new2', 'new1', 'a', 'b']);
  expect(controller.value.items[2]?.state).toBe(TransferState.paused);
});

test('a live snapshot replaces its item or goes on top', async () => {
  const manager = new FakeManager();
  manager.records_ = [snapshot('a'), snapshot('b')];
  const controller = new DownloadsController(manager as never);
  await settle();
  manager.updates.add(snapshot('b', TransferState.completed, '/docs/b.png'));
  manager.updates.add(snapshot('c'));
  // No settle is needed here, because a snapshot is applied and published during the add call
  // itself.
  expect(ids(controller)).toEqual(['c', 'a', 'b']);
  expect(controller.value.items[2]).toMatchObject({
    state: TransferState.completed,
    filePath: '/docs/b.png',
  });
});

test('a failed listing keeps the items shown and carries the error; a stream error too', async () => {
  const manager = new FakeManager();
  manager.records_ = [snapshot('a')];
  const controller = new DownloadsController(manager as never);
  await settle();
  const failure = new Error('service gone');
  // Only the listing is replaced, after the first one succeeded, so there are items on screen for
  // the failure to leave alone.
  manager.listing = async () => {
    throw failure;
  };
  await controller.reload();
  expect(controller.value).toMatchObject({ loading: false, error: failure });
  expect(ids(controller)).toEqual(['a']);
  const broken = new Error('stream broke');
  manager.updates.addError(broken);
  expect(controller.value.error).toBe(broken);
});

test('deleteFinished removes the terminal transfers one by one and lists again', async () => {
  const manager = new FakeManager();
  manager.records_ = [
    snapshot('run'),
    snapshot('done', TransferState.completed),
    snapshot('gone', TransferState.notFound),
    snapshot('bad', TransferState.failed),
    snapshot('stop', TransferState.cancelled),
    snapshot('wait', TransferState.paused),
  ];
  const controller = new DownloadsController(manager as never);
  await settle();
  const seen: boolean[] = [];
  // Subscribed after the first listing has landed, so what is collected comes from deleteFinished,
  // which publishes the deleting flag before it asks for any records.
  controller.subscribe((state) => seen.push(state.deleting));
  await controller.deleteFinished();
  expect(manager.calls.filter((call) => call.startsWith('remove'))).toEqual([
    'remove done',
    'remove gone',
    'remove bad',
    'remove stop',
  ]);
  // The fake's default removal drops the record from records_, so the closing reload finds just
  // the two transfers that are not terminal.
  expect(ids(controller)).toEqual(['run', 'wait']);
  expect(seen[0]).toBe(true);
  expect(controller.value.deleting).toBe(false);
});

test('a removal that fails skips the rest, still lists again, and is passed on', async () => {
  const manager = new FakeManager();
  manager.records_ = [snapshot('x', TransferState.completed), snapshot('y', TransferState.completed)];
  const controller = new DownloadsController(manager as never);
  await settle();
  const failure = new Error('One or more downloaded files could not be deleted.');
  manager.removing = async () => {
    throw failure;
  };
  await expect(controller.deleteFinished()).rejects.toBe(failure);
  // The loop ends at the first rejection, so "y" is never tried although it is completed too.
  expect(manager.calls.filter((call) => call.startsWith('remove'))).toEqual(['remove x']);
  expect(manager.calls.at(-1)).toBe('records');
  expect(controller.value.deleting).toBe(false);
});

test('a second deleteFinished while one runs does nothing', async () => {
  const manager = new FakeManager();
  manager.records_ = [snapshot('x', TransferState.completed)];
  const controller = new DownloadsController(manager as never);
  await settle();
  // Not awaited on purpose: the call sets deleting before its first await, so the second call
  // already meets the guard and returns.
  const first = controller.deleteFinished();
  await controller.deleteFinished();
  await first;
  expect(manager.calls.filter((call) => call.startsWith('remove'))).toEqual(['remove x']);
});

test('after dispose nothing is applied', async () => {
  const manager = new FakeManager();
  const controller = new DownloadsController(manager as never);
  await settle();
  controller.dispose();
  manager.updates.add(snapshot('late'));
  // Two things keep the late snapshot out: dispose cancels the subscription, and the update
  // handler checks the disposed flag.
  expect(ids(controller)).toEqual([]);
});
