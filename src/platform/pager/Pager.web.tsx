import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { View } from 'react-native';

import { overScrollOf, type PagerHandle, type PagerProps } from './types';

// A finger must move this far, mostly sideways, before the drag is the pager's.
const DRAG_SLOP = 8;
// A release this fast (px per ms) turns the page even when the drag was short.
const FLING_SPEED = 0.4;
const SETTLE_MS = 220;

const track: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  // Vertical drags scroll the page; sideways ones are this pager's own.
  touchAction: 'pan-y',
  userSelect: 'none',
  outline: 'none',
};

// Every page sits at the track's origin and is moved by a transform, so a page's own layout
// position (which views measure for their gestures) is the same whichever page is shown.
const pageStyle = (index: number, position: number): CSSProperties => ({
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  transform: `translateX(${(index - position) * 100}%)`,
  visibility: Math.abs(index - position) >= 1 ? 'hidden' : 'visible',
});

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

/**
 * The browser's pager: full-width pages side by side, moved by our own pointer handling, so a
 * drag past either end is measured (a browser scroller would only stop there) and a mouse drags
 * as a finger does; the arrow keys turn pages too. Events of a drag stop here, so the page's own
 * swipe does not see them.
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
  const count = children.length;
  const node = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const frame = useRef<number | null>(null);
  // The page shown, as a fraction while moving; drawn straight to the elements while it moves.
  const position = useRef(initialPage);
  const [settled, setSettled] = useState(initialPage);
  const latest = useRef({ onPageSelected, onDragStart, onOverScroll, onDragEnd, scrollEnabled });
  useEffect(() => {
    latest.current = { onPageSelected, onDragStart, onOverScroll, onDragEnd, scrollEnabled };
  });

  const draw = useCallback(() => {
    const element = node.current;
    if (!element) return;
    Array.from(element.children).forEach((child, index) => {
      const target = child as HTMLElement;
      const offset = index - position.current;
      target.style.transform = `translateX(${offset * 100}%)`;
      target.style.visibility = Math.abs(offset) >= 1 ? 'hidden' : 'visible';
    });
  }, []);

  const stopSettling = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const settleTo = useCallback(
    (index: number) => {
      stopSettling();
      const from = position.current;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / SETTLE_MS);
        position.current = from + (index - from) * (1 - (1 - t) ** 3);
        draw();
        if (t < 1) {
          frame.current = requestAnimationFrame(step);
          return;
        }
        frame.current = null;
        setSettled((previous) => {
          if (previous !== index) latest.current.onPageSelected?.(index);
          return index;
        });
      };
      frame.current = requestAnimationFrame(step);
    },
    [draw],
  );

  useImperativeHandle(
    ref,
    () => ({ setPage: (index) => settleTo(Math.max(0, Math.min(count - 1, index))) }),
    [count, settleTo],
  );
  useEffect(() => stopSettling, []);

  const widthOf = () => node.current?.clientWidth ?? 0;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!latest.current.scrollEnabled || !event.isPrimary || event.button !== 0) return;
    event.stopPropagation();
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
    const width = widthOf();
    if (!active || width <= 0 || event.pointerId !== active.pointerId) return;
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
      stopSettling();
      node.current?.setPointerCapture?.(event.pointerId);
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
    const maximum = (count - 1) * width;
    const offset = position.current * width;
    const beyond = overScrollOf(offset, maximum, step);
    position.current = Math.max(0, Math.min(maximum, offset - step)) / width;
    draw();
    if (beyond !== 0) latest.current.onOverScroll?.(beyond);
  };

  const finishDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    const active = drag.current;
    if (!active || event.pointerId !== active.pointerId) return;
    drag.current = null;
    if (!active.horizontal) return;
    event.stopPropagation();
    suppressClick.current = active.moved;
    let target = Math.round(position.current);
    if (active.velocity < -FLING_SPEED) target = Math.max(target, Math.floor(position.current) + 1);
    else if (active.velocity > FLING_SPEED) target = Math.min(target, Math.ceil(position.current) - 1);
    settleTo(Math.max(0, Math.min(count - 1, target)));
    latest.current.onDragEnd?.();
  };

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (!latest.current.scrollEnabled) return;
    if (event.key === 'ArrowRight') settleTo(Math.min(count - 1, settled + 1));
    else if (event.key === 'ArrowLeft') settleTo(Math.max(0, settled - 1));
  };

  return (
    <View style={style} testID={testID}>
      <div
        ref={node}
        style={track}
        tabIndex={count > 1 ? 0 : undefined}
        onKeyDown={onKeyDown}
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
      >
        {children.map((child, index) => (
          <div key={child.key ?? index} style={pageStyle(index, settled)}>
            {child}
          </div>
        ))}
      </div>
    </View>
  );
});
