/*
 * Draws the top of an artist's page from two sources. The profile passed in is shown at once; the
 * website's profile, fetched by a query here, adds the watcher count and the join year when it
 * arrives. Until then, or if it fails, those extras are left out and the rest still shows. The
 * skeleton shares the header's styles, so the layout keeps its place while the profile loads.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { UserProfileDetails } from '@/brisel_core';
import { htmlToPlainText } from '@/core/data';
import { useAppStrings } from '@/core/l10n';
import { AppBarAction } from '@/shared/ui/AppBarActions';
import { Skeleton } from '@/shared/ui/Skeleton';
import { UserAvatar } from '@/shared/ui/UserAvatar';

import type { ArtistQueries } from './artistQueries';

/** Avatar, names, counts, join year, tagline and bio; the website's extras when they come. */
export function ArtistHeader({
  profile,
  queries,
  onShare,
  askExtras,
}: {
  profile: UserProfileDetails;
  queries: ArtistQueries;
  onShare: () => void;
  /** Whether the website's extras may be asked for yet. */
  askExtras: boolean;
}) {
  const strings = useAppStrings();
  const { user, stats } = profile;
  // enabled comes after the spread so that askExtras decides whether the query fetches.
  const web = useQuery({ ...queries.webProfile(user.username), enabled: askExtras }).data ?? null;
  // || rather than ??, because a display name of only spaces trims to an empty string and must
  // fall back to the username too.
  const name = user.displayName?.trim() || user.username;
  // The UTC year doesn't shift with the device's time zone: midnight UTC on 1 January is still the
  // previous year in New York.
  const joined = web?.joinDate ? web.joinDate.getUTCFullYear() : null;
  return (
    <View style={styles.header} testID="artist-header">
      <View style={styles.row}>
        <UserAvatar uri={user.avatarUri} letter={user.username.slice(0, 1)} size={56} />
        <View style={styles.names}>
          <Text variant="titleLarge" accessibilityRole="header" numberOfLines={1}>
            {name}
          </Text>
          {profile.realName ? <Text variant="bodyMedium">{profile.realName}</Text> : null}
          <Text variant="bodySmall" testID="artist-counts">
            {strings.artistCounts(stats.deviations, stats.favourites, web?.watchers ?? null)}
          </Text>
          {joined !== null ? <Text variant="bodySmall">{strings.artistJoined(joined)}</Text> : null}
        </View>
        <AppBarAction
          icon="share-variant"
          tooltip={strings.share}
          onPress={onShare}
          testID="artist-header-share"
        />
      </View>
      {profile.tagline ? (
        <Text variant="bodyMedium" style={styles.tagline}>
          {profile.tagline}
        </Text>
      ) : null}
      {profile.bio ? (
        <Text variant="bodySmall" numberOfLines={4} style={styles.bio}>
          {htmlToPlainText(profile.bio)}
        </Text>
      ) : null}
    </View>
  );
}

/** The header's place while the profile is on its way. */
export function ArtistHeaderSkeleton() {
  // The 56 by 56 box with radius 28 is a circle of the avatar's size.
  return (
    <View style={[styles.header, styles.row]} testID="artist-header-skeleton">
      <Skeleton width={56} height={56} radius={28} />
      <View style={[styles.names, styles.skeletonLines]}>
        <Skeleton width={160} height={20} />
        <Skeleton width={200} height={12} />
      </View>
    </View>
  );
}

/**
 * names takes the width left between the avatar and the share button, so a long name is cut to its
 * one line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  header: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  skeletonLines: { gap: 8 },
  names: { flex: 1, marginLeft: 16 },
  tagline: { marginTop: 8, fontWeight: '600' },
  bio: { marginTop: 4 },
});
