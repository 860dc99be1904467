/*
 * Renders the heading of an artwork page: the title, then a pressable row naming the author. The
 * row exists only when the username is non-empty, and a press passes that username to the caller,
 * which decides where to go. An account icon is rendered in either case; the avatar picture joins
 * it while there is an address and no load failure has been recorded.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { Artwork } from '@/brisel_core';
import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';
import { CoverPicture } from '@/platform/images';

/**
 * Side of the avatar in layout units. The radius is half of it, 14, which makes a circle, and the
 * picture is decoded at three times the side, 84 by 84, so it stays sharp on dense screens.
 */
const AVATAR = 28;

/** The title, and the author's row that opens the artist's page. */
export function ArtworkHeader({
  artwork,
  strings,
  onArtist,
}: {
  artwork: Artwork;
  strings: AppStrings;
  onArtist: (username: string) => void;
}) {
  const theme = useTheme<AppThemeData>();
  // Set by the picture's error callback; the picture is then no longer rendered and the icon alone
  // fills the circle.
  const [avatarFailed, setAvatarFailed] = useState(false);
  const { username, avatarUri } = artwork.author;
  return (
    <View style={styles.header}>
      <Text variant="headlineSmall" accessibilityRole="header" testID="artwork-title">
        {artwork.title}
      </Text>
      {username !== '' ? (
        <Pressable
          onPress={() => onArtist(username)}
          style={({ pressed }) => [
            styles.author,
            pressed && { backgroundColor: theme.colors.surfaceContainerHigh },
          ]}
          accessibilityRole="link"
          // Named by its visible text; the hint says where it leads.
          accessibilityHint={strings.artworkOpensArtist}
          testID="artwork-author"
        >
          <View style={[styles.avatar, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
            <Icon source="account" size={18} color={theme.colors.onSurfaceVariant} />
            {avatarUri && !avatarFailed ? (
              <CoverPicture
                uri={avatarUri}
                decodeWidth={AVATAR * 3}
                decodeHeight={AVATAR * 3}
                onError={() => setAvatarFailed(true)}
              />
            ) : null}
          </View>
          <Text variant="bodyMedium">{strings.artworkBy(username)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 8 },
  author: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'flex-start',
    borderRadius: 20,
    paddingVertical: 4,
    paddingRight: 12,
    paddingLeft: 4,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
