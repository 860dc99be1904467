/**
 * Cost of one masonry layout pass over the same window for a long and a short list.
 * Both lists are fully placed first, so the long one really has 100,000 placements to search.
 * Run: npx tsx bench/masonry.bench.ts
 */
import { performance } from 'node:perf_hooks';

import { MasonryGridDelegateWithFixedCrossAxisCount, RenderMasonryGrid } from '@/brisel_device';

const longCount = 100_000;
const shortCount = 100;
/**
 * A single pass may be too short to time reliably, so a sample times 500 of them together and
 * divides.
 */
const passesPerSample = 500;
const warmupRounds = 10;
const measuredRounds = 31;
const target = 1.2;
const window = { scrollOffset: 2000, viewportExtent: 800, cacheExtent: 250, crossAxisExtent: 400 };

/**
 * Uneven but repeatable heights from 90 to just under 301, the same for an index in both lists.
 * Index 1 gives 90 + 112 + 1/3, about 202.3; the thirds bring in fractional extents.
 */
const height = (index: number): number => 90 + ((index * 7919) % 211) + (index % 3) / 3;

function fullyPlacedGrid(count: number): RenderMasonryGrid {
  const grid = new RenderMasonryGrid({
    gridDelegate: new MasonryGridDelegateWithFixedCrossAxisCount({ crossAxisCount: 2 }),
    estimateChildExtent: height,
    childCount: count,
  });
  // An offset far beyond any content makes the grid place all its children in this one pass. A
  // quarter of the largest safe integer leaves room to add extents without losing whole-number
  // precision.
  grid.performLayout({ ...window, scrollOffset: Number.MAX_SAFE_INTEGER / 4 });
  // Back at the measured window, the grid must still report the end as reached; otherwise the
  // timed passes could include placement work.
  if (!grid.performLayout(window).reachedEnd) throw new Error('grid not fully placed');
  return grid;
}

function sample(grid: RenderMasonryGrid): { ms: number; checksum: number } {
  let checksum = 0;
  const start = performance.now();
  // The window does not change between passes, so this times repeated layout of children already
  // placed. Summing the child counts keeps each result in use.
  for (let i = 0; i < passesPerSample; i++) checksum += grid.performLayout(window).children.length;
  return { ms: (performance.now() - start) / passesPerSample, checksum };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function run(): void {
  const long = fullyPlacedGrid(longCount);
  const short = fullyPlacedGrid(shortCount);
  const longTimes: number[] = [];
  const shortTimes: number[] = [];
  let checksum = 0;
  // Interleaved, so drift of the machine hits both sizes alike.
  for (let round = 0; round < warmupRounds + measuredRounds; round++) {
    const a = sample(long);
    const b = sample(short);
    checksum += a.checksum + b.checksum;
    if (round >= warmupRounds) {
      longTimes.push(a.ms);
      shortTimes.push(b.ms);
    }
  }
  const longMedian = median(longTimes);
  const shortMedian = median(shortTimes);
  // One more pass after the timing, only to report how many children the window holds.
  const children = long.performLayout(window).children.length;
  console.log(
    `window: ${children} cards mounted at scroll offset ${window.scrollOffset} (checksum ${checksum})`,
  );
  console.log(
    `${shortCount} items: ${(shortMedian * 1000).toFixed(2)} µs per pass (median of ${measuredRounds})`,
  );
  console.log(
    `${longCount} items: ${(longMedian * 1000).toFixed(2)} µs per pass (median of ${measuredRounds})`,
  );
  // Near 1 means the cost of a pass does not depend on list length; a search through all
  // placements would push it towards 1000, the ratio of the two counts.
  console.log(
    `masonry window pass ${longCount}/${shortCount} ratio: ${(longMedian / shortMedian).toFixed(2)} (target <= ${target})`,
  );
}

run();
