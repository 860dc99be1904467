/*
 * Shows the works of one favourites folder as a grid, with the owner, folder id and title taken
 * from the route. The full contents come from a query, while a second entry in the same query
 * cache, written by the collection card before it navigates, gives the screen something to draw
 * until that query succeeds. The header's share action reports back through a snackbar whose text
 * is held in local state.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar, useTheme } from 'react-native-paper';

import type { Artwork } from '@/brisel_core';
import { useAppStrings } from '@/core/l10n';
import { folderShareUri, openExternalPage, shareDeviantArtLink } from '@/core/sharing';
import { buildSettings } from '@/core/config/buildSettings';
import type { AppThemeData } from '@/core/theme';
import { AppEmptyState, AppErrorState, ArtworkGrid } from '@/shared/ui';
import { AppBackAction, AppBarAction } from '@/shared/ui/AppBarActions';
import { AppSnackbar } from '@/shared/ui/AppSnackbar';

import { useRelatedQueries } from './useRelatedQueries';
import { relatedQueryKeys } from './relatedQueries';

/** A favourites collection's works, opened from a collection card (the card's works show first). */
export function CollectionContentsScreen() {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const client = useQueryClient();
  const params = useLocalSearchParams<{ username?: string; folderId?: string; name?: string }>();
  // A repeated route parameter can arrive as an array, so a value that is not a string counts as
  // absent: the owner becomes empty and the title falls back to the default folder name.
  const owner = typeof params.username === 'string' ? params.username : '';
  const folderId = Number(params.folderId);
  const name = typeof params.name === 'string' && params.name ? params.name : strings.folderDefaultName;
  const queries = useRelatedQueries();
  const contents = useQuery(queries.collectionContents(folderId, owner));
  // Reads the cache once per folder without fetching or subscribing, so a later write to this
  // entry is not noticed. Opened without a card, for instance by a direct link, it comes out
  // empty.
  const known = useMemo(
    () => client.getQueryData<readonly Artwork[]>(relatedQueryKeys.collectionKnown(folderId, owner)) ?? [],
    [client, folderId, owner],
  );
  const [message, setMessage] = useState<string | null>(null);
  const share = () =>
    void shareDeviantArtLink(strings, name, folderShareUri(String(folderId), true, owner), {
      showMessage: setMessage,
    });
  const webPage = `${buildSettings().webOrigin}/${owner.toLowerCase()}/favourites/${folderId}`;
  // The order of the tests matters. Success comes first, so a loaded empty list wins over the
  // card's works; those come before the error, so a failed load leaves them on screen.
  let body;
  if (contents.isSuccess && contents.data.length > 0)
    body = <ArtworkGrid artworks={contents.data} emptyMessage="" testID="collection-grid" />;
  else if (contents.isSuccess)
    body = (
      <AppEmptyState
        message={strings.relatedCollectionEmpty}
        icon="folder-outline"
        actionLabel={strings.relatedOpenCollectionOnWeb}
        onAction={() => void openExternalPage(webPage)}
      />
    );
  else if (known.length > 0) body = <ArtworkGrid artworks={known} emptyMessage="" testID="collection-grid" />;
  else if (contents.isError)
    body = (
      <AppErrorState
        message={strings.relatedCollectionFailed}
        onRetry={() =>
          void client.resetQueries({ queryKey: relatedQueryKeys.collectionContents(folderId, owner) })
        }
      />
    );
  else body = <ActivityIndicator style={styles.fill} />;
  // The progress bar follows isFetching, not the status, so it also runs above the card's works
  // and during a refetch behind loaded ones.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID="screen-collection">
      <Appbar.Header style={theme.components.appBar.container}>
        {router.canGoBack() ? <AppBackAction testID="collection-back" /> : null}
        <Appbar.Content title={name} titleStyle={theme.components.appBar.title} />
        <AppBarAction
          icon="share-variant"
          tooltip={strings.share}
          onPress={share}
          testID="collection-share"
        />
      </Appbar.Header>
      {/* Its own 4 dp row: on the web the bar's outer view fills its parent's height. */}
      <View style={styles.progress}>
        <ProgressBar indeterminate visible={contents.isFetching} accessibilityLabel={name} />
      </View>
      <View style={styles.fill}>{body}</View>
      <AppSnackbar visible={message !== null} onDismiss={() => setMessage(null)} duration={3000}>
        {message ?? ''}
      </AppSnackbar>
    </View>
  );
}

/**
 * The progress row keeps its height while the bar is hidden, so the grid does not shift when a
 * fetch starts or ends.
 */
const styles = StyleSheet.create({ fill: { flex: 1 }, progress: { height: 4, overflow: 'hidden' } });
