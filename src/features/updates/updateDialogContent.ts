import type { AppStrings } from '@/core/l10n';
import { isSemver, type ManualUpdateResult, type UpdateInfo } from '@/core/updates';

export interface UpdateDialogContent {
  readonly title: string;
  readonly body: string;
}

/** The dialog about a newer release: its notes, or a pointer to the download page. */
export function newerReleaseContent(release: UpdateInfo, strings: AppStrings): UpdateDialogContent {
  return {
    title: strings.updateDetails(`v${release.version}`),
    body: release.releaseNotes ?? strings.updateNoReleaseNotes,
  };
}

/** The on-demand check's dialog, or null when a short "Up to date" says it all. */
export function manualCheckContent(
  result: ManualUpdateResult,
  strings: AppStrings,
  appVersion: string,
): UpdateDialogContent | null {
  if (result.kind === 'upToDate') return null;
  if (result.newer) return newerReleaseContent(result.release, strings);
  return {
    title: strings.checkForUpdates,
    body: isSemver(appVersion)
      ? strings.updateUpToDateVersion(appVersion)
      : strings.newVersionAvailable(`v${result.release.version}`),
  };
}
