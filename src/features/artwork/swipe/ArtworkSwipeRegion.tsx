import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { ArtworkSwipeDirection, swipeDirection, swipeVisualOffset } from './swipeRules';

const ACTIVE_OFFSET_X = 12;
const FAIL_OFFSET_Y = 16;
const SETTLE_MS = 160;

/** The horizontal distance of the drag under way. */
class DragDistance {
  distance = 0;

  set(distance: number): number {
    this.distance = distance;
    return distance;
  }

  reset(): void {
    this.distance = 0;
  }
}

export interface ArtworkSwipeRegionProps {
  children: ReactNode;
  onPrevious?: (() => void) | null;
  onNext?: (() => void) | null;
  testID?: string;
}

/**
 * Catches horizontal drags over the whole page: to the right for the previous artwork, to the
 * left for the next. The page follows the finger a little while it drags, and slides back after.
 * Vertical drags stay the list's.
 */
export function ArtworkSwipeRegion({ children, onPrevious, onNext, testID }: ArtworkSwipeRegionProps) {
  const { width } = useWindowDimensions();
  const offset = useSharedValue(0);
  const hasPrevious = !!onPrevious;
  const hasNext = !!onNext;
  const [drag] = useState(() => new DragDistance());
  const gesture = useMemo(() => {
    const reset = () => {
      drag.reset();
      offset.set(withTiming(0, { duration: SETTLE_MS, easing: Easing.out(Easing.cubic) }));
    };
    return (
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-ACTIVE_OFFSET_X, ACTIVE_OFFSET_X])
        .failOffsetY([-FAIL_OFFSET_Y, FAIL_OFFSET_Y])
        .onStart(() => {
          drag.reset();
          offset.set(0);
        })
        // The translation counts from where the finger went down, before the pan took the drag.
        .onUpdate((event) => {
          offset.set(swipeVisualOffset(drag.set(event.translationX)));
        })
        .onEnd((event) => {
          const direction = swipeDirection({
            distance: drag.set(event.translationX),
            velocity: event.velocityX,
            screenWidth: width,
            hasPrevious,
            hasNext,
          });
          reset();
          if (direction === ArtworkSwipeDirection.previous) onPrevious?.();
          else if (direction === ArtworkSwipeDirection.next) onNext?.();
        })
        .onFinalize((_event, success) => {
          if (!success) reset();
        })
        .withTestId('artwork-swipe')
    );
  }, [drag, offset, width, hasPrevious, hasNext, onPrevious, onNext]);
  const shifted = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  if (!hasPrevious && !hasNext) return <>{children}</>;
  return (
    // Vertical touch drags still scroll the page natively in the browser.
    <GestureDetector gesture={gesture} touchAction="pan-y">
      <Animated.View style={[styles.fill, shifted]} testID={testID}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
