import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { View } from 'react-native';

import { overScrollOf, type PagerHandle, type PagerProps } from './types';

// A finger must move this far, mostly sideways, before the drag is the pager's.
const DRAG_SLOP = 8;
// A release this fast (px per ms) turns the page even when the drag was short.
const FLING_SPEED = 0.4;
const SETTLE_MS = 220;

const scroller: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  width: '100%',
  height: '100%',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  overscrollBehaviorX: 'contain',
  // Vertical drags scroll the page; sideways ones are this pager's own.
  touchAction: 'pan-y',
  userSelect: 'none',
};
const page: CSSProperties = {
  flex: '0 0 100%',
  width: '100%',
  height: '100%',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  position: 'relative',
  overflow: 'hidden',
};

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  /** Null until the drag has shown whether it goes sideways. */
  horizontal: boolean | null;
  moved: boolean;
}

/** Eases out a cubic curve from `from` to `to` over the settle time. */
function animateScroll(node: HTMLDivElement, to: number, done: () => void): () => void {
  const from = node.scrollLeft;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SETTLE_MS);
    node.scrollLeft = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) frame = requestAnimationFrame(step);
    else done();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * The browser's pager: a row of full-width pages that snap, moved by our own pointer handling so
 * that a drag past either end is measured (the browser would only stop there), and a mouse can
 * drag as a finger does. Events of a drag stop here, so the page's own swipe does not see them.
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
  const node = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const current = useRef(initialPage);
  const cancelSettle = useRef<(() => void) | null>(null);
  const suppressClick = useRef(false);
  const latest = useRef({ onPageSelected, onDragStart, onOverScroll, onDragEnd, scrollEnabled });
  latest.current = { onPageSelected, onDragStart, onOverScroll, onDragEnd, scrollEnabled };
  const count = children.length;

  const widthOf = () => node.current?.clientWidth ?? 0;

  const select = useCallback((index: number) => {
    if (index === current.current) return;
    current.current = index;
    latest.current.onPageSelected?.(index);
  }, []);

  const settleTo = useCallback(
    (index: number) => {
      const element = node.current;
      if (!element) return;
      cancelSettle.current?.();
      element.style.scrollSnapType = 'none';
      cancelSettle.current = animateScroll(element, index * widthOf(), () => {
        element.style.scrollSnapType = 'x mandatory';
        cancelSettle.current = null;
        select(index);
      });
    },
    [select],
  );

  useImperativeHandle(
    ref,
    () => ({ setPage: (index) => settleTo(Math.max(0, Math.min(count - 1, index))) }),
    [count, settleTo],
  );

  useEffect(() => {
    const element = node.current;
    if (element) element.scrollLeft = initialPage * element.clientWidth;
    // The first page is placed once; later moves go through `setPage` and drags.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => cancelSettle.current?.(), []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!latest.current.scrollEnabled || !event.isPrimary || event.button !== 0) return;
    event.stopPropagation();
    cancelSettle.current?.();
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
      horizontal: null,
      moved: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const active = drag.current;
    const element = node.current;
    if (!active || !element || event.pointerId !== active.pointerId) return;
    event.stopPropagation();
    if (active.horizontal === null) {
      const dx = Math.abs(event.clientX - active.startX);
      const dy = Math.abs(event.clientY - active.startY);
      if (dx < DRAG_SLOP && dy < DRAG_SLOP) return;
      active.horizontal = dx > dy;
      if (!active.horizontal) {
        drag.current = null;
        return;
      }
      element.setPointerCapture?.(event.pointerId);
      element.style.scrollSnapType = 'none';
      active.lastX = event.clientX;
      active.lastTime = event.timeStamp;
      latest.current.onDragStart?.();
      return;
    }
    const step = event.clientX - active.lastX;
    const elapsed = Math.max(1, event.timeStamp - active.lastTime);
    active.velocity = 0.8 * (step / elapsed) + 0.2 * active.velocity;
    active.lastX = event.clientX;
    active.lastTime = event.timeStamp;
    if (step === 0) return;
    active.moved = true;
    const maximum = Math.max(0, element.scrollWidth - element.clientWidth);
    const beyond = overScrollOf(element.scrollLeft, maximum, step);
    element.scrollLeft = Math.max(0, Math.min(maximum, element.scrollLeft - step));
    if (beyond !== 0) latest.current.onOverScroll?.(beyond);
  };

  const finishDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    const active = drag.current;
    if (!active || event.pointerId !== active.pointerId) return;
    drag.current = null;
    if (!active.horizontal) return;
    event.stopPropagation();
    suppressClick.current = active.moved;
    const width = widthOf();
    const element = node.current;
    if (element && width > 0) {
      let target = Math.round(element.scrollLeft / width);
      const from = current.current;
      if (active.velocity < -FLING_SPEED) target = Math.max(target, from + 1);
      else if (active.velocity > FLING_SPEED) target = Math.min(target, from - 1);
      settleTo(Math.max(0, Math.min(count - 1, target)));
    }
    latest.current.onDragEnd?.();
  };

  return (
    <View style={style} testID={testID}>
      <div
        ref={node}
        style={scroller}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={finishDrag}
        onPointerCancel={finishDrag}
        onClickCapture={(event) => {
          // The release of a drag is no tap on the picture under it.
          if (!suppressClick.current) return;
          suppressClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
        onScroll={() => {
          const element = node.current;
          const width = widthOf();
          if (!element || width <= 0 || drag.current || cancelSettle.current) return;
          // Scrolls the browser makes itself (keys, a trackpad, snapping) still select the page.
          select(Math.round(element.scrollLeft / width));
        }}
      >
        {children.map((child, index) => (
          <div key={child.key ?? index} style={page}>
            {child}
          </div>
        ))}
      </div>
    </View>
  );
});
