// While the grid scrolls under a resting mouse, the browser re-targets the pointer every frame and
// each card it crosses takes a hover update, which also interrupts the mounting of new cards.
// The cards ignore the pointer until scrolling has been still for a moment, as a tap during a
// fling on a phone stops the fling rather than pressing a card.
const SETTLE_MS = 150;

export interface ScrollPointerGuard {
  attach(node: unknown): void;
  onScroll(): void;
  dispose(): void;
}

export function createScrollPointerGuard(): ScrollPointerGuard {
  let node: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastScroll = 0;
  const release = () => {
    const quiet = performance.now() - lastScroll;
    if (quiet < SETTLE_MS) {
      timer = setTimeout(release, SETTLE_MS - quiet);
      return;
    }
    timer = null;
    if (node) node.style.pointerEvents = '';
  };
  return {
    attach(next) {
      node = next instanceof HTMLElement ? next : null;
    },
    onScroll() {
      lastScroll = performance.now();
      if (timer !== null || node === null) return;
      node.style.pointerEvents = 'none';
      timer = setTimeout(release, SETTLE_MS);
    },
    // The node itself comes and goes through attach.
    dispose() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (node) node.style.pointerEvents = '';
    },
  };
}
