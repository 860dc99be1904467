import { BackgroundTransferManager } from '@/brisel_device';
import { AppLogger } from '@/core/diagnostics';
import type { TransferPlatform } from '@/platform/transfer/types';

/** The one transfer manager of the process, reporting to the app's log. */
export function createAppTransferManager(fields: {
  platform: TransferPlatform;
  allowLoopbackHttp: boolean;
}): BackgroundTransferManager {
  return new BackgroundTransferManager({
    backend: fields.platform.backend,
    files: fields.platform.fileSystem,
    // Through the current logger, which tests replace.
    diagnostics: { add: (event) => AppLogger.instance.add(event) },
    allowLoopbackHttp: fields.allowLoopbackHttp,
  });
}
