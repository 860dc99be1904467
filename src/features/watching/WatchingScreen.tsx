/*
 * Draws the users an account watches as a scrolling list with pull-to-refresh. WatchingScreen
 * takes its controller from useWatchingList and subscribes to the state it publishes; Body turns
 * that state into a skeleton, a failure, an empty notice or rows. Control flows the other way
 * through Body's callbacks, which pass refreshes and scroll positions to the controller. The
 * components keep no copy of the list, so what is drawn follows the last published state. A
 * pressed row hands its username up to the screen, which builds the route.
 */
import { router } from 'expo-router';
import { useCallback, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import { Appbar, Divider, List, useTheme } from 'react-native-paper';

import type { UserRelationship } from '@/brisel_core';
import { avatarLetter } from '@/core/account';
import { useAppStrings } from '@/core/l10n';
import { useController } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { pushRoute } from '@/features/favourites/FavouritesScreen';
import { AppEmptyState, AppErrorState, AppRefreshIndicator, ScrollableFill, SkeletonList } from '@/shared/ui';
import { AppBackAction } from '@/shared/ui/AppBarActions';
import { UserAvatar } from '@/shared/ui/UserAvatar';

import { WatchingListController, type WatchingListState } from './WatchingListController';
import { useWatchingList } from './useWatchingList';
import { watchingErrorText, watchingRowTitle } from './watchingRules';

export interface WatchingScreenProps {
  /**
   * Receives a complete route such as "/artist/ann"; passing a function here replaces the router
   * push, which is how the tests observe navigation.
   */
  navigate?: (route: string) => void;
  /** The router's back by default; a route opened first, with nothing beneath it, has none. */
  onBack?: () => void;
}

/**
 * The username identifies the row in its press handler and testID, because the title may be a
 * display name.
 */
function Row({ entry, onOpen }: { entry: UserRelationship; onOpen: (username: string) => void }) {
  const username = entry.user.username;
  return (
    <List.Item
      title={watchingRowTitle(entry)}
      description={username}
      titleNumberOfLines={1}
      descriptionNumberOfLines={1}
      left={() => (
        <View style={styles.avatar}>
          <UserAvatar uri={entry.user.avatarUri} letter={avatarLetter(username)} size={40} />
        </View>
      )}
      onPress={() => onOpen(username)}
      accessibilityRole="button"
      testID={`watching-row-${username}`}
    />
  );
}

function Body({
  controller,
  state,
  onOpen,
}: {
  controller: WatchingListController;
  state: WatchingListState;
  onOpen: (username: string) => void;
}) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  // Returns the promise of load(), which settles without rejecting on a failed fetch because the
  // controller stores the failure in its state.
  const reload = useCallback(() => controller.load(), [controller]);
  // The distance left below the window is content height minus offset minus window height. With
  // 2000 of content, an offset of 1000 and a window of 700, 300 is left, which is under 400, so
  // the next page is asked for. Overscroll can make the result negative; the controller counts
  // that as 0.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      controller.onScrolled(
        nativeEvent.contentSize.height - nativeEvent.contentOffset.y - nativeEvent.layoutMeasurement.height,
      ),
    [controller],
  );
  // A render function, because the refresh control comes from AppRefreshIndicator and has to be
  // attached to whichever scrollable is returned. Both branches must pass it on, or pulling would
  // do nothing there.
  const content = useCallback(
    (refreshControl: ReactElement<RefreshControlProps>) => {
      // Loading is tested before the error, so a Retry shows the skeleton again. Once there are
      // items this branch is skipped, and a failed refresh or next page leaves the rows in place.
      if (state.items.length === 0) {
        return (
          <ScrollableFill refreshControl={refreshControl} testID="watching-list">
            {state.loading ? (
              <SkeletonList />
            ) : state.error !== null ? (
              <AppErrorState
                message={watchingErrorText(state.error, strings)}
                onRetry={() => void reload()}
              />
            ) : (
              <AppEmptyState message={strings.noWatchedUsers} icon="inbox-outline" />
            )}
          </ScrollableFill>
        );
      }
      // Pages are appended without removing duplicates, so the index in the key keeps two entries
      // for one username apart. The footer follows the shared loading flag and therefore also
      // appears while a loaded list is being refreshed.
      return (
        <FlatList
          data={state.items}
          keyExtractor={(entry, index) => `${entry.user.username}:${index}`}
          renderItem={({ item }) => <Row entry={item} onOpen={onOpen} />}
          ItemSeparatorComponent={Divider}
          ListFooterComponent={
            state.loading ? (
              <View style={styles.more} testID="watching-loading-more">
                <ActivityIndicator color={theme.colors.primary} accessibilityLabel={strings.loadingMore} />
              </View>
            ) : null
          }
          onScroll={onScroll}
          scrollEventThrottle={100}
          refreshControl={refreshControl}
          testID="watching-list"
        />
      );
    },
    [state, strings, reload, onOpen, onScroll, theme],
  );
  return (
    <AppRefreshIndicator onRefresh={reload} testID="watching-refresh">
      {content}
    </AppRefreshIndicator>
  );
}

/** The users the signed-in user watches; each row opens the artist's page. */
export function WatchingScreen({ navigate = pushRoute, onBack }: WatchingScreenProps) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const controller = useWatchingList();
  const state = useController(controller);
  // Encoding keeps the username within one path segment: "a/b" becomes "/artist/a%2Fb".
  const open = useCallback(
    (username: string) => navigate(`/artist/${encodeURIComponent(username)}`),
    [navigate],
  );
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID="screen-watching">
      <Appbar.Header style={theme.components.appBar.container}>
        {onBack || router.canGoBack() ? <AppBackAction onPress={onBack} testID="watching-back" /> : null}
        <Appbar.Content
          title={strings.screenWatching}
          titleStyle={theme.components.appBar.title}
          testID="screen-title"
        />
      </Appbar.Header>
      {controller ? <Body controller={controller} state={state} onOpen={open} /> : <SkeletonList />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  avatar: { justifyContent: 'center', paddingLeft: 16 },
  more: { padding: 16, alignItems: 'center' },
});
