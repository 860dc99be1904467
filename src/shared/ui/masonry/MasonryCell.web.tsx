import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import type { MasonryCellProps } from './cellProps';
import { MasonryViewController } from './MasonryViewController';

type SizeHandler = (width: number, height: number) => void;

// A card's own changes need not lay out or repaint its neighbours; the style passes to the page as is.
const contained = { contain: 'layout paint' } as object;

// The view's onLayout measures every card in a timer of its own, walking up the offset parents
// and forcing a layout each time; one observer reads the sizes the browser already has.
const handlers = new WeakMap<Element, SizeHandler>();
let observer: ResizeObserver | null = null;

function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) =>
    MasonryViewController.batchMeasurements(() => {
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        const width = box ? box.inlineSize : entry.contentRect.width;
        const height = box ? box.blockSize : entry.contentRect.height;
        handlers.get(entry.target)?.(width, height);
      }
    }),
  );
  return observer;
}

function MasonryCellView<T>({
  item,
  index,
  itemKey,
  left,
  top,
  width,
  renderItem,
  onMeasured,
  testID,
}: MasonryCellProps<T>): ReactNode {
  const ref = useRef<View | null>(null);
  const latest = useRef({ index, itemKey, onMeasured });
  useLayoutEffect(() => {
    latest.current = { index, itemKey, onMeasured };
  });
  useLayoutEffect(() => {
    const node = ref.current as unknown as Element | null;
    if (node === null || typeof ResizeObserver === 'undefined') return;
    handlers.set(node, (w, h) =>
      latest.current.onMeasured(latest.current.index, latest.current.itemKey, w, h),
    );
    const shared = sharedObserver();
    shared.observe(node);
    return () => {
      shared.unobserve(node);
      handlers.delete(node);
    };
  }, []);
  // Only the width is fixed: the card's own content decides its height, which it reports.
  return (
    <View ref={ref} style={{ position: 'absolute', left, top, width, ...contained }} testID={testID}>
      {renderItem(item, index)}
    </View>
  );
}

/** One absolutely placed card; it re-renders only when its item, place or renderer changes. */
export const MasonryCell = memo(MasonryCellView) as typeof MasonryCellView;
