/*
 * Draws the bar at the top of the home screen: the product name, then the account chip or a login
 * button, then the actions for opening a link, notifications and settings. It keeps no state of
 * its own; the values come in as props and each press goes back out through a callback. Colours
 * and the title style come from the theme.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge, Button, Icon, Text, useTheme } from 'react-native-paper';

import type { UserProfile } from '@/brisel_core';
import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';
import { AppBarAction, SettingsAction } from '@/shared/ui/AppBarActions';

export interface HomeAppBarProps {
  strings: AppStrings;
  /**
   * Decides between chip and login button on its own, without looking at the account. Signed in
   * with a null account still gives a chip, with the generic icon and an empty name.
   */
  signedIn: boolean;
  account: UserProfile | null;
  /** Unread notifications; 0 while not known. */
  unreadCount: number;
  onLogin: () => void;
  onOpenLink: () => void;
  onNotifications: () => void;
  onSettings: () => void;
}

/**
 * The outer circle is drawn in both cases, so the chip keeps its shape whether it holds a picture
 * or the icon.
 */
function AccountChip({ account }: { account: UserProfile | null }) {
  const theme = useTheme<AppThemeData>();
  const avatar = account?.avatarUri ?? null;
  return (
    <View
      style={[styles.chip, { backgroundColor: theme.colors.surfaceContainerHigh }]}
      testID="home-account-chip"
    >
      <View style={[styles.avatar, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
        {avatar ? (
          <Image
            source={{ uri: avatar }}
            style={styles.avatar}
            contentFit="cover"
            // expo-image's browser view reads the label, not alt.
            accessibilityLabel={account?.username ?? ''}
          />
        ) : (
          <Icon source="account" size={14} color={theme.colors.onSurfaceVariant} />
        )}
      </View>
      <Text variant="labelLarge" numberOfLines={1} style={styles.name}>
        {account?.username ?? ''}
      </Text>
    </View>
  );
}

export function HomeAppBar(props: HomeAppBarProps) {
  const theme = useTheme<AppThemeData>();
  const { strings, unreadCount } = props;
  return (
    <Appbar.Header style={theme.components.appBar.container}>
      <Appbar.Content title={strings.productName} titleStyle={theme.components.appBar.title} />
      {props.signedIn ? (
        <AccountChip account={props.account} />
      ) : (
        <Button mode="contained-tonal" onPress={props.onLogin} compact testID="home-login">
          {strings.login}
        </Button>
      )}
      <AppBarAction
        icon="link-variant"
        tooltip={strings.homeOpenLink}
        onPress={props.onOpenLink}
        testID="home-open-link"
      />
      <View>
        <AppBarAction
          icon="bell-outline"
          tooltip={strings.homeNotifications}
          onPress={props.onNotifications}
          testID="home-notifications"
        />
        {/* Left out rather than hidden while there is nothing unread, so no "0" is read out. */}
        {unreadCount >= 1 ? (
          <Badge size={16} style={styles.badge} pointerEvents="none" testID="home-notifications-badge">
            {unreadCount}
          </Badge>
        ) : null}
      </View>
      <SettingsAction onPress={props.onSettings} testID="home-settings" />
    </Appbar.Header>
  );
}

/**
 * The chip is at most 160 wide. Taking off the padding (4 + 10), the avatar (24) and the gap (6)
 * leaves 116 for the name, which shrinks to one cut line because of flexShrink. The avatar's
 * radius is half its side, which makes it round, and overflow clips the picture to that circle.
 * The badge is placed absolutely within the View around the bell, so that wrapper must stay for it
 * to sit on the bell's corner.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingLeft: 4,
    paddingRight: 10,
    paddingVertical: 4,
    maxWidth: 160,
  },
  avatar: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  name: { flexShrink: 1 },
  badge: { position: 'absolute', top: 6, right: 6 },
});
