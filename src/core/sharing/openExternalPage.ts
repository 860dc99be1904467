import { AppLogger } from '@/core/diagnostics';
import { urlLauncher, type UrlLauncher } from '@/platform/launcher';

/** Opens a page in another application (the browser); a page that cannot be opened is only logged. */
export async function openExternalPage(url: string, launcher: UrlLauncher = urlLauncher): Promise<void> {
  try {
    if (!(await launcher.openExternal(url))) AppLogger.instance.warning('links', 'could not open external page');
  } catch (error) {
    AppLogger.instance.warning('links', 'could not open external page', error);
  }
}
