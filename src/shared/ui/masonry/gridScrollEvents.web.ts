import type { NativeScrollEvent } from 'react-native';

// The browser sends a scroll event every frame while the grid moves. Through the view's onScroll
// each one passes React's event system and the scroll view's own handler (which restarts a timer
// per event) before it reaches the grid: a good part of a slow phone's frame. The grid takes the
// events at the window, as they set out, so neither the document's responder system nor React's
// root listener sees them: the grid's cards have no use for them, and a press on one is cancelled
// by the pointer's own cancel when a touch turns into a scroll.
const TYPES = ['scroll', 'scrollend'] as const;

function scrollableNode(scrollView: unknown): HTMLElement | null {
  const view = scrollView as { getScrollableNode?: () => unknown } | null;
  const node = view?.getScrollableNode?.() ?? view;
  return node instanceof HTMLElement ? node : null;
}

/** The event the scroll view's onScroll would have given, read from the node when asked. */
function scrollEventOf(node: HTMLElement): { nativeEvent: NativeScrollEvent } {
  return {
    nativeEvent: {
      contentOffset: {
        get x() {
          return node.scrollLeft;
        },
        get y() {
          return node.scrollTop;
        },
      },
      contentSize: {
        get width() {
          return node.scrollWidth;
        },
        get height() {
          return node.scrollHeight;
        },
      },
      layoutMeasurement: {
        get width() {
          return node.offsetWidth;
        },
        get height() {
          return node.offsetHeight;
        },
      },
    } as NativeScrollEvent,
  };
}

export function takeScrollEvents(
  scrollView: unknown,
  listener: (event: { nativeEvent: NativeScrollEvent }) => void,
): (() => void) | null {
  const node = scrollableNode(scrollView);
  const root = node?.isConnected ? node.ownerDocument.defaultView : null;
  if (!node || !root) return null;
  const take = (event: Event) => {
    if (event.target !== node) return;
    event.stopPropagation();
    if (event.type === 'scroll') listener(scrollEventOf(node));
  };
  for (const type of TYPES) root.addEventListener(type, take, { capture: true, passive: true });
  return () => {
    for (const type of TYPES) root.removeEventListener(type, take, { capture: true });
  };
}
