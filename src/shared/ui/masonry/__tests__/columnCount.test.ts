/*
 * Pins rounding (500 / 200 = 2.5 gives 3), both limits, and unusable widths.
 */
import { columnCountForWidth } from '@/shared/ui/masonry';

test.each([
  [350, 2],
  [500, 3],
  [900, 4],
  [250, 2],
  [1000, 4],
  [0, 2],
  [Number.NaN, 2],
])('a width of %p gives %p columns', (width, columns) => {
  expect(columnCountForWidth(width)).toBe(columns);
});
