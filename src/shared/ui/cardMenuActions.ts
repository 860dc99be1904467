import type { Artwork } from '@/brisel_core';
import type { ArtworkStore } from '@/core/artwork';
import type { DataAccess } from '@/core/data';
import { friendlyErrorMessage } from '@/core/diagnostics';
import type { AppStrings } from '@/core/l10n';
import { setArtworkFavourite, shareDeviantArtLink, type ArtworkUuidResolver } from '@/core/sharing';
import type { TextClipboard } from '@/platform/clipboard/types';
import type { UrlLauncher } from '@/platform/launcher/types';
import type { LinkSharer } from '@/platform/share/types';

export interface CardMenuContext {
  readonly strings: AppStrings;
  readonly store: ArtworkStore;
  readonly data: DataAccess;
  readonly resolveUuid: ArtworkUuidResolver;
  readonly sharer: LinkSharer;
  readonly clipboard: TextClipboard;
  readonly launcher: UrlLauncher;
  /** Drops the message when the card's page has gone. */
  readonly showMessage: (text: string) => void;
}

/** The favourite state a card shows: the store's when it holds the artwork, else the artwork's own. */
export function shownFavourite(artwork: Artwork, store: ArtworkStore): boolean {
  return store.get(artwork.id)?.isFavourited ?? artwork.isFavourited;
}

export async function toggleFavourite(artwork: Artwork, context: CardMenuContext): Promise<void> {
  const { strings, showMessage } = context;
  try {
    // Held in the store, the card's new state is what every list and this menu show next time.
    if (context.store.get(artwork.id) === undefined) context.store.putAll([artwork]);
    const next = !shownFavourite(artwork, context.store);
    const state = await setArtworkFavourite(artwork.id, next, context);
    showMessage(state ? strings.favourited : strings.removedFromFavourites);
  } catch (error) {
    showMessage(friendlyErrorMessage(error));
  }
}

export function shareArtwork(artwork: Artwork, context: CardMenuContext): Promise<void> {
  return shareDeviantArtLink(context.strings, artwork.title, artwork.url, context);
}

export async function copyArtworkLink(artwork: Artwork, context: CardMenuContext): Promise<void> {
  try {
    await context.clipboard.setText(artwork.url);
    context.showMessage(context.strings.linkCopied);
  } catch (error) {
    context.showMessage(friendlyErrorMessage(error));
  }
}

export async function openArtworkInBrowser(artwork: Artwork, context: CardMenuContext): Promise<void> {
  try {
    await context.launcher.openExternal(artwork.url);
  } catch {
    // nothing to open it with; the menu has closed already
  }
}
