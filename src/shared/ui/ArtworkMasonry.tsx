import { router } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, type ReactElement, type Ref } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type ScrollView,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Artwork } from '@/brisel_core';
import { openArtworkFromList, type ArtworkRoutePush } from '@/core/artwork';
import { useAppStrings } from '@/core/l10n';
import { useArtworkStore, useFirstScreen } from '@/core/runtime';
import { afterPictureRequests, prefetchPicture } from '@/platform/images';

import { ArtworkCard, estimateArtworkCardHeight } from './ArtworkCard';
import { useArtworkCardMenu } from './ArtworkCardMenu';
import { columnCountForWidth, MasonryGridView } from './masonry';

/** The extra last cell of a feed that is loading its next page. */
export const LOADING_CELL = Symbol('loading');
export type MasonryEntry = Artwork | typeof LOADING_CELL;

export const GRID_PADDING = 12;
// About the cards a phone shows before any scroll: their pictures are asked for first.
const FIRST_SCREEN_CARDS = 8;
// Every change to the mounted cards costs the browser a frame's worth of layout and paint on a
// slow phone, however few cards it adds: a fling mounts the cards ahead in a few larger steps.
const SCROLL_AHEAD_EXTENT = 1000;

export const defaultArtworkPush: ArtworkRoutePush = (href) => router.push(href);

export interface ArtworkMasonryProps {
  entries: readonly MasonryEntry[];
  /** The artworks that the opened artwork's page can move through. */
  artworks: readonly Artwork[];
  refreshControl?: ReactElement<RefreshControlProps>;
  onEndReached?: () => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollRef?: Ref<ScrollView>;
  push?: ArtworkRoutePush;
  /** The grid's own size when known before it is shown; else the window's. */
  initialViewport?: { readonly width: number; readonly height: number };
  testID?: string;
}

const keyOf = (entry: MasonryEntry): string => (entry === LOADING_CELL ? '\u0000loading' : entry.id);

/** The masonry grid of artwork cards that both artwork grids show. */
export function ArtworkMasonry({
  entries,
  artworks,
  refreshControl,
  onEndReached,
  onScroll,
  scrollRef,
  push = defaultArtworkPush,
  initialViewport,
  testID,
}: ArtworkMasonryProps) {
  const { width, height } = useWindowDimensions();
  const columns = columnCountForWidth(width);
  const maximumRatio = width < 600 ? 1.6 : 2.0;
  const { openMenu, element: menu } = useArtworkCardMenu();
  const spinnerColour = useTheme().colors.primary;
  const loadingLabel = useAppStrings().loadingMore;

  // The cards keep one renderer; what they open goes through refs to the latest list.
  const store = useArtworkStore();
  const firstScreen = useFirstScreen();
  const pictureShown = useCallback(() => firstScreen.contentShown(), [firstScreen]);
  // The cards below the screen wait for the first pictures, so they never delay them.
  const widenWhen = useCallback((run: () => void) => firstScreen.whenSettled(run), [firstScreen]);
  const latest = useRef({ artworks, push, openMenu, store });
  useLayoutEffect(() => {
    latest.current = { artworks, push, openMenu, store };
  });
  const open = useCallback((artwork: Artwork) => {
    const { push: pushRoute, artworks: list, store: scopedStore } = latest.current;
    openArtworkFromList(pushRoute, artwork, list, {
      store: scopedStore,
      prefetch: prefetchPicture,
      deferPush: afterPictureRequests,
    });
  }, []);
  const longPress = useCallback((artwork: Artwork) => latest.current.openMenu(artwork, open), [open]);

  const renderItem = useCallback(
    (entry: MasonryEntry, index: number) =>
      entry === LOADING_CELL ? (
        <View style={styles.loading} testID="grid-loading-more">
          {/* React Native's own spinner: the browser animates it without running script per frame. */}
          <ActivityIndicator color={spinnerColour} accessibilityLabel={loadingLabel} />
        </View>
      ) : (
        <ArtworkCard
          artwork={entry}
          maximumAspectRatio={maximumRatio}
          onPress={open}
          onLongPress={longPress}
          prominent={index < FIRST_SCREEN_CARDS}
          onPictureShown={index < FIRST_SCREEN_CARDS ? pictureShown : undefined}
        />
      ),
    [maximumRatio, open, longPress, spinnerColour, loadingLabel, pictureShown],
  );
  const estimate = useCallback(
    (entry: MasonryEntry, _index: number, columnWidth: number) =>
      entry === LOADING_CELL ? 68 : estimateArtworkCardHeight(entry, columnWidth, maximumRatio),
    [maximumRatio],
  );

  return (
    <>
      <MasonryGridView
        data={entries}
        crossAxisCount={columns}
        renderItem={renderItem}
        keyExtractor={keyOf}
        estimateItemExtent={estimate}
        initialViewport={initialViewport ?? { width, height }}
        padding={GRID_PADDING}
        scrollAheadExtent={SCROLL_AHEAD_EXTENT}
        widenWhen={widenWhen}
        onEndReached={onEndReached}
        onScroll={onScroll}
        refreshControl={refreshControl}
        scrollRef={scrollRef}
        style={styles.fill}
        testID={testID}
      />
      {menu}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { padding: 16, alignItems: 'center', justifyContent: 'center' },
});
