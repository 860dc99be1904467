/**
 * Scrolls a 2,000-item "For you" feed in the web preview at a steady speed under 4x CPU
 * throttling. Prints the share of frames longer than 16.7 ms and the JS heap after the scroll
 * divided by the heap after the first page.
 * Run: npm run bench scroll   (builds the preview first when it is out of date)
 */
import type { Page, Route } from 'playwright-core';

import { openPreview, PHONE } from '../e2e/support/browser';
import { signIn } from '../e2e/support/signIn';
import { buildWeb } from '../scripts/build-web.mjs';

const RFY = '/_puppy/dabrowse/networkbar/rfy/deviations';
const TOTAL_ITEMS = 2000;
const PAGE = 24;
const PIXELS_PER_SECOND = Number(process.env.BENCH_SCROLL_SPEED ?? 2500);
const MAX_SECONDS = Number(process.env.BENCH_MAX_SECONDS ?? 240);
const SLOW_FRAME_MS = 1000 / 60;

/**
 * The sandbox recommends a few hundred works; the feed is stretched to 2,000 by cycling its
 * pages and giving every copy ids of its own.
 */
function stretchFeed(page: Page) {
  const realCursors: (string | null)[] = [null];
  let realPages: number | null = null;
  return page.route(`**${RFY}*`, async (route: Route) => {
    const url = new URL(route.request().url());
    const ours = url.searchParams.get('cursor');
    const index = ours?.startsWith('bench-') ? Number(ours.slice(6)) : 0;
    const realIndex = realPages === null ? index : index % realPages;
    const realCursor = realCursors[realIndex] ?? null;
    if (realCursor === null) url.searchParams.delete('cursor');
    else url.searchParams.set('cursor', realCursor);
    const response = await route.fetch({ url: url.toString() });
    const body = (await response.json()) as {
      deviations: Record<string, unknown>[];
      nextCursor: string | null;
    };
    if (realPages === null) {
      if (body.nextCursor) realCursors[realIndex + 1] = body.nextCursor;
      else realPages = realIndex + 1;
    }
    const offset = index * PAGE;
    const deviations = body.deviations.slice(0, Math.max(0, TOTAL_ITEMS - offset)).map((item, i) => ({
      ...item,
      deviationId: 900_000_000 + offset + i,
    }));
    const hasMore = offset + deviations.length < TOTAL_ITEMS;
    await route.fulfill({
      response,
      json: { ...body, deviations, hasMore, nextCursor: hasMore ? `bench-${index + 1}` : null },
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

async function main(): Promise<void> {
  buildWeb();
  const preview = await openPreview();
  try {
    const { page } = await preview.newPage(PHONE);
    await stretchFeed(page);
    await signIn(page, preview.origin);
    const grid = page.getByTestId('home-grid-foryou');
    await page
      .locator('[data-testid^="artwork-card-"]')
      .first()
      .waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(1500);
    const firstPageHeap = await heapBytes(page);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Written as page source: the bench runner's compiler would add helpers the page lacks.
    const frames = (await grid.evaluate((node, args) => (0, eval)(`(${args.source})`)(node, args), {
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
            const done = document.querySelector('[data-testid="' + lastCell + '"]') !== null && position >= limit;
            if (done || now - start > maxMs) resolve(deltas.slice(1));
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        })`,
      speed: PIXELS_PER_SECOND,
      maxMs: MAX_SECONDS * 1000,
      lastCell: `home-grid-foryou-cell-${TOTAL_ITEMS - 1}`,
    })) as number[];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    const loaded = (await page.evaluate(`Math.max(-1, ...Array.from(
      document.querySelectorAll('[data-testid^="home-grid-foryou-cell-"]'),
      (cell) => Number(cell.getAttribute('data-testid').split('-').pop()),
    )) + 1`)) as number;
    const afterScrollHeap = await heapBytes(page);
    const sorted = [...frames].sort((a, b) => a - b);
    const percentile = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    console.log(
      `frame time p50 ${percentile(0.5).toFixed(1)} ms, p90 ${percentile(0.9).toFixed(1)} ms, p99 ${percentile(0.99).toFixed(1)} ms`,
    );
    const slow = frames.filter((delta) => delta > SLOW_FRAME_MS).length;
    const share = frames.length > 0 ? slow / frames.length : 1;
    const heapRatio = afterScrollHeap / firstPageHeap;
    console.log(
      `items reached: ${loaded} of ${TOTAL_ITEMS}; frames: ${frames.length}; speed ${PIXELS_PER_SECOND} px/s`,
    );
    console.log(
      `heap after first page: ${(firstPageHeap / 1e6).toFixed(1)} MB, after scroll: ${(afterScrollHeap / 1e6).toFixed(1)} MB`,
    );
    console.log(`heap after scroll / after first page: ${heapRatio.toFixed(2)} (target < 2)`);
    // At 60 Hz a frame that met its vsync measures 16.7 ms give or take a fraction, so the share
    // above 16.7 ms counts timer jitter too; frames past 1.5 budgets are the ones that missed one.
    const missed = frames.filter((delta) => delta > SLOW_FRAME_MS * 1.5).length;
    console.log(
      `frames that missed a vsync (> 25 ms): ${((missed / Math.max(1, frames.length)) * 100).toFixed(1)} %`,
    );
    console.log(`frames longer than 16.7 ms: ${(share * 100).toFixed(1)} % (target < 5 %)`);
  } finally {
    await preview.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
