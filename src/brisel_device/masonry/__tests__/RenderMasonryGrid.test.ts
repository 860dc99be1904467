/** @jest-environment node */
import { BriselException } from '@/brisel_core';
import { MasonryGridDelegateWithFixedCrossAxisCount } from '@/brisel_device';

import { constraintsAt, gridOf } from './masonryHarness';

/**
 * An index past the listed values gets 40, so a test needs to list only the heights it cares
 * about.
 */
const heights =
  (...values: number[]) =>
  (index: number): number =>
    values[index] ?? 40;

describe('placement', () => {
  test('each card goes into the shortest column', () => {
    const grid = gridOf(2, heights(100, 50, 80), 3);
    const pass = grid.performLayout(constraintsAt(0));
    // Card 1 is 50 high, so with the spacing of 12 its column is free from 62 while column 0 is
    // taken up to 112; card 2 therefore lands in column 1 at 62.
    expect(pass.children.map((c) => [c.index, c.columnIndex, c.layoutOffset])).toEqual([
      [0, 0, 0],
      [1, 1, 0],
      [2, 1, 62],
    ]);
    expect(pass.children.map((c) => [c.crossAxisOffset, c.crossAxisExtent])).toEqual([
      [0, 194],
      [206, 194],
      [206, 194],
    ]);
    // With every card placed the extent is exact, not extrapolated: 62 + 80 = 142, without the
    // spacing after the last card.
    expect(pass.reachedEnd).toBe(true);
    expect(pass.scrollExtent).toBe(142);
  });

  test.each([
    ['two level columns take the first', 2, heights(100, 100, 30), [0, 1, 0], [0, 0, 112]],
    ['three empty columns fill left to right', 3, heights(10, 10, 10, 10), [0, 1, 2, 0], [0, 0, 0, 22]],
  ])('%s', (_name, columns, extents, expectedColumns, expectedOffsets) => {
    const pass = gridOf(columns, extents, expectedColumns.length).performLayout(constraintsAt(0));
    expect(pass.children.map((c) => c.columnIndex)).toEqual(expectedColumns);
    expect(pass.children.map((c) => c.layoutOffset)).toEqual(expectedOffsets);
  });

  // Card 3 compares 0.30000000000000004 with 0.3. The gap is below the tolerance, so column 0 wins
  // the tie, yet the card takes the other column's 0.3 as its top; hence the exact toBe below.
  test('edges that differ only by float noise count as level and the row lines up exactly', () => {
    // Column 0 ends at 0.1 + 0.2 = 0.30000000000000004, column 1 at 0.3.
    const grid = gridOf(2, heights(0.1, 0.3, 0.2, 5), 4, 0);
    const pass = grid.performLayout(constraintsAt(0));
    const last = pass.children[3]!;
    expect(last.columnIndex).toBe(0);
    expect(last.layoutOffset).toBe(0.3);
  });

  test('right to left draws the first column in the rightmost slot', () => {
    const grid = gridOf(3, heights(10, 10, 10), 3);
    // The slot step is (612 + 12) / 3 = 208, and logical column 0 maps to slot 2, at 416.
    const pass = grid.performLayout(constraintsAt(0, { crossAxisExtent: 612, reverseCrossAxis: true }));
    expect(pass.children.map((c) => [c.columnIndex, c.crossAxisOffset])).toEqual([
      [0, 416],
      [1, 208],
      [2, 0],
    ]);
    const ltr = grid.performLayout(constraintsAt(0, { crossAxisExtent: 612 }));
    expect(ltr.children.map((c) => c.crossAxisOffset)).toEqual([0, 208, 416]);
  });

  test('an empty list gives an empty, invisible grid', () => {
    const pass = gridOf(2, heights(), 0).performLayout(constraintsAt(0));
    expect(pass.visible).toBe(false);
    expect(pass.scrollExtent).toBe(0);
  });

  // The layout divides the grid width by this count, so the constructor throws before a bad value
  // can get there.
  test.each([0, -1, 2.5])('a column count of %p is refused', (crossAxisCount) => {
    expect(() => new MasonryGridDelegateWithFixedCrossAxisCount({ crossAxisCount })).toThrow(BriselException);
  });
});

describe('window', () => {
  test('holds exactly the placed cards that overlap the window and places no further', () => {
    const count = 6000;
    const grid = gridOf(3, (i) => 60 + ((i * 37) % 140), count);
    // This far pass places every card the later offsets need, so each of them must be answered by
    // searching the columns alone.
    grid.performLayout(constraintsAt(200_000, { crossAxisExtent: 612 }));
    const placed = grid.placedCount;
    expect(placed).toBeLessThan(count);
    // Short moves, long jumps and returns make the search start from remembered positions on both
    // sides of the answer.
    for (const scrollOffset of [0, 333, 12_345.5, 80_000, 150_000, 149_000, 79_990, 5, 150_000, 151_234]) {
      const pass = grid.performLayout(constraintsAt(scrollOffset, { crossAxisExtent: 612 }));
      const start = Math.max(0, scrollOffset - 250);
      const end = scrollOffset + 800 + 250;
      const expected: number[] = [];
      for (let i = 0; i < grid.placedCount; i++) {
        const top = grid.layoutOffsetOf(i)!;
        // A bottom exactly on the window start counts as inside, a top exactly on the window end
        // does not.
        if (top < end && top + (60 + ((i * 37) % 140)) >= start) expected.push(i);
      }
      expect(pass.children.map((c) => c.index)).toEqual(expected);
      expect(grid.placedCount).toBe(placed);
    }
  });

  test('appended items are placed on demand without moving the earlier ones', () => {
    const grid = gridOf(2, (i) => 100 + (i % 5) * 20, 24);
    const first = grid.performLayout(constraintsAt(0, { viewportExtent: 5000 }));
    expect(first.reachedEnd).toBe(true);
    const before = Array.from({ length: 24 }, (_, i) => [grid.layoutOffsetOf(i), grid.columnIndexOf(i)]);
    grid.childCount = 48;
    const pass = grid.performLayout(constraintsAt(0, { viewportExtent: 800 }));
    expect(Array.from({ length: 24 }, (_, i) => [grid.layoutOffsetOf(i), grid.columnIndexOf(i)])).toEqual(
      before,
    );
    // The 24 placed cards already reach past the window, so no new one is placed and the extent
    // counts the other 24 at the average of the placed.
    expect(pass.reachedEnd).toBe(false);
    expect(pass.scrollExtent).toBeGreaterThan(pass.endOffset);
  });

  test('items replaced from an index on are placed afresh from there', () => {
    const grid = gridOf(2, heights(100, 50, 80, 30), 4);
    grid.performLayout(constraintsAt(0));
    grid.setChildExtent(2, 200);
    grid.invalidateFrom(2);
    expect(grid.placedCount).toBe(2);
    const pass = grid.performLayout(constraintsAt(0));
    // The old measurement belonged to the old item at index 2.
    expect(pass.children[2]!.mainAxisExtent).toBe(80);
  });

  test('a measurement taken at another column width is ignored', () => {
    const grid = gridOf(2, heights(100, 50), 2);
    grid.performLayout(constraintsAt(0));
    expect(grid.setChildExtent(0, 300, 150)).toBe(false);
    // 194.4 is within 0.5 of the column width 194. The refused call must not have stored its 300,
    // or this one would see no change and return false.
    expect(grid.setChildExtent(0, 300, 194.4)).toBe(true);
  });
});
