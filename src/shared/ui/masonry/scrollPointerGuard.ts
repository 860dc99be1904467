// Touch screens have no hovering pointer to re-target while the grid scrolls.
export interface ScrollPointerGuard {
  attach(node: unknown): void;
  onScroll(): void;
  dispose(): void;
}

export function createScrollPointerGuard(): ScrollPointerGuard {
  return { attach: () => undefined, onScroll: () => undefined, dispose: () => undefined };
}
