import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import PagerView from 'react-native-pager-view';

import { overScrollOf, type PagerHandle, type PagerProps } from './types';

/** The Android pager: the platform's view pager, which reports no over-scroll of its own. */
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
  const [track] = useState(() => new PagerTrack(initialPage));
  const latest = useRef({ onOverScroll, scrollEnabled, count: children.length });
  useEffect(() => {
    latest.current = { onOverScroll, scrollEnabled, count: children.length };
  });

  useImperativeHandle(ref, () => ({ setPage: (index) => pager.current?.setPage(index) }), []);

  // The pager's own drag, and beside it a pan that only watches the finger (it never takes the
  // drag away): at either end the pager stops, and the watcher measures how far past it goes.
  const gesture = useMemo(() => {
    const native = Gesture.Native().disallowInterruption(true);
    const watcher = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-4, 4])
      .onChange((event) => {
        const { count, onOverScroll: report, scrollEnabled: enabled } = latest.current;
        if (!enabled || !report) return;
        const amount = track.overScroll(event.changeX, count);
        if (amount !== 0) report(amount);
      })
      .withTestId('pager-overscroll');
    return Gesture.Simultaneous(native, watcher);
  }, [track]);

  return (
    <View
      style={style}
      onLayout={(event: LayoutChangeEvent) => track.setWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      <GestureDetector gesture={gesture}>
        <PagerView
          ref={pager}
          style={StyleSheet.absoluteFill}
          initialPage={initialPage}
          scrollEnabled={scrollEnabled}
          overScrollMode="always"
          onPageScroll={(event) => track.setPosition(event.nativeEvent.position + event.nativeEvent.offset)}
          onPageSelected={(event) => {
            track.setPosition(event.nativeEvent.position);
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
      </GestureDetector>
    </View>
  );
});

/** Where the pager rests, in pages, and how wide a page is. */
class PagerTrack {
  private _width = 0;

  constructor(private _position: number) {}

  setWidth(width: number): void {
    this._width = width;
  }

  setPosition(position: number): void {
    this._position = position;
  }

  /** The part of a finger's step that goes past either end. */
  overScroll(step: number, count: number): number {
    if (this._width <= 0) return 0;
    return overScrollOf(this._position * this._width, (count - 1) * this._width, step);
  }
}

const styles = StyleSheet.create({ page: { flex: 1 } });
