/**
 * Tap on a "For you" card until the detail page's picture is painted, against the time a blank
 * page of the same origin takes to load and paint the same picture. Each run is a fresh browser
 * context (an empty cache) on a sandbox whose pictures are already generated; paint times come
 * from the browser's element timing. Measured twice: over the bare loopback (where a picture
 * loads in a few milliseconds, so the figure is mostly the cost of any navigation) and over a
 * phone's network (Chrome's "Fast 4G": 9 Mbit/s down, 60 ms round trip), which is what the app
 * meets. Prints the medians and their ratios; the phone's is the headline (target ≤ 1.3).
 * Run: npm run bench artworkOpen   (builds the preview first when it is out of date)
 */

import { openPreview, type PreviewSession } from '../e2e/support/browser';
import { signIn } from '../e2e/support/signIn';
import { buildWeb } from '../scripts/build-web.mjs';

import { LOOPBACK, median, phonePage, PHONE_NETWORK, throttle, type Network } from './support/network';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TIMING = 'artwork-detail';

/** Signs in, waits for the first card, taps it, and gives the tap-to-paint time and the picture. */
async function tapToPaint(
  preview: PreviewSession,
  cardId: string,
  network: Network,
): Promise<{ ms: number; src: string }> {
  const page = await phonePage(preview.browser);
  try {
    await signIn(page, preview.origin);
    const card = page.locator(`[data-testid="home-grid-foryou"] [data-testid="artwork-card-${cardId}"]`);
    await card.waitFor({ state: 'visible', timeout: 60_000 });
    // Settled: the grid's pictures are in and the app has made its pages ready.
    await page.waitForTimeout(3000);
    await throttle(page, network);
    // Written as page source: the bench runner's compiler would add helpers the page lacks.
    const result = (await card.evaluate(
      (node, source) => (0, eval)(`(${source})`)(node),
      `(card) =>
      new Promise((resolve) => {
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.identifier !== '${TIMING}') continue;
            observer.disconnect();
            resolve({ ms: (entry.renderTime || entry.loadTime) - tapped, src: entry.url });
          }
        });
        observer.observe({ type: 'element', buffered: false });
        const tapped = performance.now();
        card.click();
      })`,
    )) as { ms: number; src: string };
    return result;
  } finally {
    await page.context().close();
  }
}

/** A blank page of the same origin loads and paints the picture: the time from asking to paint. */
async function blankPaint(preview: PreviewSession, src: string, network: Network): Promise<number> {
  const page = await phonePage(preview.browser);
  try {
    await page.goto(`${preview.origin}/robots.txt`);
    await throttle(page, network);
    return (await page.evaluate(`new Promise((resolve) => {
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.identifier !== 'blank') continue;
          observer.disconnect();
          resolve((entry.renderTime || entry.loadTime) - asked);
        }
      });
      observer.observe({ type: 'element', buffered: false });
      const image = document.createElement('img');
      image.setAttribute('elementtiming', 'blank');
      image.decoding = 'async';
      image.style.cssText = 'display:block;width:380px;height:380px;object-fit:contain';
      const asked = performance.now();
      image.src = ${JSON.stringify(src)};
      document.body.appendChild(image);
    })`)) as number;
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  buildWeb();
  const preview = await openPreview();
  try {
    const cardId = String(preview.sandbox.catalog.showcase('triptych').webId);
    // The first tap makes the sandbox generate the pictures; it is not counted.
    const warm = await tapToPaint(preview, cardId, LOOPBACK);
    await blankPaint(preview, warm.src, LOOPBACK);
    console.log(`picture: ${new URL(warm.src).pathname.slice(0, 80)}…`);
    const format = (values: number[]) => values.map((value) => value.toFixed(1)).join(', ');
    const ratios: string[] = [];
    for (const network of [LOOPBACK, PHONE_NETWORK]) {
      const app: number[] = [];
      const blank: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const tapped = await tapToPaint(preview, cardId, network);
        app.push(tapped.ms);
        blank.push(await blankPaint(preview, tapped.src, network));
      }
      console.log(`${network.name}: tap to painted (ms) ${format(app)}; median ${median(app).toFixed(1)}`);
      console.log(
        `${network.name}: blank page load and paint (ms) ${format(blank)}; median ${median(blank).toFixed(1)}`,
      );
      ratios.push(`${network.name} ${(median(app) / median(blank)).toFixed(2)}`);
    }
    console.log(`tap-to-paint / blank-page paint: ${ratios.join('; ')} (target ≤ 1.3 on the phone network)`);
  } finally {
    await preview.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
