/** @jest-environment node */
import { MasonryGridDelegateWithFixedCrossAxisCount, type RenderMasonryGrid } from '@/brisel_device';

import { constraintsAt, gridOf, placementsOf, realHeight, settle, type Placement } from './masonryHarness';

/**
 * Unlike `realHeight`, which runs from 90 to just over 300, so cards mounted for the first time
 * usually report a new height and force another pass.
 */
const estimate = () => 150;

/** Scrolls in steps smaller than the window, as a fling's scroll events do, until `lastIndex` shows. */
function scrollDownTo(grid: RenderMasonryGrid, lastIndex: number, step: number) {
  const seen = new Map<number, Placement>();
  let scrollOffset = 0;
  for (;;) {
    const pass = settle(grid, constraintsAt(scrollOffset));
    for (const [index, placement] of placementsOf(pass)) seen.set(index, placement);
    // The loop has no other exit, so the grid needs a card at `lastIndex` or beyond. The offset
    // comes from the pass, which may have corrected the requested one.
    if (pass.children.some((c) => c.index >= lastIndex)) return { seen, scrollOffset: pass.scrollOffset };
    scrollOffset = pass.scrollOffset + step;
  }
}

describe('scrolling', () => {
  test('down past 5,000 cards and back to the top, every card returns to its exact place', () => {
    const grid = gridOf(2, estimate, 20_000);
    const down = scrollDownTo(grid, 5000, 397);
    const seen = down.seen;
    let scrollOffset = down.scrollOffset;
    let checked = 0;
    while (scrollOffset > 0) {
      // A step of 411 against 397 on the way down makes the windows stop at different offsets, and
      // the clamp makes the last pass land exactly on 0.
      scrollOffset = Math.max(0, scrollOffset - 411);
      const pass = grid.performLayout(constraintsAt(scrollOffset));
      expect(pass.scrollOffsetCorrection).toBe(0);
      for (const child of pass.children) {
        // Already measured on the way down: nothing reports a change on the way up.
        expect(grid.setChildExtent(child.index, realHeight(child.index), child.crossAxisExtent)).toBe(false);
        if (child.index > 5000) continue;
        // Exact equality, no tolerance: offsets must come back as the same doubles, not be
        // recomputed with other rounding.
        expect({ offset: child.layoutOffset, column: child.columnIndex }).toEqual(seen.get(child.index));
        checked++;
      }
    }
    // A card counts once for each pass that holds it. The bound keeps the test from passing on few
    // or no comparisons.
    expect(checked).toBeGreaterThan(5000);
    const top = grid.performLayout(constraintsAt(0));
    expect(top.children[0]).toMatchObject({ index: 0, layoutOffset: 0, columnIndex: 0 });
  });

  test('a card that grows after its image loads moves only the later cards of its column', () => {
    // Estimates equal the real heights, so one pass is already settled and no reports are needed.
    const grid = gridOf(2, realHeight, 200);
    const pass = grid.performLayout(constraintsAt(1000));
    // Starts below the viewport top at 1000, so its growth has to push later cards down; the next
    // test covers a card above it.
    const grown = pass.children.find((c) => c.layoutOffset > 1200)!;
    const before = Array.from({ length: grid.placedCount }, (_, i) => grid.layoutOffsetOf(i)!);
    expect(grid.setChildExtent(grown.index, grown.mainAxisExtent + 40, grown.crossAxisExtent)).toBe(true);
    const after = grid.performLayout(constraintsAt(1000));
    for (const child of after.children) {
      const shift = child.index > grown.index && child.columnIndex === grown.columnIndex ? 40 : 0;
      expect(child.layoutOffset).toBeCloseTo(before[child.index]! + shift, 9);
      // Cards that should not move must keep the identical number, while shifted ones may differ
      // by the rounding of the extra 40.
      if (shift === 0) expect(child.layoutOffset).toBe(before[child.index]);
    }
  });

  test('a card above the viewport that grows keeps its bottom, so nothing on screen moves', () => {
    const grid = gridOf(2, realHeight, 400);
    const scrollOffset = 3000;
    const pass = grid.performLayout(constraintsAt(scrollOffset));
    // Found only because the leading cache of 250 keeps cards mounted above the offset 3000.
    const above = pass.children.find(
      (c) => c.columnIndex === 0 && c.layoutOffset + c.mainAxisExtent < scrollOffset,
    )!;
    const onScreen = pass.children.filter((c) => c.layoutOffset + c.mainAxisExtent >= scrollOffset);
    grid.setChildExtent(above.index, above.mainAxisExtent + 25);
    const after = placementsOf(grid.performLayout(constraintsAt(scrollOffset)));
    for (const child of onScreen) expect(after.get(child.index)!.offset).toBe(child.layoutOffset);
    // The bottom is held, so the extra 25 goes upward and the card's top offset falls by that
    // amount.
    expect(after.get(above.index)!.offset).toBeCloseTo(above.layoutOffset - 25, 9);

    // Back near the top that column would start above 0: the grid is placed afresh and the
    // scroll offset corrected so the card at the top of the viewport stays where it was.
    const offsets = Array.from({ length: grid.placedCount }, (_, i) => grid.layoutOffsetOf(i)!);
    const extentOf = (i: number) => realHeight(i) + (i === above.index ? 25 : 0);
    // The first card whose bottom plus the 12 of spacing reaches offset 50. Card 0 now starts at
    // -25 and is 90 tall, so -25 + 90 + 12 = 77 and the anchor is card 0.
    const anchor = offsets.findIndex((top, i) => top + extentOf(i) + 12 >= 50);
    // The column number works as a card index here because card 0 opens column 0. The whole column
    // above the grown card moved up with it.
    expect(grid.layoutOffsetOf(above.columnIndex)).toBeCloseTo(-25, 9);
    const top = grid.performLayout(constraintsAt(50));
    expect(grid.columnIndexOf(anchor)).toBe(0);
    expect(top.scrollOffsetCorrection).toBeCloseTo(25, 9);
    // The distance from the viewport top is kept: 0 - 75 after the correction equals -25 - 50
    // before it.
    expect(grid.layoutOffsetOf(anchor)! - top.scrollOffset).toBeCloseTo(offsets[anchor]! - 50, 9);
    expect(grid.layoutOffsetOf(0)).toBe(0);
    expect(grid.layoutOffsetOf(1)).toBe(0);
    expect(top.children.every((c) => c.layoutOffset >= 0)).toBe(true);
  });
});

describe('column count change', () => {
  const twoColumns = new MasonryGridDelegateWithFixedCrossAxisCount({ crossAxisCount: 2 });
  const threeColumns = new MasonryGridDelegateWithFixedCrossAxisCount({ crossAxisCount: 3 });

  test('re-lays the cards from the first and corrects the scroll so the anchor starts at the window start', () => {
    const grid = gridOf(2, realHeight, 5000);
    const before = grid.performLayout(constraintsAt(40_000));
    const anchor = before.anchorIndex;
    expect(anchor).toBeGreaterThan(300);

    grid.gridDelegate = threeColumns;
    const pass = grid.performLayout(constraintsAt(40_000, { crossAxisExtent: 612 }));
    expect(pass.scrollOffsetCorrection).not.toBe(0);
    expect(pass.scrollOffset).toBeCloseTo(40_000 + pass.scrollOffsetCorrection, 9);
    // 250 is the default `cacheExtent` of `constraintsAt`; the window starts that far above the
    // viewport.
    const windowStart = pass.scrollOffset - 250;
    expect(grid.layoutOffsetOf(anchor)).toBeCloseTo(windowStart, 6);
    expect(pass.children.find((c) => c.index === anchor)).toBeDefined();
    // Card 2 opens the third column at offset 0, which it could only do if placement restarted
    // from the first card.
    expect(grid.columnIndexOf(2)).toBe(2);
    expect(grid.layoutOffsetOf(2)).toBe(0);
  });

  test('without a leading cache the anchor lands at the top of the viewport, rotation after rotation', () => {
    const grid = gridOf(2, realHeight, 5000);
    let pass = grid.performLayout(constraintsAt(40_000));
    const first = pass.anchorIndex;
    for (const [delegate, width] of [
      [threeColumns, 612],
      [twoColumns, 400],
      [threeColumns, 612],
    ] as const) {
      const anchor = pass.anchorIndex;
      grid.gridDelegate = delegate;
      pass = grid.performLayout(
        constraintsAt(pass.scrollOffset, { crossAxisExtent: width, leadingCacheExtent: 0 }),
      );
      expect(grid.layoutOffsetOf(anchor)).toBeCloseTo(pass.scrollOffset, 6);
      // A taller card of another column may reach the line first; the anchor never runs away.
      expect(first - pass.anchorIndex).toBeLessThan(12);
    }
  });

  test('in a grid of level rows the anchor stays in the row at the top of the viewport', () => {
    const grid = gridOf(2, () => 100, 5000);
    let pass = grid.performLayout(constraintsAt(20_000));
    // Rows are 100 + 12 = 112 apart. Row 178 runs from 19,936 to 20,036 and crosses 20,000; its
    // first card is 178 * 2 = 356.
    expect(pass.anchorIndex).toBe(356);
    for (const [delegate, width] of [
      [threeColumns, 612],
      [twoColumns, 400],
      [threeColumns, 612],
    ] as const) {
      const anchor = pass.anchorIndex;
      grid.gridDelegate = delegate;
      pass = grid.performLayout(
        constraintsAt(pass.scrollOffset, { crossAxisExtent: width, leadingCacheExtent: 0 }),
      );
      // Whole numbers add without rounding, so equality is exact. In the first round card 356
      // falls in row 118 of three columns, at 118 * 112 = 13,216.
      expect(grid.layoutOffsetOf(anchor)).toBe(pass.scrollOffset);
      // Not the row above, which ends (with its spacing) exactly at the scroll offset.
      expect(grid.layoutOffsetOf(pass.anchorIndex)).toBe(pass.scrollOffset);
    }
  });

  test('measurements taken at the old width are dropped', () => {
    const grid = gridOf(2, () => 100, 10);
    grid.performLayout(constraintsAt(0));
    // 333 differs from the estimate of 100, so a measurement that outlived the width change would
    // show in the last check.
    grid.setChildExtent(0, 333);
    grid.gridDelegate = threeColumns;
    const pass = grid.performLayout(constraintsAt(0, { crossAxisExtent: 612 }));
    expect(pass.children[0]!.mainAxisExtent).toBe(100);
  });
});
