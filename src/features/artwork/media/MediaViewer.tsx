/*
 * Lays out an artwork's media on the detail page as a message, a single asset or a square pager,
 * depending on how many pages mediaPages yields. MediaPage then picks a message box, the video
 * player or the picture for each asset. Two pieces of state steer the rest: the pager's page,
 * which feeds the counter and dots, and the full-screen start index, which mounts
 * FullScreenImageViewer while it is set. Drags past the pager's ends go through
 * PagerEdgeNavigation, whose direction selects the callback for the neighbouring artwork.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MediaAvailability, MediaKind, type MediaAsset } from '@/brisel_core';
import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';
import { Pager } from '@/platform/pager';

import { PagerEdgeNavigation } from '../swipe/PagerEdgeNavigation';
import { ArtworkSwipeDirection } from '../swipe/swipeRules';
import { FullScreenImageViewer } from './FullScreenImageViewer';
import { gatedMessage, MessageBox } from './MessageBox';
import { canOpenFullScreen, isAnimatedPicture, mediaPages } from './mediaRules';
import { PictureView } from './PictureView';
import { VideoPlayerView } from './VideoPlayerView';

export interface MediaViewerProps {
  media: readonly MediaAsset[];
  additionalMedia: readonly MediaAsset[];
  /** The shared-element tag of the first page. */
  tag?: string;
  /** A picture already in the cache (the card's), shown blurred while the first page loads. */
  previewUri?: string | null;
  onPrevious?: (() => void) | null;
  onNext?: (() => void) | null;
  strings: AppStrings;
}

interface PageProps {
  asset: MediaAsset;
  strings: AppStrings;
  square: boolean;
  tag?: string;
  previewUri?: string | null;
  /**
   * Undefined for an asset that is not among the full-screen pages.
   */
  onOpen?: () => void;
  screenWidth: number;
}

/** One asset of the media area: its gate, its video or its picture. */
function MediaPage({ asset, strings, square, tag, previewUri, onOpen, screenWidth }: PageProps) {
  // The gate is tested before the address, so a gated asset without an address still shows why it
  // is gated, not the plain placeholder.
  if (asset.availability !== MediaAvailability.available) {
    const { text, icon } = gatedMessage(asset.availability, strings);
    return <MessageBox icon={icon} text={text} testID="media-gated" />;
  }
  if (asset.uri === null) return <MessageBox icon="image-outline" testID="media-no-address" />;
  // The null check above doesn't narrow the type of `asset` itself, so the cast carries its result
  // to the video and picture views. It must stay below that check.
  const located = asset as MediaAsset & { uri: string };
  if (asset.kind === MediaKind.video) return <VideoPlayerView asset={located} strings={strings} />;
  return (
    <PictureView
      asset={located}
      strings={strings}
      square={square}
      nativeID={tag}
      previewUri={previewUri}
      onOpen={onOpen}
      animated={isAnimatedPicture(asset) ? { screenWidth, pixelRatio: PixelRatio.get() } : undefined}
      testID="media-page"
    />
  );
}

/**
 * The media area of the detail page: the display asset and the extra pages (a pager with a
 * counter and dots when there are several); a tap on a picture opens the full-screen viewer, and
 * a drag past either end of the pager moves to the neighbouring artwork.
 */
export function MediaViewer({
  media,
  additionalMedia,
  tag,
  previewUri,
  onPrevious,
  onNext,
  strings,
}: MediaViewerProps) {
  const theme = useTheme<AppThemeData>();
  const { width: screenWidth } = useWindowDimensions();
  // Both lists are memoised on the identity of their inputs. Filtering keeps the same asset
  // objects, which the indexOf in `openAt` relies on.
  const pages = useMemo(() => mediaPages(media, additionalMedia), [media, additionalMedia]);
  const fullScreenPages = useMemo(() => pages.filter(canOpenFullScreen), [pages]);
  const [page, setPage] = useState(0);
  // Null while the full-screen viewer is closed, otherwise an index into `fullScreenPages`, not
  // into `pages`.
  const [viewerAt, setViewerAt] = useState<number | null>(null);
  const latest = useRef({ onPrevious, onNext });
  // Runs after each commit without a dependency list, so a callback that fires a frame later finds
  // the current handlers and not those of the render in which the drag ended.
  useLayoutEffect(() => {
    latest.current = { onPrevious, onNext };
  });
  // One tracker for the component's lifetime, since a drag's start, over-scroll and end arrive in
  // separate events, with renders possibly in between.
  const [edges] = useState(() => new PagerEdgeNavigation());

  // Translates an asset to its place among the full-screen pages. If the second of three pages
  // can't open full screen, the third one opens at index 1, not 2.
  const openAt = (asset: MediaAsset) => {
    const index = fullScreenPages.indexOf(asset);
    return index < 0 ? undefined : () => setViewerAt(index);
  };

  // Mounted afresh for each opening, which matters because the viewer reads its start index and
  // callbacks just once, on mount.
  const viewer =
    viewerAt === null ? null : (
      <FullScreenImageViewer
        images={fullScreenPages.map((asset) => asset.uri!)}
        initialIndex={viewerAt}
        onPrevious={onPrevious}
        onNext={onNext}
        onClose={() => setViewerAt(null)}
        strings={strings}
      />
    );

  // The early returns have to stay below all the hooks, so that the hook order holds when the
  // number of pages changes between renders.
  if (pages.length === 0) {
    return <MessageBox icon="image-outline" text={strings.artworkNoImage} testID="media-none" />;
  }
  // A lone asset isn't forced into the square and has no pager, so there is no over-scroll to lead
  // to a neighbour here. A video gets no shared-element tag.
  if (pages.length === 1) {
    const only = pages[0]!;
    return (
      <View testID="media-viewer">
        <MediaPage
          asset={only}
          strings={strings}
          square={false}
          tag={only.kind === MediaKind.video ? undefined : tag}
          previewUri={previewUri}
          onOpen={openAt(only)}
          screenWidth={screenWidth}
        />
        {viewer}
      </View>
    );
  }
  // `page` counts from zero and the labels from one: index 0 of three pages is passed to the
  // strings as 1 and 3.
  return (
    <View testID="media-viewer">
      <View style={styles.square}>
        <Pager
          style={StyleSheet.absoluteFill}
          onPageSelected={(index) => {
            edges.pageChanged();
            setPage(index);
          }}
          onDragStart={() => edges.dragStart(page, pages.length)}
          onOverScroll={(amount) => edges.overScroll(amount)}
          onDragEnd={() => {
            const direction = edges.dragEnd();
            if (!direction) return;
            // Acted on after the frame, once the pager has let go of the drag.
            requestAnimationFrame(() => {
              // Read inside the frame callback, so the newest handlers are used; a missing one
              // makes the drag do nothing.
              const { onPrevious: previous, onNext: next } = latest.current;
              if (direction === ArtworkSwipeDirection.previous) previous?.();
              else next?.();
            });
          }}
          testID="media-pager"
        >
          {pages.map((asset, index) => (
            <View key={`${asset.id}:${index}`} style={styles.page}>
              <MediaPage
                asset={asset}
                strings={strings}
                square
                tag={index === 0 && asset.kind !== MediaKind.video ? tag : undefined}
                previewUri={index === 0 ? previewUri : null}
                onOpen={openAt(asset)}
                screenWidth={screenWidth}
              />
            </View>
          ))}
        </Pager>
        <View style={styles.counter} pointerEvents="none">
          <Text style={styles.counterText} accessibilityLabel={strings.artworkPageOf(page + 1, pages.length)}>
            {strings.artworkPageCounter(page + 1, pages.length)}
          </Text>
        </View>
      </View>
      <View style={styles.dots} testID="media-dots">
        {pages.map((asset, index) => (
          <View
            key={`${asset.id}:${index}`}
            style={[
              styles.dot,
              { backgroundColor: index === page ? theme.colors.primary : theme.colors.outlineVariant },
            ]}
          />
        ))}
      </View>
      {viewer}
    </View>
  );
}

/**
 * The pager fills its parent absolutely and gives it no height, so the aspect ratio supplies one:
 * 360 wide makes 360 high. The hidden overflow clips the pages to the rounded corners.
 */
const styles = StyleSheet.create({
  square: { width: '100%', aspectRatio: 1, borderRadius: 8, overflow: 'hidden' },
  page: { flex: 1 },
  counter: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: 'rgba(0,0,0,0.54)',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  counterText: { color: '#fff', fontWeight: 'bold', fontSize: 12 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2 },
});
