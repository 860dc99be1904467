/*
 * Draws the watched tab from one feed: the same state fills the grid and, through a selector, the
 * artists' strip above it, so the strip makes no request here. WatchedFeedScreen holds the feed
 * and picks between the body and the sign-in prompt by the auth status. WatchedBody subscribes to
 * the feed and passes refresh and paging back to its controller.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { ArtworkFeedState, type ArtworkFeedController } from '@/core/feed';
import { useAppStrings } from '@/core/l10n';
import { followingFeedProvider, useAuthState, useHeldFeed, watchedAuthorsProvider } from '@/core/runtime';
import { useController, useProviderValue, ValueController } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { pushRoute, type AccountScreenProps } from '@/features/favourites/FavouritesScreen';
import { LoginPrompt } from '@/features/home/LoginPrompt';
import { ArtworkFeedGrid } from '@/shared/ui';
import { AppBarAction } from '@/shared/ui/AppBarActions';

import { WatchedAuthorsStrip } from './WatchedAuthorsStrip';

/**
 * Stands in while there is no feed controller. Hooks must run on every render, so useController
 * needs something to subscribe to, and the loading state it holds is what the grid then receives.
 */
const idleFeed = new ValueController<ArtworkFeedState>(ArtworkFeedState.loading);

function WatchedBody({
  controller,
  navigate,
  push,
}: {
  controller: ArtworkFeedController | null;
  navigate: (route: string) => void;
  push: AccountScreenProps['push'];
}) {
  const strings = useAppStrings();
  const state = useController(controller ?? idleFeed);
  const selector = useProviderValue(watchedAuthorsProvider);
  // The selection is recomputed when the feed state or the selector changes, not on every render.
  const authors = useMemo(() => selector.select(state), [selector, state]);
  // Without a controller this and loadMore do nothing, so the grid can be given both callbacks
  // from the start.
  const refresh = useCallback(() => controller?.refresh(), [controller]);
  const loadMore = useCallback(() => controller?.loadMore(), [controller]);
  // The username is encoded to stay a single path segment: "a b" opens /artist/a%20b.
  const openAuthor = useCallback(
    (username: string) => navigate(`/artist/${encodeURIComponent(username)}`),
    [navigate],
  );
  return (
    <>
      <WatchedAuthorsStrip authors={authors} onOpen={openAuthor} />
      <View style={styles.fill}>
        <ArtworkFeedGrid
          state={state}
          emptyMessage={strings.watchedEmpty}
          emptyActionLabel={strings.watchedFindCreators}
          onEmptyAction={() => navigate('/search')}
          errorMessage={strings.watchedFailed}
          onRefresh={refresh}
          onLoadMore={loadMore}
          push={push}
          testID="watched-grid"
        />
      </View>
    </>
  );
}

/** The watched tab: the watched artists' strip above their new works, or the sign-in prompt. */
export function WatchedFeedScreen({ navigate = pushRoute, push }: AccountScreenProps) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const auth = useAuthState();
  // Called before the signed-in branch because hooks may not be conditional; the result can be
  // null, which WatchedBody accepts.
  const controller = useHeldFeed(useProviderValue(followingFeedProvider));
  // Any status other than "signedIn" gets the prompt and hides the button to the watching list.
  const signedIn = auth.status === 'signedIn';
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID="screen-watch">
      <Appbar.Header style={theme.components.appBar.container}>
        <Appbar.Content
          title={strings.tabWatched}
          titleStyle={theme.components.appBar.title}
          testID="screen-title"
        />
        {signedIn ? (
          <AppBarAction
            icon="account-multiple-outline"
            tooltip={strings.screenWatching}
            onPress={() => navigate('/watching')}
            testID="watched-open-watching"
          />
        ) : null}
      </Appbar.Header>
      {signedIn ? (
        <WatchedBody controller={controller} navigate={navigate} push={push} />
      ) : (
        <LoginPrompt strings={strings} onLogin={() => navigate('/web-login')} />
      )}
    </View>
  );
}

/**
 * Shared by the screen and the grid's wrapper, which takes the height that the strip leaves over.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
