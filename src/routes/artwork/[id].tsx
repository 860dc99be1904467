import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { router, useLocalSearchParams, type Href } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { useAppStrings } from '@/core/l10n';
import {
  artworkUuidResolverProvider,
  useArtworkStore,
  useDataAccess,
  useInterestStore,
} from '@/core/runtime';
import { tagRoute } from '@/core/search';
import { useController, useProviderValue } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { ArtworkDownloadArea } from '@/features/downloads';
import { artworkAspectRatio, CompactTagStrip } from '@/shared/ui';
import { AppBackAction } from '@/shared/ui/AppBarActions';
import { previewAsset } from '@/shared/ui/artworkAspectRatio';

// Until the detail screen lands: the artwork's tags, each opening its tag page. The detail data
// records them with the interest store, as the detail screen will.
function InterimTags({ id }: { id: string }) {
  const data = useDataAccess();
  const resolveUuid = useProviderValue(artworkUuidResolverProvider);
  const interests = useInterestStore();
  const tags = useQuery({
    queryKey: ['artwork', 'interimTags', id],
    queryFn: async () => {
      const found = await data.artworkTags(await resolveUuid(id));
      void interests.recordTags(found);
      return found;
    },
  });
  return <CompactTagStrip tags={tags.data ?? []} onTag={(tag) => router.push(tagRoute(tag) as Href)} />;
}

// Until the detail screen lands: the stored artwork's title and picture.
export default function Route() {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const { id } = useLocalSearchParams<{ id: string }>();
  const store = useArtworkStore();
  const artworks = useController(store);
  const artwork = typeof id === 'string' ? artworks.get(id) : undefined;
  const uri = artwork ? (previewAsset(artwork)?.uri ?? null) : null;
  const title = artwork?.title || strings.artworkDetail;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID="screen-artwork">
      <Appbar.Header style={theme.components.appBar.container}>
        {router.canGoBack() ? <AppBackAction testID="artwork-back" /> : null}
        <Appbar.Content title={title} titleStyle={theme.components.appBar.title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        {artwork && uri ? (
          <Image
            source={{ uri }}
            style={{ width: '100%', aspectRatio: artworkAspectRatio(artwork, 2.0) }}
            contentFit="contain"
            nativeID={`artwork-${artwork.id}`}
            accessibilityLabel={artwork.title}
            testID="artwork-image"
          />
        ) : null}
        {typeof id === 'string' &&
        (!artwork || (artwork.media.length > 0 && !artwork.url.includes('/journal/'))) ? (
          <ArtworkDownloadArea artworkId={id} artwork={artwork ?? null} />
        ) : null}
        <Text variant="titleLarge" style={{ color: theme.colors.onSurface }} testID="artwork-title">
          {artwork?.title ?? ''}
        </Text>
        {typeof id === 'string' ? <InterimTags id={id} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, body: { padding: 16, gap: 12 } });
