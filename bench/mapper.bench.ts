/**
 * Mapping cost of a large official listing against the cost of decoding it.
 * Run: npx tsx bench/mapper.bench.ts
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { DeviationMapper, type JsonMap } from '@/brisel_api/mapper';

/**
 * Large enough that one parse or mapping pass takes far longer than the timer's resolution, so a
 * round needs no inner repetition.
 */
const itemCount = 10_000;
const warmupRounds = 5;
const measuredRounds = 15;
const target = 0.5;

const sample = JSON.parse(
  readFileSync(
    join(__dirname, '../src/brisel_api/mapper/__tests__/fixtures/deviation_deviationid.json'),
    'utf8',
  ),
) as Record<string, unknown>;

/** A page text of distinct deviations shaped like the sample, with some variety in the optional parts. */
function buildPayload(): string {
  const results: unknown[] = [];
  const sampleText = JSON.stringify(sample);
  for (let i = 0; i < itemCount; i++) {
    // Twelve hex digits, as long as the piece of the id they replace: item 255 gets 0000000000FF.
    // Replacing in the text changes all occurrences within an item together, and parsing it again
    // gives each item objects of its own, so the assignments below touch no other item.
    const hex = i.toString(16).toUpperCase().padStart(12, '0');
    const item = JSON.parse(
      sampleText.replaceAll('9D0C1B2E3F4A', hex).replaceAll('dhej939', `d${hex}`),
    ) as Record<string, unknown>;
    item.title = `Harbor Lights at Dusk ${i}`;
    item.url = `https://www.deviantart.com/skyline-atelier/art/Harbor-Lights-at-Dusk-${1052337861 + i}`;
    item.published_time = String(1718044523 + i * 37);
    item.is_favourited = i % 3 === 0;
    item.is_downloadable = i % 2 === 0;
    // The optional parts follow different divisors, so they combine in many ways: item 20 gets an
    // excerpt and tags, item 28 an excerpt and locked access. Items that miss a condition keep
    // whatever the sample holds.
    if (i % 4 === 0) item.excerpt = `A quiet evening by the water, study number ${i}.`;
    if (i % 5 === 0) item.tags = [{ tag_name: 'harbor' }, { tag_name: 'dusk' }, { tag_name: `study${i}` }];
    if (i % 7 === 0) item.tier_access = 'locked';
    results.push(item);
  }
  return JSON.stringify({ has_more: true, next_offset: itemCount, results });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function run(): void {
  const payload = buildPayload();
  const parseTimes: number[] = [];
  const mapTimes: number[] = [];
  // Adds up the media counts of the mapped artworks, so the mapper's results are used and the
  // engine cannot drop the work as dead code.
  let checksum = 0;
  for (let round = 0; round < warmupRounds + measuredRounds; round++) {
    const parseStart = performance.now();
    // Parsed again in each round, so both costs are sampled under the same conditions and the
    // mapper gets fresh objects, not ones it has already read.
    const page = JSON.parse(payload) as { results: JsonMap[] };
    // One timestamp ends the parse and starts the mapping, so nothing falls between the two
    // intervals.
    const parseEnd = performance.now();
    const { results } = page;
    for (let i = 0; i < results.length; i++) checksum += DeviationMapper.artwork(results[i]!).media.length;
    const mapEnd = performance.now();
    if (round >= warmupRounds) {
      parseTimes.push(parseEnd - parseStart);
      mapTimes.push(mapEnd - parseEnd);
    }
  }
  const parseMedian = median(parseTimes);
  const mapMedian = median(mapTimes);
  console.log(
    `payload: ${itemCount} deviations, ${(payload.length / 1_048_576).toFixed(1)} MiB (checksum ${checksum})`,
  );
  console.log(`JSON.parse median: ${parseMedian.toFixed(1)} ms over ${measuredRounds} rounds`);
  // The median is for the whole page, so milliseconds times 1000 over the item count gives the
  // cost of one item: 20 ms would be 2.00 µs.
  console.log(
    `mapper median: ${mapMedian.toFixed(1)} ms (${((mapMedian * 1000) / itemCount).toFixed(2)} µs per item)`,
  );
  console.log(`mapper/JSON.parse ratio: ${(mapMedian / parseMedian).toFixed(2)} (target <= ${target})`);
}

run();
