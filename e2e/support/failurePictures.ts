import { keepFailurePictures } from './browser';

// Set by the browser tests' environment when a test's own code has failed.
type WithFailure = typeof globalThis & { __failedTest?: string };

afterEach(async () => {
  const failed = (globalThis as WithFailure).__failedTest;
  if (failed === undefined) return;
  delete (globalThis as WithFailure).__failedTest;
  await keepFailurePictures(failed);
});
