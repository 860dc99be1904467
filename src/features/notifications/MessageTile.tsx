/*
 * Draws one row of the message list: avatar, title over subtitle, then the time and an optional
 * artwork thumbnail. The row derives its texts and picture from the message, but takes the unread
 * flag and the press action from its parent. Its only own state is whether the thumbnail failed to
 * load.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { ProviderMessage } from '@/brisel_core';
import { messageAvatarLetter, messagePerson } from '@/core/account';
import { useAppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';
import { CoverPicture } from '@/platform/images';
import { RelativeTimeText } from '@/shared/ui';
import { previewAsset } from '@/shared/ui/artworkAspectRatio';
import { AVATAR_DECODE_WIDTH, UserAvatar } from '@/shared/ui/UserAvatar';

import { messageSubtitle, messageTitle } from './notificationsRules';

export interface MessageTileProps {
  message: ProviderMessage;
  /**
   * Decided by the parent and passed as a plain boolean, so marking one message as read changes
   * this prop for that row and leaves it equal for the others.
   */
  unread: boolean;
  /**
   * Receives the message, so one stable callback can serve all rows. A new closure for each row
   * would defeat the memo around the tile, which compares props shallowly.
   */
  onPress: (message: ProviderMessage) => void;
}

function Thumbnail({ uri }: { uri: string }) {
  const theme = useTheme<AppThemeData>();
  // Once loading fails, the icon takes the place of the picture inside the same 56 by 56 box, so
  // the row keeps its height.
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.thumbnail, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      {failed ? (
        <Icon source="image-outline" size={24} color={theme.colors.onSurfaceVariant} />
      ) : (
        <CoverPicture
          uri={uri}
          decodeWidth={AVATAR_DECODE_WIDTH}
          decodeHeight={AVATAR_DECODE_WIDTH}
          onError={() => setFailed(true)}
          testID="tile-thumbnail"
        />
      )}
    </View>
  );
}

function MessageTileView({ message, unread, onPress }: MessageTileProps) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  // May be absent, as for a message without an originator; the avatar then gets a null address and
  // has only the letter to go by.
  const person = messagePerson(message);
  const title = messageTitle(message, strings);
  const subtitle = messageSubtitle(message, strings);
  // Null both for a message without an artwork and for an artwork without a preview. Either way
  // the trailing column shows the time alone, with no empty box.
  const thumbnail = message.subjectArtwork ? (previewAsset(message.subjectArtwork)?.uri ?? null) : null;
  return (
    <Pressable
      onPress={() => onPress(message)}
      style={styles.tile}
      // Named by what it shows, with "Unread" first while it is, so the spoken name holds the visible text.
      accessibilityRole="button"
      testID={`notification-${message.id}`}
    >
      <UserAvatar uri={person?.avatarUri ?? null} letter={messageAvatarLetter(message)} size={40} />
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          {unread ? (
            <>
              <View
                style={[styles.dot, { backgroundColor: theme.colors.primary }]}
                testID="tile-unread-dot"
              />
              <Text style={styles.spokenOnly}>{strings.notificationUnread}</Text>
            </>
          ) : null}
          <Text
            variant="bodyLarge"
            numberOfLines={1}
            style={[styles.title, unread ? styles.bold : styles.regular]}
            testID="tile-title"
          >
            {title}
          </Text>
        </View>
        <Text variant="bodyMedium" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.trailing}>
        <RelativeTimeText
          time={message.timestamp}
          strings={strings}
          numberOfLines={1}
          style={[styles.time, { color: theme.colors.onSurfaceVariant }]}
        />
        {thumbnail ? <Thumbnail uri={thumbnail} /> : null}
      </View>
    </Pressable>
  );
}

/** One message-centre item: who, what and when, bold with a dot while unread. */
export const MessageTile = memo(MessageTileView);

/**
 * The text column takes the width left between avatar and trailing part, and the title may shrink
 * within it, so a long title is cut to one line instead of pushing the time off the row. The dot
 * is a circle because its radius, 4, is half its size, 8. The thumbnail hides its overflow to clip
 * the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  // Read out, not shown: the dot says it to the eye.
  spokenOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  title: { flexShrink: 1 },
  bold: { fontWeight: '700' },
  regular: { fontWeight: '400' },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { fontSize: 12 },
  thumbnail: {
    width: 56,
    height: 56,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
