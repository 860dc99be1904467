/**
 * Reading the diagnostics screen's log tail from a 50 MB log against reading it from a 1 MB log.
 * The tail is read backwards from the end, so the two should cost about the same.
 * Run: npx tsx bench/logTail.bench.ts
 */
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { LOG_TAIL_LINES, readLogTail } from '@/core/diagnostics/logTail';
import { NodeFileStore } from '@/platform/files/nodeFiles';

const MB = 1024 * 1024;
/**
 * The first 20 rounds of a run are executed but not recorded, so code that is not yet compiled and
 * files that are not yet cached do not weigh on the medians.
 */
const warmupRounds = 20;
const measuredRounds = 60;
const runs = 3;
const target = 1.5;

/** A folder holding one log file of about `bytes` bytes of lines shaped like the app's. */
function logFolder(root: string, name: string, bytes: number): string {
  const folder = join(root, name);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const file = openSync(join(folder, 'lumaire-2025-06-14T10-00-00.000.log'), 'w');
  let written = 0;
  let i = 0;
  const batch: string[] = [];
  // Size is checked before each line, so the file ends with a whole line and overshoots the
  // requested bytes by less than one line.
  while (written < bytes) {
    // Every fiftieth entry, starting with the first, is an error that takes two lines of text, so
    // the number of lines in the file is higher than the number of entries.
    const line =
      i % 50 === 0
        ? `2025-06-14T10:00:00.000 [ERROR] [platform] request ${i} failed | error=Error: boom\n    at fetchPage (feed.js:${i % 900}:12)\n`
        : `2025-06-14T10:00:00.000 [INFO] [feed] page ${i} loaded: 24 artworks, cursor=c${i.toString(36)} 中文日志\n`;
    batch.push(line);
    // Counted in encoded bytes, not string length: the four Chinese characters add 4 to the length
    // but 12 bytes in UTF-8.
    written += Buffer.byteLength(line);
    i += 1;
    // Lines go out 2000 at a time, which avoids a system call per line without holding 50 MB of
    // text in memory.
    if (batch.length >= 2000) {
      writeSync(file, batch.join(''));
      batch.length = 0;
    }
  }
  // Writes the remainder of fewer than 2000 lines. Without it the file would lose its end, the
  // very part being measured.
  writeSync(file, batch.join(''));
  closeSync(file);
  return folder;
}

/**
 * Sorts a copy, leaving the caller's array in order. The 60 times of a run give the mean of sorted
 * items 29 and 30; the three ratios give item 1. An empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function timeTail(files: NodeFileStore, folder: string): Promise<number> {
  const start = performance.now();
  const tail = await readLogTail(files, folder);
  const elapsed = performance.now() - start;
  // Checked after the clock has stopped, so splitting the text costs the measurement nothing. The
  // line count must match exactly, so a tail that is cut short cannot pass as a fast one.
  if (tail.kind !== 'lines' || tail.text.split('\n').length !== LOG_TAIL_LINES) throw new Error('wrong tail');
  return elapsed;
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'lumaire-bench-log-'));
  try {
    const small = logFolder(root, 'small', 1 * MB);
    const large = logFolder(root, 'large', 50 * MB);
    const files = new NodeFileStore();
    const ratios: number[] = [];
    for (let run = 1; run <= runs; run += 1) {
      const smallTimes: number[] = [];
      const largeTimes: number[] = [];
      // Interleaved, so drift of the machine falls on both sides alike.
      for (let round = 0; round < warmupRounds + measuredRounds; round += 1) {
        // Each read is awaited before the next starts, so the two never compete for the disk or
        // the event loop.
        const s = await timeTail(files, small);
        const l = await timeTail(files, large);
        if (round >= warmupRounds) {
          smallTimes.push(s);
          largeTimes.push(l);
        }
      }
      const ratio = median(largeTimes) / median(smallTimes);
      ratios.push(ratio);
      console.log(
        `run ${run}: 1 MB median ${median(smallTimes).toFixed(3)} ms, 50 MB median ${median(largeTimes).toFixed(3)} ms, ratio ${ratio.toFixed(2)}`,
      );
    }
    console.log(`tail of ${LOG_TAIL_LINES} lines, ${measuredRounds} rounds per run, median of ${runs} runs`);
    console.log(`50 MB / 1 MB log tail ratio: ${median(ratios).toFixed(2)} (target <= ${target})`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

void main();
