/*
 * Shows one folder of an artist, known only from the route's parameters. folderFromRoute turns
 * them into complete values: the username, id and kind choose the feed, and the name serves as
 * title and share text. FolderGrid listens to the feed, so a new page of artworks re-renders the
 * grid and not the screen, while share messages go to the screen's snackbar.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { FolderKind } from '@/brisel_core';
import { useScreenFeed } from '@/core/feed';
import { useAppStrings } from '@/core/l10n';
import { useArtworkStore, useDataAccess } from '@/core/runtime';
import { folderShareUri, shareDeviantArtLink } from '@/core/sharing';
import { useController } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { ArtworkFeedGrid } from '@/shared/ui';
import { AppBackAction, AppBarAction } from '@/shared/ui/AppBarActions';
import { AppSnackbar } from '@/shared/ui/AppSnackbar';
import type { ArtworkFeedController } from '@/core/feed';

import { artistFeeds } from './artistFeeds';

/**
 * Each field is optional because a link may leave it out; folderFromRoute fills the gaps.
 */
export interface FolderRouteParams {
  username?: string;
  folderId?: string;
  name?: string;
  kind?: string;
}

/** The route's folder: "kind=collection" is a favourites collection, anything else a gallery. */
export function folderFromRoute(params: FolderRouteParams, defaultName: string) {
  // An absent parameter, or a repeated one that arrives as an array, becomes an empty string.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  // The name falls back with || and not ??, so an empty name in the route gets the default too.
  return {
    username: text(params.username),
    folderId: text(params.folderId),
    name: text(params.name) || defaultName,
    kind: params.kind === 'collection' ? FolderKind.collection : FolderKind.gallery,
  };
}

function FolderGrid({ feed, emptyMessage }: { feed: ArtworkFeedController; emptyMessage: string }) {
  const state = useController(feed);
  return (
    <ArtworkFeedGrid
      state={state}
      emptyMessage={emptyMessage}
      onRefresh={() => feed.refresh()}
      onLoadMore={() => feed.loadMore()}
      testID="folder-grid"
    />
  );
}

export function FolderScreen() {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const data = useDataAccess();
  const store = useArtworkStore();
  const [message, setMessage] = useState<string | null>(null);
  const folder = folderFromRoute(useLocalSearchParams<Record<string, string>>(), strings.folderDefaultName);
  // The folder object is new on each render, so its single values serve as the feed's
  // dependencies. The name is not among them, since another title needs no other feed.
  const { username, folderId, kind, name } = folder;
  const feed = useScreenFeed(
    () => artistFeeds.folder(username, folderId, kind, { data, store }),
    [username, folderId, kind, data],
  );
  // Shares under the name shown in the title, the default included.
  const share = () =>
    void shareDeviantArtLink(
      strings,
      name,
      folderShareUri(folderId, kind === FolderKind.collection, username),
      { showMessage: setMessage },
    );
  // Until there is a feed, the space under the app bar stays empty.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID="screen-folder">
      <Appbar.Header style={theme.components.appBar.container}>
        {router.canGoBack() ? <AppBackAction testID="folder-back" /> : null}
        <Appbar.Content title={name} titleStyle={theme.components.appBar.title} />
        <AppBarAction icon="share-variant" tooltip={strings.share} onPress={share} testID="folder-share" />
      </Appbar.Header>
      <View style={styles.fill}>
        {feed ? <FolderGrid feed={feed} emptyMessage={strings.artistEmptyFolder} /> : null}
      </View>
      <AppSnackbar visible={message !== null} onDismiss={() => setMessage(null)} duration={3000}>
        {message ?? ''}
      </AppSnackbar>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
