/*
 * Shows one downloaded picture full screen on a black backdrop. The path goes through a hook whose
 * status picks the spinner, the picture or the failure notice, and an error while the picture is
 * drawn leads to the same notice.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Icon, Text } from 'react-native-paper';

import { useAppStrings } from '@/core/l10n';
import { AppBarAction } from '@/shared/ui/AppBarActions';

import { useLocalImageSource } from './useLocalImageSource';

// The viewer is dark in both themes, like a photo viewer.
const BACKDROP = '#000000';
const ON_BACKDROP = '#FFFFFF';

/** A downloaded picture alone, full screen. */
export function DownloadedImageScreen({ path, name }: { path: string | null; name: string }) {
  const strings = useAppStrings();
  const source = useLocalImageSource(path);
  // A source can resolve and its picture still fail to load, so the image's own error is kept
  // apart from the hook's status.
  const [broken, setBroken] = useState(false);
  // Tested before the loading state below, so a failure from either side wins over the spinner.
  const failed = source.status === 'failed' || broken;
  // Closing needs a way out when there is no history, for example when this is the first screen
  // opened; it then replaces itself with the downloads list. An empty name gives way to the
  // general title, which also serves as the picture's label.
  return (
    <View style={styles.fill} testID="screen-downloaded-image">
      <Appbar.Header style={styles.bar} dark>
        <AppBarAction
          icon="close"
          color={ON_BACKDROP}
          tooltip={strings.downloadsCloseViewer}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/downloads'))}
          testID="downloaded-image-close"
        />
        <Appbar.Content title={name || strings.downloadsImageViewer} color={ON_BACKDROP} />
      </Appbar.Header>
      <View style={styles.stage}>
        {failed ? (
          <View style={styles.center}>
            <Icon source="image-broken-variant" size={48} color={ON_BACKDROP} />
            <Text style={{ color: ON_BACKDROP }}>{strings.downloadsImageUnreadable}</Text>
          </View>
        ) : source.status === 'loading' ? (
          <ActivityIndicator color={ON_BACKDROP} accessibilityLabel={strings.loading} />
        ) : (
          <Image
            source={{ uri: source.uri }}
            style={styles.image}
            contentFit="contain"
            accessibilityLabel={name || strings.downloadsImageViewer}
            onError={() => setBroken(true)}
            testID="downloaded-image"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: BACKDROP },
  bar: { backgroundColor: BACKDROP },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  center: { alignItems: 'center', gap: 12 },
});
