/*
 * Checks how a runtime is joined to its background download service, using a fake backend and
 * in-memory files in place of the platform's. The start helper runs either entry point and hands
 * back the fakes beside the runtime, so a test can play the service's part on one side and read
 * the outcome on the other. Much of the work crosses promises, so the tests wait with
 * transfersReady() or settle() before they look.
 */
import { TransferState } from '@/brisel_core';
import { BackendTaskStatus } from '@/brisel_device';
import { AppLogger } from '@/core/diagnostics';
import { createAppProxyController, SystemProxyConfig } from '@/core/network';
import { setAppFiles } from '@/core/storage/appFiles';
import { NodeDirectories, NodeFileStore } from '@/platform/files/nodeFiles';

import {
  FakeBackend,
  MemoryFiles,
  record,
  settle,
  task,
} from '../../../brisel_device/transfer/__tests__/support/fakes';
import { AppRuntime } from '../AppRuntime';
import { defaultRuntimePlatform } from '../composition';
import { main } from '../main';

/**
 * Accepts both entry points, and a backend prepared beforehand for tests that must change it
 * before start-up touches it. The client id is blank, yet downloads still work, because
 * composition makes them for unconfigured builds too.
 */
async function start(run: typeof main | typeof AppRuntime.create, backend = new FakeBackend()) {
  const directories = await NodeDirectories.temporaryRoot();
  setAppFiles({ files: new NodeFileStore(), directories });
  AppLogger.resetForTesting({ console: null });
  const proxyController = createAppProxyController({
    environment: {},
    intervals: { setInterval: () => 0, clearInterval: () => undefined },
  });
  const files = new MemoryFiles();
  // Only the transfers are replaced. Because they are present, composition does not create the
  // platform's own download service.
  const platform = {
    ...defaultRuntimePlatform(),
    transfers: {
      backend,
      fileSystem: files,
      localFiles: { imageSource: async (p: string) => p, open: async () => true },
    },
  };
  const started = await run({ clientId: '', proxyController, platform });
  // main answers with an object that holds the runtime, while AppRuntime.create answers with the
  // runtime itself.
  const runtime = 'runtime' in started ? started.runtime : started;
  return { backend, proxyController, runtime, files };
}

test('the runtime starts the transfer service and hands it every change of proxy', async () => {
  const { backend, proxyController, runtime } = await start(AppRuntime.create);
  await runtime.transfersReady();
  expect(backend.started).toBe(1);
  expect(runtime.transferManager.isReady).toBe(true);
  await settle();
  // The backend is told of the proxy once at the start, even when there is none.
  expect(backend.proxies).toEqual([null]);
  await proxyController.setManualProxy(new SystemProxyConfig({ host: '10.0.0.8', port: 3128 }));
  await settle();
  expect(backend.proxies.at(-1)).toEqual({ host: '10.0.0.8', port: 3128 });
  await proxyController.setManualProxy(null);
  await settle();
  expect(backend.proxies.at(-1)).toBeNull();
});

test('start-up does not wait for the transfer service, whose calls wait for its start', async () => {
  const backend = new FakeBackend();
  let open: () => void = () => undefined;
  // Keeps the service's start pending until open() is called. This must be in place before start()
  // runs.
  backend.start = () => new Promise<void>((resolve) => (open = resolve));
  const { runtime } = await start(main, backend);
  expect(runtime.transferManager.isReady).toBe(false);
  // Not awaited here: the call cannot finish before the service has started, so awaiting it ahead
  // of open() would hang the test.
  const records = runtime.transferManager.records();
  open();
  await expect(records).resolves.toEqual([]);
  expect(runtime.transferManager.isReady).toBe(true);
});

test('start-up starts the transfer manager and moves each finished download into shared storage', async () => {
  const { backend, files, runtime } = await start(main);
  await runtime.transfersReady();
  expect(runtime.transferManager.isReady).toBe(true);
  // The file, the record and the answer to the move must all be ready before the status event
  // below sets off the move.
  files.files.set('/docs/Brisel/a.png', 'PNG');
  backend.records_.set('t1', record(task(), BackendTaskStatus.complete));
  backend.moveAnswer = async () => 'content://downloads/1';
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    backend.status(task(), BackendTaskStatus.complete);
    await settle(40);
    expect(backend.calls).toContain('move t1');
    expect(log).toHaveBeenCalledWith('[downloads] moved to content://downloads/1');
  } finally {
    // Restored even when an expectation fails, so later tests get the real console back.
    log.mockRestore();
  }
});

test('the downloads holder is made once and lists what the service remembers', async () => {
  const { backend, runtime } = await start(AppRuntime.create);
  // The record is in the backend before the first downloads() call, which is when the holder is
  // made. Later calls return that same holder.
  backend.records_.set('t1', record(task(), BackendTaskStatus.paused));
  const holder = runtime.downloads();
  expect(runtime.downloads()).toBe(holder);
  await settle(40);
  expect(holder.value.items.map((item) => [item.taskId, item.state])).toEqual([['t1', TransferState.paused]]);
});
