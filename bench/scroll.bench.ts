/**
 * Scrolls a 2,000-item "For you" feed in the web preview at a steady speed under 4x CPU
 * throttling, three times. Prints, as medians of the three runs with the machine's load beside
 * them, the share of frames that came a vsync late (an interval over 25 ms), the worst second's
 * late share (the p95 of the late shares of the run's 1-second windows), and the JS heap after the
 * scroll divided by the heap after the first page. An idle page measured on the same clock shows
 * how far on-time frames read past 16.7 ms.
 * Run: npm run bench scroll   (builds the preview first when it is out of date)
 * BENCH_SCROLL_PROFILE=1 makes one traced run instead and prints where the main thread's time
 * went, in the whole scroll and in its late frames; build the preview with source maps first
 * (npx expo export -p web --output-dir dist --source-maps) for the functions to be named.
 */
import { loadavg } from 'node:os';

import path from 'node:path';

import type { Page, Route } from 'playwright-core';

import { openPreview, PHONE } from '../e2e/support/browser';
import { signIn } from '../e2e/support/signIn';
import { buildWeb } from '../scripts/build-web.mjs';
import {
  analyseTrace,
  hasSourceMaps,
  markClock,
  startTrace,
  stopTrace,
  type PageSpan,
} from './support/traceProfile';

const RFY = '/_puppy/dabrowse/networkbar/rfy/deviations';
const TOTAL_ITEMS = 2000;
const PAGE = 24;
const PIXELS_PER_SECOND = Number(process.env.BENCH_SCROLL_SPEED ?? 2500);
const MAX_SECONDS = Number(process.env.BENCH_MAX_SECONDS ?? 240);
const FRAME_BUDGET_MS = 1000 / 60;
// Half a period past the budget: beyond any jitter of an on-time frame, short of the next vsync.
const LATE_FRAME_MS = FRAME_BUDGET_MS * 1.5;
const IDLE_SAMPLE_MS = 3000;
const PROFILE = process.env.BENCH_SCROLL_PROFILE === '1';
const RUNS = PROFILE ? 1 : 3;
const DIST = path.resolve(__dirname, '../dist');
const WINDOW_MS = 1000;

interface ScrollRun {
  readonly lateShare: number;
  readonly worstSecondLateShare: number;
  readonly heapRatio: number;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** The late share of each 1-second window of the run, as measured by the frames' own clock. */
function windowLateShares(deltas: readonly number[]): number[] {
  const shares: number[] = [];
  let elapsed = 0;
  let frames = 0;
  let late = 0;
  for (const delta of deltas) {
    elapsed += delta;
    frames += 1;
    if (delta > LATE_FRAME_MS) late += 1;
    if (elapsed >= WINDOW_MS) {
      shares.push(late / frames);
      elapsed = 0;
      frames = 0;
      late = 0;
    }
  }
  return shares;
}

const p95 = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))] ?? 0;
};

interface FeedPage {
  deviations: Record<string, unknown>[];
  hasMore?: boolean;
  nextCursor: string | null;
}

/**
 * The sandbox recommends a few hundred works; the feed is stretched to exactly 2,000 by cycling
 * them in pages of 24 and giving every copy an id of its own.
 */
function stretchFeed(page: Page) {
  const pool: Record<string, unknown>[] = [];
  let realCursor: string | null | undefined;
  let template: FeedPage | null = null;
  return page.route(`**${RFY}*`, async (route: Route) => {
    const url = new URL(route.request().url());
    const ours = url.searchParams.get('cursor');
    const index = ours?.startsWith('bench-') ? Number(ours.slice(6)) : 0;
    // The real feed is read once, as far as this page needs it.
    while (pool.length < (index + 1) * PAGE && realCursor !== null) {
      if (realCursor === undefined) url.searchParams.delete('cursor');
      else url.searchParams.set('cursor', realCursor);
      const response = await route.fetch({ url: url.toString() });
      const body = (await response.json()) as FeedPage;
      template ??= body;
      pool.push(...body.deviations);
      realCursor = body.hasMore !== false && body.nextCursor ? body.nextCursor : null;
    }
    const offset = index * PAGE;
    const count = Math.max(0, Math.min(PAGE, TOTAL_ITEMS - offset));
    const deviations = Array.from({ length: pool.length > 0 ? count : 0 }, (_, i) => ({
      ...pool[(offset + i) % pool.length],
      deviationId: 900_000_000 + offset + i,
    }));
    const hasMore = offset + deviations.length < TOTAL_ITEMS;
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      json: { ...template, deviations, hasMore, nextCursor: hasMore ? `bench-${index + 1}` : null },
    });
  });
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function scrollOnce(run: number): Promise<ScrollRun> {
  const preview = await openPreview();
  try {
    const { page } = await preview.newPage(PHONE);
    await stretchFeed(page);
    await signIn(page, preview.origin);
    // Signing in clicked with the mouse, and a page with a known mouse position hit-tests it on
    // every scroll to update hover. A phone has no such pointer: the app starts again, signed in,
    // in a document that has seen no mouse.
    await page.reload();
    const grid = page.getByTestId('home-grid-foryou');
    await page
      .locator('[data-testid^="artwork-card-"]')
      .first()
      .waitFor({ state: 'visible', timeout: 60_000 });
    // Settled: past the first screen's longest wait, so the code the app readies while idle is in
    // (else the heap after the first page depends on whether it has loaded yet).
    await page.waitForTimeout(3500);
    const firstPageHeap = await heapBytes(page);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The same frame clock with nothing moving: how far on-time frames stray from 16.7 ms here.
    const idle = (await page.evaluate(`new Promise((resolve) => {
      const deltas = [];
      let previous = performance.now();
      const start = previous;
      const step = (now) => {
        deltas.push(now - previous);
        previous = now;
        if (now - start < ${IDLE_SAMPLE_MS}) requestAnimationFrame(step);
        else resolve(deltas.slice(1));
      };
      requestAnimationFrame(step);
    })`)) as number[];
    if (PROFILE) {
      await startTrace(cdp);
      await markClock(cdp);
    }
    // Written as page source: the bench runner's compiler would add helpers the page lacks.
    const scrolled = (await grid.evaluate((node, args) => (0, eval)(`(${args.source})`)(node, args), {
      source: `(node, { speed, maxMs, lastCell }) =>
        new Promise((resolve) => {
          const deltas = [];
          let previous = performance.now();
          const start = previous;
          let position = 0;
          const step = (now) => {
            deltas.push(now - previous);
            position += (speed * (now - previous)) / 1000;
            previous = now;
            // Steady speed, but never past the content that has loaded.
            const limit = node.scrollHeight - node.clientHeight;
            node.scrollTop = Math.min(position, limit);
            if (position > limit) position = limit;
            const done = position >= limit && document.querySelector('[data-testid="' + lastCell + '"]') !== null;
            if (done || now - start > maxMs) resolve({ deltas: deltas.slice(1), from: start + deltas[0] });
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        })`,
      speed: PIXELS_PER_SECOND,
      maxMs: MAX_SECONDS * 1000,
      lastCell: `home-grid-foryou-cell-${TOTAL_ITEMS - 1}`,
    })) as { deltas: number[]; from: number };
    const frames = scrolled.deltas;
    const trace = PROFILE ? await stopTrace(cdp) : null;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    const loaded = (await page.evaluate(`Math.max(-1, ...Array.from(
      document.querySelectorAll('[data-testid^="home-grid-foryou-cell-"]'),
      (cell) => Number(cell.getAttribute('data-testid').split('-').pop()),
    )) + 1`)) as number;
    const afterScrollHeap = await heapBytes(page);
    const sorted = [...frames].sort((a, b) => a - b);
    const percentile = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    const percent = (part: number, whole: number) => `${((part / Math.max(1, whole)) * 100).toFixed(1)} %`;
    console.log(`run ${run}:`);
    console.log(
      `items reached: ${loaded} of ${TOTAL_ITEMS}; frames: ${frames.length}; speed ${PIXELS_PER_SECOND} px/s`,
    );
    console.log(
      `frame interval p50 ${percentile(0.5).toFixed(1)} ms, p90 ${percentile(0.9).toFixed(1)} ms, p99 ${percentile(0.99).toFixed(1)} ms`,
    );
    // Frames are paced by the vsync, so an interval is a whole number of 16.7 ms periods give or
    // take the clock's jitter: a frame that ran past its 16.7 ms is seen a period or more late.
    const longFrames = (deltas: number[]) => deltas.filter((delta) => delta > LATE_FRAME_MS).length;
    const overBudgetRaw = (deltas: number[]) => deltas.filter((delta) => delta > FRAME_BUDGET_MS).length;
    const periods = frames.reduce((sum, delta) => sum + Math.max(1, Math.round(delta / FRAME_BUDGET_MS)), 0);
    console.log(
      `idle page, same clock: ${percent(overBudgetRaw(idle), idle.length)} of intervals read over 16.7 ms, ` +
        `${percent(longFrames(idle), idle.length)} are late`,
    );
    console.log(
      `scrolling: ${percent(overBudgetRaw(frames), frames.length)} of intervals read over 16.7 ms; ` +
        `vsync periods without a new frame: ${percent(periods - frames.length, periods)}`,
    );
    const heapRatio = afterScrollHeap / firstPageHeap;
    const lateShare = longFrames(frames) / Math.max(1, frames.length);
    const worstSecondLateShare = p95(windowLateShares(frames));
    console.log(
      `heap after first page: ${(firstPageHeap / 1e6).toFixed(1)} MB, after scroll: ${(afterScrollHeap / 1e6).toFixed(1)} MB`,
    );
    console.log(
      `frames a vsync late (> 25 ms): ${percent(longFrames(frames), frames.length)}; ` +
        `worst second (p95 of 1-second windows): ${(worstSecondLateShare * 100).toFixed(1)} % late; ` +
        `heap ratio ${heapRatio.toFixed(2)}`,
    );
    if (trace !== null) {
      const spans: PageSpan[] = [];
      let at = scrolled.from;
      for (const delta of frames) {
        if (delta > LATE_FRAME_MS) spans.push({ start: at, end: at + delta });
        at += delta;
      }
      await analyseTrace(trace, { start: scrolled.from, end: at }, spans, { distDir: DIST });
    }
    return { lateShare, worstSecondLateShare, heapRatio };
  } finally {
    await preview.close();
  }
}

async function main(): Promise<void> {
  buildWeb();
  if (PROFILE && !hasSourceMaps(DIST))
    console.log('profile: dist/ has no source maps, functions keep their bundled names');
  const runs: ScrollRun[] = [];
  for (let run = 1; run <= RUNS; run++) runs.push(await scrollOnce(run));
  const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
  const each = (pick: (run: ScrollRun) => number, format: (n: number) => string) =>
    runs.map((run) => format(pick(run))).join(', ');
  console.log(
    `machine load average (1, 5, 15 min): ${loadavg()
      .map((n) => n.toFixed(2))
      .join(', ')}`,
  );
  console.log(
    `worst second's late share, median of ${RUNS}: ${pct(median(runs.map((r) => r.worstSecondLateShare)))} ` +
      `(runs: ${each((r) => r.worstSecondLateShare, pct)})`,
  );
  console.log(
    `heap after scroll / after first page, median of ${RUNS}: ${median(runs.map((r) => r.heapRatio)).toFixed(2)} ` +
      `(runs: ${each(
        (r) => r.heapRatio,
        (n) => n.toFixed(2),
      )}; target < 1.5)`,
  );
  console.log(
    `frames a vsync late (> 25 ms), median of ${RUNS}: ${pct(median(runs.map((r) => r.lateShare)))} ` +
      `(runs: ${each((r) => r.lateShare, pct)}; target < 3 %)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
