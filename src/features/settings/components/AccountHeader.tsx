/*
 * Draws the account card at the top of a settings list from values passed in, holding no state of
 * its own. The picture falls back to an initial, and a missing name falls back to the signed-out
 * title.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Avatar, Card, Text, useTheme } from 'react-native-paper';

import type { UserProfile } from '@/brisel_core';
import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

/**
 * Shared by the image and the initial, so the texts beside them keep their place whichever is
 * drawn; half of it, 28, rounds the image into a circle.
 */
const AVATAR_SIZE = 56;

/** The first letter of the user name in upper case, or "?" without a name. */
export function avatarInitial(username: string | null | undefined): string {
  // Array.from splits by code point, so a leading emoji stays whole where indexing the string
  // would cut it in half. For " anna" this gives "a" and then "A"; a blank name gives undefined
  // and then "?".
  const first = Array.from((username ?? '').trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export interface AccountHeaderProps {
  readonly account: UserProfile | null;
  /**
   * Chooses the second line only; the title depends on the account's name, so the two can vary
   * independently.
   */
  readonly signedIn: boolean;
  readonly strings: AppStrings;
}

export function AccountHeader({ account, signedIn, strings }: AccountHeaderProps) {
  const theme = useTheme<AppThemeData>();
  // A name of nothing but spaces counts as missing, so the title and the initial both take their
  // fallbacks. Any other name is shown untrimmed.
  const username = account?.username.trim() ? account.username : null;
  return (
    <Card mode="outlined" style={theme.components.card} testID="settings-account">
      <View style={styles.row}>
        {account?.avatarUri ? (
          <Image
            source={{ uri: account.avatarUri }}
            // Decode near the displayed size rather than the full upload.
            resizeMethod="resize"
            style={styles.avatar}
            accessibilityIgnoresInvertColors
            accessibilityLabel={username ?? undefined}
            testID="settings-account-avatar"
          />
        ) : (
          <Avatar.Text size={AVATAR_SIZE} label={avatarInitial(username)} testID="settings-account-initial" />
        )}
        <View style={styles.texts}>
          <Text variant="titleMedium" style={styles.name} testID="settings-account-name">
            {username ?? strings.notSignedIn}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {signedIn ? strings.signedInWithDeviantArt : strings.loginToUseFollowing}
          </Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  texts: { flex: 1, gap: 2 },
  name: { fontWeight: '600' },
});
