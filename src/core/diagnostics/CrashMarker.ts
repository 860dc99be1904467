import { appFiles } from '@/core/storage/appFiles';
import { joinPath } from '@/platform/files/types';

import { localIsoTime } from './logFormat';

const MARKER_FILE = 'last_crash.txt';

async function markerPath(): Promise<string> {
  return joinPath(await appFiles().directories.applicationSupport(), MARKER_FILE);
}

/** A one-shot file telling the next start that this run ended in an uncaught error. */
export class CrashMarker {
  private constructor() {}

  /** True when the previous run left the marker; the marker is gone afterwards. */
  static async consume(): Promise<boolean> {
    try {
      const path = await markerPath();
      const { files } = appFiles();
      if (!(await files.exists(path))) return false;
      await files.deleteFile(path);
      return true;
    } catch {
      return false;
    }
  }

  /** Writes the marker; a failure leaves things as they were and is never thrown. */
  static async record(): Promise<void> {
    try {
      await appFiles().files.writeText(await markerPath(), localIsoTime());
    } catch {
      // The log entry of the error itself is already written; the marker is best effort.
    }
  }
}
