import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { List, Modal, Portal, Snackbar, useTheme } from 'react-native-paper';

import type { Artwork } from '@/brisel_core';
import { useAppStrings } from '@/core/l10n';
import { artworkUuidResolverProvider, useArtworkStore, useDataAccess } from '@/core/runtime';
import { useController, useProviderValue } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { clipboard } from '@/platform/clipboard';
import { urlLauncher } from '@/platform/launcher';
import { linkSharer } from '@/platform/share';

import {
  copyArtworkLink,
  openArtworkInBrowser,
  shareArtwork,
  shownFavourite,
  toggleFavourite,
  type CardMenuContext,
} from './cardMenuActions';

interface OpenMenu {
  readonly artwork: Artwork;
  readonly onOpen: (artwork: Artwork) => void;
}

/** The long-press menu of the cards of one page, with the page's short messages. */
export function useArtworkCardMenu() {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const data = useDataAccess();
  const resolveUuid = useProviderValue(artworkUuidResolverProvider);
  const store = useArtworkStore();
  useController(store);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showMessage = useCallback((text: string) => {
    if (mounted.current) setMessage(text);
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

  const favourited = menu ? shownFavourite(menu.artwork, store) : false;
  const element = (
    <Portal>
      <Modal
        visible={menu !== null}
        onDismiss={close}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surfaceContainerLow }]}
        style={styles.modal}
        testID="card-menu"
      >
        <List.Item
          title={strings.viewDetails}
          left={(props) => <List.Icon {...props} icon="open-in-app" />}
          onPress={() => runRow((artwork) => menu?.onOpen(artwork))}
          testID="card-menu-details"
        />
        <List.Item
          title={favourited ? strings.unfavourite : strings.favourite}
          left={(props) => <List.Icon {...props} icon={favourited ? 'heart' : 'heart-outline'} />}
          onPress={() => runRow((artwork) => toggleFavourite(artwork, context))}
          testID="card-menu-favourite"
        />
        <List.Item
          title={strings.share}
          left={(props) => <List.Icon {...props} icon="share-variant" />}
          onPress={() => runRow((artwork) => shareArtwork(artwork, context))}
          testID="card-menu-share"
        />
        <List.Item
          title={strings.copyLink}
          left={(props) => <List.Icon {...props} icon="link-variant" />}
          onPress={() => runRow((artwork) => copyArtworkLink(artwork, context))}
          testID="card-menu-copy"
        />
        <List.Item
          title={strings.openInBrowser}
          left={(props) => <List.Icon {...props} icon="open-in-new" />}
          onPress={() => runRow((artwork) => openArtworkInBrowser(artwork, context))}
          testID="card-menu-browser"
        />
      </Modal>
      <Snackbar
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        duration={3000}
        style={theme.components.snackbar}
        testID="card-menu-message"
      >
        {message ?? ''}
      </Snackbar>
    </Portal>
  );
  return { openMenu, element };
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingVertical: 12 },
});
