/** @jest-environment node */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BackendTaskStatus, TRANSFER_GROUP, type TransferTask } from '@/brisel_device';

import { NodeFileStore } from '../../files/nodeFiles';
import { TaskRecordStore, type StoredTaskRecord } from '../taskRecords';

/**
 * Milliseconds in a day, the unit of creationTime.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * Fixed, and passed to clean as the current time, so ages do not depend on the clock.
 */
const NOW = Date.UTC(2026, 0, 20);

/**
 * Just the id and the creation time vary, because the tests tell records apart by the first and
 * age them by the second.
 */
function stored(id: string, creationTime: number): StoredTaskRecord {
  const task: TransferTask = {
    kind: 'download',
    taskId: id,
    url: 'https://media.example/a.png',
    filename: `${id}.png`,
    displayName: `${id}.png`,
    baseDirectory: 'applicationDocuments',
    directory: 'Brisel',
    group: TRANSFER_GROUP,
    updates: 'statusAndProgress',
    requiresWiFi: false,
    retries: 3,
    allowPause: true,
    metaData: '',
    creationTime,
  };
  return {
    task,
    status: BackendTaskStatus.complete,
    progress: 1,
    expectedFileSize: 10,
    exception: null,
    retriesLeft: 3,
    validator: null,
  };
}

/**
 * Without text no file is created, which differs from an empty file. Loading is finished before
 * the store is returned.
 */
async function store(text?: string) {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumaire-records-'));
  const file = path.join(dir, 'records.json');
  if (text !== undefined) await fs.writeFile(file, text);
  const records = new TaskRecordStore({ files: new NodeFileStore(), path: async () => file });
  await records.load();
  return { records, file };
}

test.each([
  ['empty', ''],
  ['not JSON', '{records'],
  ['an object', '{"a": 1}'],
])('a records file that is %s counts as no record', async (_name, text) => {
  const { records } = await store(text);
  expect(records.all()).toEqual([]);
});

test('a damaged entry is dropped and the others are kept', async () => {
  const good = stored('good', NOW);
  // The bad entries are a task without its other fields, a status that does not exist, a number
  // and null.
  const { records } = await store(
    JSON.stringify([good, { task: { taskId: 'bad' } }, { ...good, status: 'exploded' }, 7, null]),
  );
  expect(records.all().map((record) => record.task.taskId)).toEqual(['good']);
});

test('cleaning drops records older than ten days, then all but the 500 newest, and writes the file', async () => {
  const { records, file } = await store();
  records.put(stored('old', NOW - 11 * DAY));
  records.put(stored('edge', NOW - 10 * DAY));
  // These are one second apart, so r504 is only 504 seconds old and well within the age limit.
  // Only the cap removes r500 to r504.
  for (let i = 0; i < 505; i++) records.put(stored(`r${i}`, NOW - i * 1000));
  records.clean(NOW);
  // The file is read back below, so the write must have landed first.
  await records.flush();
  const kept = records.all().map((record) => record.task.taskId);
  expect(kept).toHaveLength(500);
  expect(kept[0]).toBe('r0');
  expect(kept).not.toContain('old');
  expect(kept).not.toContain('edge');
  expect(JSON.parse(await fs.readFile(file, 'utf8'))).toHaveLength(500);
});
