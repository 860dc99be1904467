import { router, type Href } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import type { ArtworkRoutePush } from '@/core/artwork';
import { ArtworkFeedState, type ArtworkFeedController } from '@/core/feed';
import { useAppStrings } from '@/core/l10n';
import { currentFavouritesProvider, useAuthState, useHeldFeed } from '@/core/runtime';
import { useController, useProviderValue, ValueController } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { ArtworkFeedGrid } from '@/shared/ui';
import { SettingsAction } from '@/shared/ui/AppBarActions';
import { CentredLoginButton } from '@/shared/ui/CentredLoginButton';

export interface AccountScreenProps {
  /** Opens an in-app route; the router's push by default. */
  navigate?: (route: string) => void;
  push?: ArtworkRoutePush;
}

export const pushRoute = (route: string) => router.push(route as Href);

function FavouritesGrid({
  controller,
  navigate,
  push,
}: {
  controller: ArtworkFeedController | null;
  navigate: (route: string) => void;
  push?: ArtworkRoutePush;
}) {
  const strings = useAppStrings();
  const state = useController(controller ?? idleFeed);
  const refresh = useCallback(() => controller?.refresh(), [controller]);
  const loadMore = useCallback(() => controller?.loadMore(), [controller]);
  return (
    <ArtworkFeedGrid
      state={state}
      emptyMessage={strings.noFavourites}
      emptyActionLabel={strings.favouritesDiscover}
      onEmptyAction={() => navigate('/search')}
      onRefresh={refresh}
      onLoadMore={loadMore}
      push={push}
      testID="favourites-grid"
    />
  );
}

/** The favourites tab: the signed-in user's favourited artworks, or a way to sign in. */
export function FavouritesScreen({ navigate = pushRoute, push }: AccountScreenProps) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const auth = useAuthState();
  const controller = useHeldFeed(useProviderValue(currentFavouritesProvider));
  const signedIn = auth.status === 'signedIn';
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID="screen-favourites">
      <Appbar.Header style={theme.components.appBar.container}>
        <Appbar.Content
          title={strings.tabFavourites}
          titleStyle={theme.components.appBar.title}
          testID="screen-title"
        />
        <SettingsAction onPress={() => navigate('/settings')} />
      </Appbar.Header>
      {signedIn ? (
        // Until the holder has made the feed (an effect after the first frame) the grid shows its placeholders.
        <FavouritesGrid controller={controller} navigate={navigate} push={push} />
      ) : (
        <CentredLoginButton onLogin={() => navigate('/web-login')} testID="favourites-login" />
      )}
    </View>
  );
}

// Stands in for a feed that does not exist yet, so the grid's hooks run the same way every time.
const idleFeed = new ValueController<ArtworkFeedState>(ArtworkFeedState.loading);

const styles = StyleSheet.create({ fill: { flex: 1 } });
