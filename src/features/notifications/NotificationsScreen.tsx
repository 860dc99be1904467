/*
 * Shows the message list of the signed-in user, or a login button for any other status. The query
 * supplies the messages and the read tracker supplies the ids already read; each row's unread look
 * comes from combining the two. Opening a message and marking all as read go through the tracker,
 * whose new state draws the rows again without another request. Retry and pull-to-refresh share
 * one reload.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Appbar, Divider, useTheme } from 'react-native-paper';

import type { ProviderMessage } from '@/brisel_core';
import { isUnreadMessage, markableIds } from '@/core/account';
import type { ArtworkRoutePush } from '@/core/artwork';
import { useAppStrings } from '@/core/l10n';
import { useArtworkStore, useAuthState, useDataAccess, useNotificationReads } from '@/core/runtime';
import { useController } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { pushRoute } from '@/features/favourites/FavouritesScreen';
import { AppEmptyState, AppErrorState, AppRefreshIndicator, ScrollableFill, SkeletonList } from '@/shared/ui';
import { AppBackAction, AppBarAction } from '@/shared/ui/AppBarActions';
import { defaultArtworkPush } from '@/shared/ui/ArtworkMasonry';
import { CentredLoginButton } from '@/shared/ui/CentredLoginButton';

import { MessageTile } from './MessageTile';
import { notificationsQuery, notificationsQueryKeys } from './notificationsQueries';
import { notificationsErrorText } from './notificationsRules';
import { openNotification } from './openNotification';

/**
 * Every prop is optional: the route uses the defaults, while a test can pass its own functions and
 * watch where a tap leads.
 */
export interface NotificationsScreenProps {
  navigate?: (route: string) => void;
  push?: ArtworkRoutePush;
  /** The router's back by default; a route opened first, with nothing beneath it, has none. */
  onBack?: () => void;
}

/** The signed-in user's message centre: unread items bold with a dot, each opening what it is about. */
export function NotificationsScreen({
  navigate = pushRoute,
  push = defaultArtworkPush,
  onBack,
}: NotificationsScreenProps) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const auth = useAuthState();
  const data = useDataAccess();
  const store = useArtworkStore();
  const reads = useNotificationReads();
  const readState = useController(reads);
  const queryClient = useQueryClient();
  const signedIn = auth.status === 'signedIn';
  // Called whatever the status, since hooks may not be conditional; the status is handed over so
  // the query can depend on it.
  const query = useQuery(notificationsQuery({ data, store }, auth.status));

  // The stored read ids replace the empty set once they are in.
  useEffect(() => {
    // Runs again when the user signs in while the screen is open, or when the tracker itself is
    // replaced.
    if (signedIn) void reads.load();
  }, [signedIn, reads]);

  // Null means no list has arrived, which differs from an empty list that has.
  const messages = query.data ?? null;
  // Returns the promise of the invalidation, which settles after the active query has fetched
  // again, so the refresh indicator can tell when the reload is over. Only the list of the current
  // status is invalidated.
  const reload = useCallback(
    () => queryClient.invalidateQueries({ queryKey: notificationsQueryKeys.list(auth.status) }),
    [queryClient, auth.status],
  );
  // Gets the whole list besides the tapped message, so that an artwork can be opened among the
  // artworks of the other messages.
  const open = useCallback(
    (message: ProviderMessage) => openNotification(message, messages ?? [], { reads, store, push, navigate }),
    [messages, reads, store, push, navigate],
  );
  const markAllRead = useCallback(() => {
    // One write of every listed id; the tracker then holds the stored set, for the bell as well.
    if (messages) void reads.markAllRead(markableIds(messages));
  }, [messages, reads]);

  // A render function, because the refresh indicator creates the control and each state must
  // attach it to its own scrollable. Leaving it out of one branch would take pull-to-refresh away
  // from that state. The dependencies include the read state, so the rows follow it.
  const content = useCallback(
    (refreshControl: ReactElement<RefreshControlProps>) => {
      // Pending means there is no data yet. A later refetch keeps the success status while it
      // runs, so a pull does not swap the list for the skeleton.
      if (query.status === 'pending') {
        return (
          <ScrollableFill refreshControl={refreshControl} testID="notifications-list">
            <SkeletonList />
          </ScrollableFill>
        );
      }
      if (query.status === 'error') {
        return (
          <ScrollableFill refreshControl={refreshControl} testID="notifications-list">
            <AppErrorState
              message={notificationsErrorText(query.error, strings)}
              onRetry={() => void reload()}
            />
          </ScrollableFill>
        );
      }
      if (query.data.length === 0) {
        return (
          <ScrollableFill refreshControl={refreshControl} testID="notifications-list">
            <AppEmptyState message={strings.noNotifications} icon="bell-off-outline" />
          </ScrollableFill>
        );
      }
      // The key joins id and index because ids can be empty: two such messages at positions 3 and
      // 5 become ":3" and ":5" instead of clashing. extraData is needed since marking a message as
      // read leaves the data array unchanged, and FlatList would otherwise see no reason to draw
      // its rows again.
      return (
        <FlatList
          data={query.data}
          keyExtractor={(message, index) => `${message.id}:${index}`}
          renderItem={({ item }) => (
            <MessageTile message={item} unread={isUnreadMessage(item, readState.ids)} onPress={open} />
          )}
          extraData={readState}
          ItemSeparatorComponent={Divider}
          refreshControl={refreshControl}
          alwaysBounceVertical
          overScrollMode="always"
          testID="notifications-list"
        />
      );
    },
    [query.status, query.data, query.error, strings, reload, readState, open],
  );

  // The back action appears when the caller gives a handler or the router has somewhere to return
  // to. "Mark all read" needs a signed-in user and at least one message.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID="screen-notifications">
      <Appbar.Header style={theme.components.appBar.container}>
        {onBack || router.canGoBack() ? <AppBackAction onPress={onBack} testID="notifications-back" /> : null}
        <Appbar.Content
          title={strings.screenNotifications}
          titleStyle={theme.components.appBar.title}
          testID="screen-title"
        />
        {signedIn && messages !== null && messages.length > 0 ? (
          <AppBarAction
            icon="check-all"
            tooltip={strings.markAllRead}
            onPress={markAllRead}
            testID="notifications-mark-all-read"
          />
        ) : null}
      </Appbar.Header>
      {signedIn ? (
        <AppRefreshIndicator onRefresh={reload} testID="notifications-refresh">
          {content}
        </AppRefreshIndicator>
      ) : (
        <CentredLoginButton onLogin={() => navigate('/web-login')} testID="notifications-login" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
