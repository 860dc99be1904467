import {
  MasonryGridDelegateWithFixedCrossAxisCount,
  RenderMasonryGrid,
  type MasonryConstraints,
  type MasonryGeometry,
} from '@/brisel_device';

export const gridOf = (
  columns: number,
  extents: (index: number) => number,
  childCount: number,
  mainAxisSpacing = 12,
): RenderMasonryGrid =>
  new RenderMasonryGrid({
    gridDelegate: new MasonryGridDelegateWithFixedCrossAxisCount({ crossAxisCount: columns }),
    estimateChildExtent: extents,
    childCount,
    mainAxisSpacing,
  });

export const constraintsAt = (
  scrollOffset: number,
  overrides: Partial<MasonryConstraints> = {},
): MasonryConstraints => ({
  scrollOffset,
  viewportExtent: 800,
  cacheExtent: 250,
  crossAxisExtent: 400,
  ...overrides,
});

/** A deterministic spread of card heights, as different images would give. */
export const realHeight = (index: number): number => 90 + ((index * 7919) % 211) + (index % 3) / 3;

/**
 * Lays out like the view does: each pass is followed by the mounted children reporting their
 * real height, and the pass repeats until nothing moves. Returns the settled pass.
 */
export function settle(grid: RenderMasonryGrid, constraints: MasonryConstraints): MasonryGeometry {
  let current = constraints;
  for (let round = 0; round < 50; round++) {
    const pass = grid.performLayout(current);
    let moved = false;
    for (const child of pass.children) {
      if (grid.setChildExtent(child.index, realHeight(child.index), child.crossAxisExtent)) moved = true;
    }
    if (!moved) return pass;
    current = { ...current, scrollOffset: pass.scrollOffset };
  }
  throw new Error('layout did not settle');
}

export interface Placement {
  offset: number;
  column: number;
}

export const placementsOf = (pass: MasonryGeometry): Map<number, Placement> =>
  new Map(
    pass.children.map((child) => [child.index, { offset: child.layoutOffset, column: child.columnIndex }]),
  );
