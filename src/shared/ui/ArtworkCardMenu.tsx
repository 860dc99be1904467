import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Artwork } from '@/brisel_core';
import { useAppStrings } from '@/core/l10n';
import { artworkUuidResolverProvider, useArtworkStore, useDataAccess } from '@/core/runtime';
import { useProviderValue } from '@/core/state';
import { clipboard } from '@/platform/clipboard';
import { urlLauncher } from '@/platform/launcher';
import { linkSharer } from '@/platform/share';

import { AppSnackbar } from './AppSnackbar';
import { LazyPortal } from './LazyPortal';
import { lazyPart } from './lazyPart';
import { useShownOnce } from './useShownOnce';
import {
  copyArtworkLink,
  openArtworkInBrowser,
  shareArtwork,
  shownFavourite,
  toggleFavourite,
  type CardMenuContext,
} from './cardMenuActions';

// The sheet's code (the sheet, its rows) is loaded at the first long press, or ahead of it once
// the app has settled (the root layout), not with every grid.
export const ArtworkCardMenuSheet = lazyPart('card menu', () =>
  import('./ArtworkCardMenuSheet').then((module) => module.ArtworkCardMenuSheet),
);

interface OpenMenu {
  readonly artwork: Artwork;
  readonly onOpen: (artwork: Artwork) => void;
}

/** The long-press menu of the cards of one page, with the page's short messages. */
export function useArtworkCardMenu() {
  const strings = useAppStrings();
  const data = useDataAccess();
  const resolveUuid = useProviderValue(artworkUuidResolverProvider);
  const store = useArtworkStore();
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // The sheet joins the page when first needed, and stays for its closing animation: a grid that
  // never shows it does not build it at all (the message's portal does the same).
  const sheetUsed = useShownOnce(menu !== null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showMessage = useCallback((text: string) => {
    if (!mounted.current) return;
    setMessage(text);
  }, []);
  const context: CardMenuContext = {
    strings,
    store,
    data,
    resolveUuid,
    sharer: linkSharer,
    clipboard,
    launcher: urlLauncher,
    showMessage,
  };

  const openMenu = useCallback((artwork: Artwork, onOpen: (artwork: Artwork) => void) => {
    setMenu({ artwork, onOpen });
  }, []);

  const close = () => setMenu(null);
  // Every row closes the sheet first.
  const runRow = (action: (artwork: Artwork) => unknown) => {
    if (!menu) return;
    close();
    void action(menu.artwork);
  };

  // The store is followed only while a menu is open: a grid does not re-render for every page
  // that fills the store.
  const shown = menu?.artwork ?? null;
  const followStore = useCallback(
    (listener: () => void) => (shown ? store.subscribe(listener) : () => undefined),
    [shown, store],
  );
  const favourited = useSyncExternalStore(followStore, () => (shown ? shownFavourite(shown, store) : false));
  const element = (
    <>
      {sheetUsed ? (
        <ArtworkCardMenuSheet
          visible={menu !== null}
          title={menu?.artwork.title ?? ''}
          favourited={favourited}
          strings={strings}
          onDismiss={close}
          onDetails={() => runRow((artwork) => menu?.onOpen(artwork))}
          onFavourite={() => runRow((artwork) => toggleFavourite(artwork, context))}
          onShare={() => runRow((artwork) => shareArtwork(artwork, context))}
          onCopyLink={() => runRow((artwork) => copyArtworkLink(artwork, context))}
          onOpenInBrowser={() => runRow((artwork) => openArtworkInBrowser(artwork, context))}
        />
      ) : null}
      <LazyPortal visible={message !== null}>
        {(shown) => (
          <AppSnackbar
            visible={shown}
            onDismiss={() => setMessage(null)}
            duration={3000}
            testID="card-menu-message"
          >
            {message ?? ''}
          </AppSnackbar>
        )}
      </LazyPortal>
    </>
  );
  return { openMenu, element };
}
