/*
 * Renders a fixed-height horizontal row of artists, each with an avatar, a name and the time of
 * the latest work. It shows the authors in the order given, without sorting or filtering, and
 * reports a press through onOpen with the username, leaving navigation to the parent.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { avatarLetter } from '@/core/account';
import type { WatchedAuthor } from '@/core/feed';
import { useAppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';
import { RelativeTimeText } from '@/shared/ui';
import { UserAvatar } from '@/shared/ui/UserAvatar';

/**
 * The 56 avatar, two gaps of 4 and the 14 time line take 78 of the 108, which leaves 30 for the
 * name; check this sum when changing any of them.
 */
export const STRIP_HEIGHT = 108;
/**
 * Also caps the name and time, so a long username is cut to one line instead of widening its
 * entry.
 */
const ENTRY_WIDTH = 64;
const ENTRY_GAP = 12;

export interface WatchedAuthorsStripProps {
  /**
   * Usernames must be unique, since they serve as the list's keys and as part of each entry's test
   * id.
   */
  authors: readonly WatchedAuthor[];
  onOpen: (username: string) => void;
}

function Entry({ author, onOpen }: { author: WatchedAuthor; onOpen: (username: string) => void }) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  return (
    <Pressable
      onPress={() => onOpen(author.username)}
      style={styles.entry}
      accessibilityRole="button"
      testID={`watched-author-${author.username}`}
    >
      <UserAvatar uri={author.avatarUri} letter={avatarLetter(author.username)} size={56} />
      <Text variant="labelMedium" numberOfLines={1} style={styles.name}>
        {author.username}
      </Text>
      <RelativeTimeText
        time={author.latestPublishedAt}
        strings={strings}
        numberOfLines={1}
        style={[styles.time, { color: theme.colors.onSurfaceVariant }]}
      />
    </Pressable>
  );
}

/** The watched artists with recent work, newest first; nothing at all while there are none. */
export function WatchedAuthorsStrip({ authors, onOpen }: WatchedAuthorsStripProps) {
  const strings = useAppStrings();
  // Returning null instead of an empty view gives the strip's 108 of height back to the grid
  // below.
  if (authors.length === 0) return null;
  return (
    <View
      style={styles.strip}
      accessibilityLabel={strings.watchedAuthorsStrip}
      testID="watched-authors-strip"
    >
      <FlatList
        horizontal
        data={authors}
        keyExtractor={(author) => author.username}
        renderItem={({ item }) => <Entry author={item} onOpen={onOpen} />}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.row}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

/**
 * Defined below the component that uses it, which works because the name is read at render time,
 * after the module has loaded.
 */
const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT },
  row: { paddingHorizontal: 12, alignItems: 'center' },
  separator: { width: ENTRY_GAP },
  entry: { width: ENTRY_WIDTH, alignItems: 'center', gap: 4 },
  name: { maxWidth: ENTRY_WIDTH, textAlign: 'center' },
  time: { fontSize: 11, lineHeight: 14, maxWidth: ENTRY_WIDTH, textAlign: 'center' },
});
