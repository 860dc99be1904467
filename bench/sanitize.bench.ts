/**
 * Cost of sanitizing hostile markup made of unclosed tags, for ten times as many tags.
 * A linear sanitizer gives a ratio near 10; a quadratic one near 100.
 * Run: npx tsx bench/sanitize.bench.ts
 */
import { performance } from 'node:perf_hooks';

import { sanitizeRichHtml } from '@/core/data/html/sanitizeHtml';

const smallCount = 16_000;
const largeCount = 160_000;
const warmupRounds = 3;
const measuredRounds = 21;
const target = 12;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Milliseconds per call, over enough calls that both sizes do the same amount of work. */
function time(input: string, calls: number): { ms: number; length: number } {
  let length = 0;
  const start = performance.now();
  for (let i = 0; i < calls; i++) length += sanitizeRichHtml(input).length;
  return { ms: (performance.now() - start) / calls, length };
}

function run(): void {
  const small = `${'<b>'.repeat(smallCount)}text`;
  const large = `${'<b>'.repeat(largeCount)}text`;
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  let checksum = 0;
  // The two sizes alternate so that a slow moment of the machine falls on both alike.
  for (let round = 0; round < warmupRounds + measuredRounds; round++) {
    const a = time(small, largeCount / smallCount);
    const b = time(large, 1);
    checksum += a.length + b.length;
    if (round < warmupRounds) continue;
    smallTimes.push(a.ms);
    largeTimes.push(b.ms);
  }
  const smallMedian = median(smallTimes);
  const largeMedian = median(largeTimes);
  console.log(`input: ${smallCount} and ${largeCount} unclosed <b> tags (checksum ${checksum})`);
  console.log(`${smallCount} tags median: ${smallMedian.toFixed(2)} ms over ${measuredRounds} rounds`);
  console.log(`${largeCount} tags median: ${largeMedian.toFixed(2)} ms over ${measuredRounds} rounds`);
  console.log(
    `${largeCount}/${smallCount} tags time ratio: ${(largeMedian / smallMedian).toFixed(2)} (target <= ${target})`,
  );
}

run();
