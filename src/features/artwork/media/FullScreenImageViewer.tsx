/*
 * Shows a list of picture addresses in a modal, with zoom, paging and a way out to the
 * neighbouring artwork. Page, zoom and control visibility live in one FullScreenViewerController:
 * the pager, the pan gesture, the buttons and the pictures report to it, and its published state
 * drives the render. In return the controller moves the pager through a callback attached on
 * mount, and closes the viewer through its `close` field. The component itself keeps just the
 * modal's visibility, and turning that off is what leads to `onClose`.
 */
import { Zoomable, type ZoomableRef } from '@likashefqet/react-native-image-zoom';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { IconButton, Text } from 'react-native-paper';
import { runOnJS, useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStrings } from '@/core/l10n';
import { useController } from '@/core/state';
import { FittedPicture } from '@/platform/images';
import { Pager, type PagerHandle } from '@/platform/pager';

import { FullScreenViewerController, ZOOMED_SCALE } from './FullScreenViewerController';

/** Double tap and the zoom button zoom this far. */
export const DOUBLE_TAP_SCALE = 2.5;
const MAX_SCALE = 8;

export interface FullScreenImageViewerProps {
  /** The addresses of the pictures, in page order. */
  images: readonly string[];
  /**
   * Read once, when the controller is created, which clamps it to the existing pages; a change
   * while the viewer is mounted has no effect.
   */
  initialIndex: number;
  /**
   * Null or absent means no artwork on that side: no arrow at that end, and no drag that way. Both
   * callbacks are taken when the viewer mounts.
   */
  onPrevious?: (() => void) | null;
  onNext?: (() => void) | null;
  onClose: () => void;
  strings: AppStrings;
}

interface ZoomablePageProps {
  uri: string;
  strings: AppStrings;
  current: boolean;
  controller: FullScreenViewerController;
  /**
   * Given to the shown page alone, so the zoom button acts on the picture in view; the other pages
   * fall back to a ref of their own.
   */
  zoomRef?: React.RefObject<ZoomableRef | null>;
}

/** One picture on black, zoomed by double tap (about the tapped point) or pinch, panned when zoomed. */
function ZoomablePage({ uri, strings, current, controller, zoomRef }: ZoomablePageProps) {
  // Nothing leads back from 'failed': the page has to be mounted again before the picture is tried
  // again.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const scale = useSharedValue(1);
  const local = useRef<ZoomableRef>(null);
  const ref = zoomRef ?? local;
  const zoomChanged = useCallback(
    (zoomed: boolean) => {
      if (current) controller.zoomChanged(zoomed ? DOUBLE_TAP_SCALE : 1);
    },
    [controller, current],
  );
  // Watches the scale on the UI thread and crosses to JS when the threshold is passed, not on each
  // frame. A pinch through 1, 1.005, 1.02 and 2.5 makes one call, at 1.02. The first run has no
  // previous value and so reports too, which changes nothing in an unzoomed viewer.
  useAnimatedReaction(
    () => scale.get() > ZOOMED_SCALE,
    (zoomed, previous) => {
      if (zoomed !== previous) runOnJS(zoomChanged)(zoomed);
    },
    [zoomChanged],
  );
  if (state === 'failed') {
    return (
      <View style={styles.centre} testID="viewer-failed">
        <IconButton
          icon="image-broken-variant"
          iconColor="#fff"
          size={48}
          disabled
          accessibilityLabel={strings.artworkFailedToLoad}
        />
        <Text style={styles.white}>{strings.artworkFailedToLoad}</Text>
      </View>
    );
  }
  return (
    <Zoomable
      ref={ref}
      minScale={1}
      maxScale={MAX_SCALE}
      doubleTapScale={DOUBLE_TAP_SCALE}
      scale={scale}
      isDoubleTapEnabled
      isSingleTapEnabled
      onSingleTap={() => controller.tap()}
      style={styles.fill}
      testID={current ? 'viewer-zoomable' : undefined}
    >
      <View
        style={styles.fill}
        accessible
        accessibilityRole="image"
        accessibilityLabel={strings.artworkPicture}
      >
        <FittedPicture
          uri={uri}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          testID={current ? 'viewer-picture' : undefined}
        />
      </View>
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ActivityIndicator color="#fff" size="large" accessibilityLabel={strings.artworkLoading} />
        </View>
      ) : null}
    </Zoomable>
  );
}

/**
 * The artwork's pictures on black, one page each, opened above the detail page. Its controls
 * hide after two seconds; arrows, drags and over-scroll past the ends close it and move the
 * detail page to the neighbouring artwork.
 */
export function FullScreenImageViewer({
  images,
  initialIndex,
  onPrevious,
  onNext,
  onClose,
  strings,
}: FullScreenImageViewerProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [visible, setVisible] = useState(true);
  const pager = useRef<PagerHandle>(null);
  const zoom = useRef<ZoomableRef>(null);
  // Built once per mount from the first render's props, so the page count and callbacks stay as
  // they were when the viewer opened.
  const [controller] = useState(
    () =>
      new FullScreenViewerController({
        pageCount: images.length,
        initialIndex,
        onPrevious,
        onNext,
        // Hides the modal first; the controller runs the neighbour's callback itself, after the
        // next frame.
        close: () => setVisible(false),
      }),
  );
  const state = useController(controller);
  // Opening starts the two-second hide timer, and the cleanup cancels it so that it can't fire
  // after unmount. The pager is looked up at each call, so with a single picture, where there is
  // no pager, a move does nothing.
  useEffect(() => {
    controller.attachPager((page) => pager.current?.setPage(page));
    controller.open();
    return () => {
      controller.attachPager(null);
      controller.dispose();
    };
  }, [controller]);
  // Closed (by back, or to move on): the detail page takes over once the modal has gone.
  useEffect(() => {
    // The back button, the system's close request and the controller all just clear `visible`, so
    // the parent is told from this one place.
    if (!visible) onClose();
  }, [visible, onClose]);

  // Moves between artworks when there is a single unzoomed picture; with several, horizontal drags
  // belong to the pager. It starts after 12 points sideways and gives up if the finger first moves
  // 24 up or down. A drag of 90 points to the left arrives as dragTo(-90), and dragEnd then weighs
  // that distance, the velocity and the screen width.
  const drag = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-12, 12])
        .failOffsetY([-24, 24])
        .enabled(controller.dragsBetweenArtworks)
        .onStart(() => controller.dragStart())
        .onUpdate((event) => controller.dragTo(event.translationX))
        .onEnd((event) => controller.dragEnd(event.velocityX, width))
        .onFinalize((_event, success) => {
          // Finalize also follows a successful end, which dragEnd has already dealt with, so just
          // a failed or interrupted drag clears the distance here.
          if (!success) controller.dragCancel();
        }),
    // The gesture follows the zoom state through `enabled`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, width, state.zoomed],
  );

  // The zoom button zooms about the middle of the picture, and resets when zoomed.
  const toggleZoom = () => {
    controller.keepControls();
    if (state.zoomed) {
      // No state is set here: the falling scale passes the threshold in ZoomablePage, and that
      // turns `state.zoomed` off.
      zoom.current?.reset();
      return;
    }
    const centre = zoom.current?.getInfo().container.center;
    zoom.current?.zoom({ scale: DOUBLE_TAP_SCALE, x: centre?.x ?? width / 2, y: centre?.y ?? 0 });
  };

  // A single picture goes without a pager, which leaves horizontal drags to the pan gesture around
  // it. Paging is locked while zoomed, so that a drag pans the picture and doesn't turn the page.
  const body =
    images.length > 1 ? (
      <Pager
        ref={pager}
        style={styles.fill}
        initialPage={state.page}
        scrollEnabled={!state.zoomed}
        onPageSelected={(page) => controller.pageChanged(page)}
        onDragStart={() => controller.pagerDragStart()}
        onOverScroll={(amount) => controller.pagerOverScroll(amount)}
        onDragEnd={() => controller.pagerDragEnd()}
        testID="viewer-pager"
      >
        {images.map((uri, index) => (
          <View key={`${uri}:${index}`} style={styles.fill}>
            <ZoomablePage
              uri={uri}
              strings={strings}
              current={index === state.page}
              controller={controller}
              zoomRef={index === state.page ? zoom : undefined}
            />
          </View>
        ))}
      </Pager>
    ) : (
      <ZoomablePage uri={images[0] ?? ''} strings={strings} current controller={controller} zoomRef={zoom} />
    );

  return (
    <Modal
      visible={visible}
      animationType="fade"
      transparent={false}
      statusBarTranslucent
      onRequestClose={() => setVisible(false)}
      accessibilityLabel={strings.artworkFullScreenViewer}
    >
      <GestureHandlerRootView style={styles.root}>
        <View
          style={styles.root}
          accessibilityViewIsModal
          accessibilityLabel={strings.artworkFullScreenViewer}
          testID="fullscreen-viewer"
        >
          <GestureDetector gesture={drag}>
            <View style={styles.fill} collapsable={false}>
              {body}
            </View>
          </GestureDetector>
          {state.controlsVisible ? (
            <View style={[styles.bar, { paddingTop: insets.top }]} testID="viewer-controls">
              <IconButton
                icon="arrow-left"
                iconColor="#fff"
                onPress={() => setVisible(false)}
                accessibilityLabel={strings.artworkBack}
                testID="viewer-back"
              />
              <View style={styles.fill} />
              <IconButton
                icon={state.zoomed ? 'arrow-collapse-all' : 'magnify-plus-outline'}
                iconColor="#fff"
                onPress={toggleZoom}
                accessibilityLabel={state.zoomed ? strings.artworkResetZoom : strings.artworkZoomIn}
                testID="viewer-zoom"
              />
            </View>
          ) : null}
          {controller.showsPreviousArrow ? (
            <View style={[styles.arrow, styles.arrowLeft]}>
              <IconButton
                icon="chevron-left"
                iconColor="rgba(255,255,255,0.7)"
                size={32}
                style={styles.arrowButton}
                onPress={() => {
                  // Restarts the hide timer before moving. From index 1 the arrow then asks the
                  // pager for index 0; from index 0 it closes the viewer and goes to the previous
                  // artwork.
                  controller.keepControls();
                  controller.previousArrow();
                }}
                accessibilityLabel={strings.artworkPreviousArtwork}
                testID="viewer-previous"
              />
            </View>
          ) : null}
          {controller.showsNextArrow ? (
            <View style={[styles.arrow, styles.arrowRight]}>
              <IconButton
                icon="chevron-right"
                iconColor="rgba(255,255,255,0.7)"
                size={32}
                style={styles.arrowButton}
                onPress={() => {
                  // With three pages, index 1 leads to index 2, and index 2 leads out to the next
                  // artwork. `state.page` follows when the pager reports the new page.
                  controller.keepControls();
                  controller.nextArrow();
                }}
                accessibilityLabel={strings.artworkNextArtwork}
                testID="viewer-next"
              />
            </View>
          ) : null}
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * The bar and the arrows are positioned absolutely, so they lie over the picture and hiding them
 * doesn't resize it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  white: { color: '#fff' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  arrow: { position: 'absolute', top: '50%', marginTop: -32 },
  arrowLeft: { left: 4 },
  arrowRight: { right: 4 },
  arrowButton: { backgroundColor: 'rgba(0,0,0,0.38)', margin: 0 },
});
