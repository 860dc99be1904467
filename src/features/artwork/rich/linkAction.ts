import type { UrlLauncher } from '@/platform/launcher/types';

const OPENABLE = /^(https?:\/\/[^\s/?#]+|mailto:)[^\s]*$/i;

/**
 * What a tapped link does: an http, https or mailto address opens in another application;
 * anything else (a relative path, a script address) does nothing.
 */
export function openRichLink(target: string | null | undefined, launcher: Pick<UrlLauncher, 'openExternal'>) {
  const url = target?.trim() ?? '';
  if (!OPENABLE.test(url)) return false;
  void launcher.openExternal(url).catch(() => false);
  return true;
}
