import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

import type { MasonryCellProps } from './cellProps';
import { MasonryViewController } from './MasonryViewController';

type SizeHandler = (width: number, height: number) => void;

// What a View is in the browser, as one element with its style inline: a card mounts many cells,
// and a plain element skips the View's hooks and style resolution for each of them. A card's own
// changes need not lay out or repaint its neighbours.
const cellBase: CSSProperties = {
  position: 'absolute',
  display: 'flex',
  flexDirection: 'column',
  flexBasis: 'auto',
  flexShrink: 0,
  alignItems: 'stretch',
  alignContent: 'flex-start',
  boxSizing: 'border-box',
  minHeight: 0,
  minWidth: 0,
  margin: 0,
  padding: 0,
  border: '0 solid black',
  zIndex: 0,
  contain: 'layout paint',
};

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
  const ref = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ index, itemKey, onMeasured });
  useLayoutEffect(() => {
    latest.current = { index, itemKey, onMeasured };
  });
  useLayoutEffect(() => {
    const node = ref.current;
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
    <div ref={ref} style={{ ...cellBase, left, top, width }} data-testid={testID}>
      {renderItem(item, index)}
    </div>
  );
}

/** One absolutely placed card; it re-renders only when its item, place or renderer changes. */
export const MasonryCell = memo(MasonryCellView) as typeof MasonryCellView;
