import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import PagerView from 'react-native-pager-view';

import { overScrollOf, type PagerHandle, type PagerProps } from './types';

/**
 * The Android pager: the platform's view pager. It reports no over-scroll of its own, so a touch
 * observer beside it measures the finger while the pager rests at an end; the observer never
 * activates, so it never takes the drag from the pager.
 */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  {
    children,
    initialPage = 0,
    scrollEnabled = true,
    style,
    onPageSelected,
    onDragStart,
    onOverScroll,
    onDragEnd,
    testID,
  },
  ref,
) {
  const pager = useRef<PagerView>(null);
  const position = useRef(initialPage);
  const width = useRef(0);
  const lastX = useRef<number | null>(null);
  const latest = useRef({ onOverScroll, scrollEnabled, count: children.length });
  latest.current = { onOverScroll, scrollEnabled, count: children.length };

  useImperativeHandle(ref, () => ({ setPage: (index) => pager.current?.setPage(index) }), []);

  const observer = useMemo(
    () =>
      Gesture.Manual()
        .runOnJS(true)
        .onTouchesDown((event) => {
          lastX.current = event.allTouches[0]?.absoluteX ?? null;
        })
        .onTouchesMove((event) => {
          const x = event.allTouches[0]?.absoluteX;
          if (x === undefined || lastX.current === null || event.numberOfTouches !== 1) return;
          const step = x - lastX.current;
          lastX.current = x;
          const { count, onOverScroll: report, scrollEnabled: enabled } = latest.current;
          if (!enabled || !report || width.current <= 0) return;
          const maximum = (count - 1) * width.current;
          const amount = overScrollOf(position.current * width.current, maximum, step);
          if (amount !== 0) report(amount);
        })
        .onTouchesUp(() => {
          lastX.current = null;
        })
        .onTouchesCancelled(() => {
          lastX.current = null;
        }),
    [],
  );

  return (
    <GestureDetector gesture={observer}>
      <View
        style={style}
        collapsable={false}
        onLayout={(event: LayoutChangeEvent) => {
          width.current = event.nativeEvent.layout.width;
        }}
        testID={testID}
      >
        <PagerView
          ref={pager}
          style={StyleSheet.absoluteFill}
          initialPage={initialPage}
          scrollEnabled={scrollEnabled}
          overScrollMode="always"
          onPageScroll={(event) => {
            position.current = event.nativeEvent.position + event.nativeEvent.offset;
          }}
          onPageSelected={(event) => {
            position.current = event.nativeEvent.position;
            onPageSelected?.(event.nativeEvent.position);
          }}
          onPageScrollStateChanged={(event) => {
            const state = event.nativeEvent.pageScrollState;
            if (state === 'dragging') onDragStart?.();
            else if (state === 'idle') onDragEnd?.();
          }}
        >
          {children.map((child, index) => (
            <View key={child.key ?? index} style={styles.page} collapsable={false}>
              {child}
            </View>
          ))}
        </PagerView>
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({ page: { flex: 1 } });
