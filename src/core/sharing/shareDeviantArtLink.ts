import { AppLogger } from '@/core/diagnostics';
import type { AppStrings } from '@/core/l10n';
import { clipboard as systemClipboard, type TextClipboard } from '@/platform/clipboard';
import { linkSharer, type LinkSharer } from '@/platform/share';

export interface ShareDependencies {
  readonly sharer?: LinkSharer;
  readonly clipboard?: TextClipboard;
  /** Shows a short message while the calling screen is mounted; absent when there is no message area. */
  readonly showMessage?: (text: string) => void;
}

/** Opens the share sheet for a link; when it cannot open, the link goes to the clipboard instead. */
export async function shareDeviantArtLink(
  strings: AppStrings,
  subject: string,
  uri: string,
  dependencies: ShareDependencies = {},
): Promise<void> {
  const sharer = dependencies.sharer ?? linkSharer;
  try {
    await sharer.shareLink({ url: uri, subject });
  } catch (error) {
    AppLogger.instance.warning('share', 'share sheet failed; copying the link', error);
    try {
      await (dependencies.clipboard ?? systemClipboard).setText(uri);
    } catch (copyError) {
      AppLogger.instance.warning('share', 'could not copy the link', copyError);
      return;
    }
    dependencies.showMessage?.(strings.shareSheetFailed);
  }
}
