/*
 * Checks which snapshots make the saver start a move, and what it tells its console afterwards.
 * Each test builds a saver on the fake manager, pushes snapshots through its updates stream and
 * lets the microtasks run before it looks at the recorded moves and the collected lines.
 */
import { BriselException, BriselFailureKind, TransferState } from '@/brisel_core';

import { SharedStorageSaver } from '../SharedStorageSaver';
import { FakeManager, settle, snapshot } from './fakeManager';

function saver() {
  const manager = new FakeManager();
  const lines: string[] = [];
  new SharedStorageSaver(manager as never, (line) => lines.push(line));
  const moves = () => manager.calls.filter((call) => call.startsWith('move'));
  return { manager, lines, moves };
}

test('a completed transfer with a file is moved once, even when its move publishes it again', async () => {
  const { manager, lines, moves } = saver();
  manager.updates.add(snapshot('a', TransferState.completed, '/docs/a.png'));
  manager.updates.add(snapshot('a', TransferState.completed, '/docs/a.png'));
  await settle();
  // The second snapshot came before the first move had been requested and this one comes after it
  // ended; the saver's set of handled ids must stop both.
  manager.updates.add(snapshot('a', TransferState.completed, '/docs/a.png'));
  await settle();
  expect(moves()).toEqual(['move a']);
  expect(lines).toEqual(['[downloads] moved to content://downloads/a']);
});

test.each([
  ['a running transfer', snapshot('r', TransferState.running, '/docs/r.png')],
  ['a completed one without a path', snapshot('c', TransferState.completed, null)],
  ['a failed one', snapshot('f', TransferState.failed, '/docs/f.png')],
])('%s is not moved', async (_name, given) => {
  const { manager, moves } = saver();
  manager.updates.add(given);
  await settle();
  expect(moves()).toEqual([]);
});

test('waits for the manager to be ready, reports "null" when nothing moved and a failure once', async () => {
  const { manager, lines, moves } = saver();
  let ready: () => void = () => {};
  // Must be replaced before any snapshot is added, since the saver reads it through initialize at
  // the start of each move.
  manager.ready = new Promise((resolve) => (ready = resolve));
  manager.moving = async (id) => {
    if (id === 'n') return null;
    throw new BriselException({
      kind: BriselFailureKind.notFound,
      failureCode: 'transfer.task.not_found',
      description: 'The transfer task does not exist.',
    });
  };
  manager.updates.add(snapshot('n', TransferState.completed, '/docs/n.png'));
  manager.updates.add(snapshot('x', TransferState.completed, '/docs/x.png'));
  await settle();
  // Both transfers are already marked as handled but still wait on initialize, so no move has been
  // requested.
  expect(moves()).toEqual([]);
  ready();
  await settle();
  // A failed move leaves its id marked, so this repeat brings neither another attempt nor a second
  // failure line.
  manager.updates.add(snapshot('x', TransferState.completed, '/docs/x.png'));
  await settle();
  expect(moves()).toEqual(['move n', 'move x']);
  expect(lines).toEqual([
    '[downloads] moved to null',
    '[downloads] move failed: BriselException(transfer.task.not_found): The transfer task does not exist.',
  ]);
});
