/**
 * Swipes through 50 neighbours on the artwork page in the web preview, each one's picture warmed
 * by the page before. For every swipe it finds the frame where the new page stands still (its
 * transition over) and the frame where its picture was painted (element timing), and counts the
 * swipes whose picture came within 2 frames of that end. Prints the share (target ≥ 95 %).
 * Run: npm run bench artworkSwipe   (builds the preview first when it is out of date)
 */
import type { Page } from 'playwright-core';

import { openPreview, PHONE } from '../e2e/support/browser';
import { signIn } from '../e2e/support/signIn';
import { buildWeb } from '../scripts/build-web.mjs';

const SWIPES = Number(process.env.BENCH_SWIPES ?? 50);
const FRAME_MS = 1000 / 60;
const WITHIN_FRAMES = 2;
// The page warms its neighbours once it has drawn; this leaves it time to finish.
const SETTLE_MS = 700;

interface SwipeResult {
  readonly id: string;
  /** The new page's picture painted, after its transition ended (ms; negative: before). */
  readonly lateMs: number | null;
  readonly picture: boolean;
}

/** Scrolls the grid until it holds at least `count` cards (the browse session is the list). */
async function loadCards(page: Page, count: number): Promise<void> {
  const grid = page.getByTestId('home-grid-foryou');
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 200);
  for (let i = 0; i < 200; i++) {
    const cells = await page.evaluate(
      `Math.max(-1, ...Array.from(document.querySelectorAll('[data-testid^="home-grid-foryou-cell-"]'), (c) => Number(c.getAttribute('data-testid').split('-').pop()))) + 1`,
    );
    if ((cells as number) >= count) break;
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(120);
  }
  await grid.evaluate((node) => node.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);
}

/** Drags left over the page's title, as a finger swiping to the next artwork. */
async function swipeNext(page: Page): Promise<void> {
  // A tall picture can push the title below the fold.
  await page.getByTestId('artwork-title').last().scrollIntoViewIfNeeded();
  const title = (await page.getByTestId('artwork-title').last().boundingBox())!;
  const y = title.y + title.height / 2;
  await page.mouse.move(320, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(320 - i * 30, y);
  await page.mouse.up();
}

// Written as page source: the bench runner's compiler would add helpers the page lacks.
// The transition's end is when the new page was first on screen: the browser's paint time of its
// title (element timing, which the watcher asks for as the title is inserted). The picture's paint
// time comes the same way, so the two are on one clock (the frames' presentation).
const WATCH = `(previousPath) => new Promise((resolve) => {
  let shown = null;
  let painted = null;
  let picture = null;
  const started = performance.now();
  // Marked as soon as inserted (the address may change only after the page is built); a title
  // painted before it was marked reports nothing, so the old page's title never counts.
  const mark = () => {
    for (const title of document.querySelectorAll('[data-testid="artwork-title"]')) {
      if (!title.hasAttribute('elementtiming')) title.setAttribute('elementtiming', 'artwork-title');
    }
  };
  const inserted = new MutationObserver(mark);
  inserted.observe(document.body, { childList: true, subtree: true });
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime;
      if (entry.identifier === 'artwork-title' && shown === null && entry.element && entry.element.isConnected) {
        shown = at;
        picture = document.querySelector('[data-testid="screen-artwork"] img[elementtiming="artwork-detail"]') !== null;
      }
      if (entry.identifier === 'artwork-detail' && painted === null && location.pathname !== previousPath) painted = at;
    }
  });
  observer.observe({ type: 'element', buffered: false });
  const frame = (now) => {
    const done = shown !== null && (painted !== null || !picture || now - shown > 1000);
    if (done || now - started > 4000) {
      observer.disconnect();
      inserted.disconnect();
      resolve({ id: location.pathname.split('/').pop(), shown, painted, picture: !!picture });
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

async function main(): Promise<void> {
  buildWeb();
  const preview = await openPreview();
  try {
    const { page } = await preview.newPage(PHONE);
    await signIn(page, preview.origin);
    await page
      .locator('[data-testid^="artwork-card-"]')
      .first()
      .waitFor({ state: 'visible', timeout: 60_000 });
    await loadCards(page, SWIPES + 8);
    // The first ordinary work (after the showcase), so the swipes run over plain pictures.
    const ids = (await page.evaluate(
      `Array.from(document.querySelectorAll('[data-testid="home-grid-foryou"] [data-testid^="artwork-card-"]'), (n) => n.getAttribute('data-testid').slice(13))`,
    )) as string[];
    const start = ids.find((id) => Number(id) < 1_900_000_000)!;
    await page.getByTestId(`artwork-card-${start}`).waitFor({ state: 'attached' });
    await page.evaluate(`document.querySelector('[data-testid="artwork-card-${start}"]').click()`);
    await page.getByTestId('artwork-title').waitFor();
    await page.waitForTimeout(SETTLE_MS);

    const results: SwipeResult[] = [];
    for (let n = 0; n < SWIPES; n++) {
      const before = new URL(page.url()).pathname;
      const watching = page.evaluate(`(${WATCH})(${JSON.stringify(before)})`) as Promise<{
        id: string;
        shown: number | null;
        painted: number | null;
        picture: boolean;
      }>;
      await swipeNext(page);
      const seen = await watching;
      const lateMs = seen.shown !== null && seen.painted !== null ? seen.painted - seen.shown : null;
      results.push({ id: seen.id, lateMs, picture: seen.picture });
      await page.waitForTimeout(SETTLE_MS);
    }
    const withPicture = results.filter((result) => result.picture);
    const inTime = withPicture.filter(
      (result) => result.lateMs !== null && result.lateMs <= WITHIN_FRAMES * FRAME_MS,
    );
    const late = withPicture
      .map((result) => result.lateMs)
      .filter((ms): ms is number => ms !== null)
      .sort((a, b) => a - b);
    const at = (q: number) => late[Math.min(late.length - 1, Math.floor(q * late.length))] ?? NaN;
    console.log(
      `swipes: ${results.length}; to a page with a picture: ${withPicture.length} (the others show a video or text)`,
    );
    console.log(
      `picture painted after the transition ended (ms): p50 ${at(0.5).toFixed(1)}, p95 ${at(0.95).toFixed(1)}, max ${at(1).toFixed(1)}`,
    );
    const share = (inTime.length / Math.max(1, withPicture.length)) * 100;
    console.log(
      `neighbour's picture painted within ${WITHIN_FRAMES} frames of the transition's end: ${share.toFixed(1)} % of swipes (target ≥ 95 %)`,
    );
  } finally {
    await preview.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
