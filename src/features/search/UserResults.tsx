/*
 * Looks up the users for a committed query and shows placeholders, an error with a retry, an empty
 * message or the list. React Query keeps an entry per query, so a late answer to an earlier query
 * cannot replace the current one. A pressed row hands its username to the parent, which does the
 * navigation.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import type { UserProfile } from '@/brisel_core';
import { friendlyErrorMessage } from '@/core/diagnostics';
import { useAppStrings } from '@/core/l10n';
import { useDataAccess } from '@/core/runtime';
import type { AppThemeData } from '@/core/theme';
import { CoverPicture } from '@/platform/images';
import { AppEmptyState, AppErrorState, ScrollableFill, SkeletonList } from '@/shared/ui';

import { userSearchQuery } from './searchQueries';

const AVATAR = 40;

/** The letter a user without a picture is shown by. */
export function avatarLetter(username: string): string {
  // Spreading splits by code point, so an emoji at the start is not cut in half. " moth" gives
  // "M"; an empty or blank name has no first element and gives "?".
  const first = [...username.trim()][0];
  return first ? first.toUpperCase() : '?';
}

function Avatar({ user }: { user: UserProfile }) {
  const theme = useTheme<AppThemeData>();
  // Once the picture fails, the letter stays for as long as this avatar is mounted.
  const [failed, setFailed] = useState(false);
  const uri = user.avatarUri;
  return (
    <View style={[styles.avatar, { backgroundColor: theme.colors.secondaryContainer }]}>
      {uri && !failed ? (
        <CoverPicture uri={uri} decodeWidth={120} decodeHeight={120} onError={() => setFailed(true)} />
      ) : (
        <Text variant="titleMedium" aria-hidden style={{ color: theme.colors.onSecondaryContainer }}>
          {avatarLetter(user.username)}
        </Text>
      )}
    </View>
  );
}

/**
 * The username, not the display name, is what opens the artist page. Without a display name the
 * second line is left out.
 */
function UserRow({ user, onOpen }: { user: UserProfile; onOpen: (username: string) => void }) {
  const theme = useTheme<AppThemeData>();
  return (
    <Pressable
      onPress={() => onOpen(user.username)}
      // Named by its texts, so the spoken name matches the visible one.
      accessibilityRole="button"
      style={[styles.row, theme.components.listItem]}
      testID={`user-result-${user.username}`}
    >
      <Avatar user={user} />
      <View style={styles.names}>
        <Text variant="titleMedium" numberOfLines={1}>
          {user.username}
        </Text>
        {user.displayName ? (
          <Text variant="bodyMedium" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
            {user.displayName}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The users found for a committed query. */
function UserResultsView({ query, onOpenUser }: { query: string; onOpenUser: (username: string) => void }) {
  const strings = useAppStrings();
  const queryClient = useQueryClient();
  // Kept in a variable so that the retry below invalidates the very key this query uses.
  const options = userSearchQuery(useDataAccess(), query);
  const users = useQuery(options);
  // A retry after a failure shows the placeholders again until the new answer.
  if (users.isPending || (users.isError && users.isFetching)) {
    return (
      <ScrollableFill testID="search-users">
        <SkeletonList />
      </ScrollableFill>
    );
  }
  // Reached only with no request running. A failed refetch also lands here, even if earlier users
  // are cached. Invalidating refetches the query, which turns isFetching on and brings the
  // placeholders back; exact leaves longer keys that start with this one alone.
  if (users.isError) {
    return (
      <ScrollableFill testID="search-users">
        <AppErrorState
          message={friendlyErrorMessage(users.error)}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true })}
        />
      </ScrollableFill>
    );
  }
  // Past the two checks above the query has succeeded, so data is defined and an empty list really
  // means no match.
  if (users.data.length === 0) {
    return (
      <ScrollableFill testID="search-users">
        <AppEmptyState message={strings.searchNoUsers} icon="account-search-outline" />
      </ScrollableFill>
    );
  }
  // The key falls back to the username when a user has an empty id.
  return (
    <FlatList
      data={users.data}
      keyExtractor={(user) => user.id || user.username}
      renderItem={({ item }) => <UserRow user={item} onOpen={onOpenUser} />}
      ItemSeparatorComponent={Divider}
      testID="search-users"
    />
  );
}

/**
 * The avatar's radius is half its side, 20 of 40, which makes it a circle. flex 1 with minWidth 0
 * lets long names be cut with an ellipsis inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 64 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, minWidth: 0 },
});

// Typing re-renders the screen on every key; what the field does not change stays as it is.
export const UserResults = memo(UserResultsView);
