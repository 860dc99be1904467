import { Image } from 'expo-image';
import { router, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useArtworkStore } from '@/core/runtime';
import { useController } from '@/core/state';
import { ArtworkDownloadArea } from '@/features/downloads';
import { artworkAspectRatio } from '@/shared/ui';
import { previewAsset } from '@/shared/ui/artworkAspectRatio';

// Until the detail screen lands: the stored artwork's title and picture.
export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const store = useArtworkStore();
  const artworks = useController(store);
  const artwork = typeof id === 'string' ? artworks.get(id) : undefined;
  const uri = artwork ? (previewAsset(artwork)?.uri ?? null) : null;
  return (
    <View style={styles.fill} testID="screen-artwork">
      <Appbar.Header>
        {router.canGoBack() ? (
          <Appbar.BackAction onPress={() => router.back()} testID="artwork-back" />
        ) : null}
        <Appbar.Content title={artwork?.title ?? ''} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        {artwork && uri ? (
          <Image
            source={{ uri }}
            style={{ width: '100%', aspectRatio: artworkAspectRatio(artwork, 2.0) }}
            contentFit="contain"
            nativeID={`artwork-${artwork.id}`}
            testID="artwork-image"
          />
        ) : null}
        {typeof id === 'string' &&
        (!artwork || (artwork.media.length > 0 && !artwork.url.includes('/journal/'))) ? (
          <ArtworkDownloadArea artworkId={id} artwork={artwork ?? null} />
        ) : null}
        <Text variant="titleLarge" testID="artwork-title">
          {artwork?.title ?? ''}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, body: { padding: 16, gap: 12 } });
