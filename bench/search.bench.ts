/**
 * Types a 10-character query into the search tab at 80 ms per key, three times, in the web
 * preview against the sandbox. Prints the search requests each typing sent, and the time from the
 * last key to the first result card painted, minus the 450 ms pause that commits typed text,
 * divided by the time of the same website request made directly from the page. The same runs are
 * then made with the sandbox answering the search after a service-like 250 ms, where the request
 * is what a user waits for. The headline, last, is the median of the three plain runs.
 * Run: npm run bench search   (builds the preview first when it is out of date)
 */
import type { Page } from 'playwright-core';

import { openPreview, PHONE } from '../e2e/support/browser';
import { signIn } from '../e2e/support/signIn';
import { SEARCH_DEBOUNCE_MS } from '../src/features/search/debounce';
import { buildWeb } from '../scripts/build-web.mjs';

const WEB_SEARCH = '/_puppy/dabrowse/search/deviations';
const OFFICIAL_SEARCH = '/api/v1/oauth2/browse/home';
const KEY_DELAY_MS = 80;
const QUERIES = ['lighthouse', 'watercolor', 'photograph'];
const DIRECT_SAMPLES = 5;
const TARGET_RATIO = 1.3;
const MAX_REQUESTS = 2;
const SERVICE_LATENCY_MS = 250;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

// Page source as text: the bench runner's compiler would add helpers the page does not have.
const WATCH_FIRST_CARD = `new Promise((resolve) => {
  const found = () => document.querySelector('[data-testid="search-grid"] [data-testid^="artwork-card-"]');
  const painted = () => requestAnimationFrame(() => resolve(performance.now()));
  if (found()) return painted();
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    painted();
  });
  observer.observe(document.body, { childList: true, subtree: true });
})`;

const RECORD_KEYS = `(() => {
  window.__lastKeyAt = 0;
  document.addEventListener('keydown', () => { window.__lastKeyAt = performance.now(); }, true);
})()`;

async function directRequestMs(page: Page, url: string): Promise<number> {
  const times = (await page.evaluate(
    `(async () => {
      const times = [];
      for (let i = 0; i < ${DIRECT_SAMPLES}; i++) {
        const start = performance.now();
        const response = await fetch(${JSON.stringify(url)}, { credentials: 'include', headers: { Accept: 'application/json' } });
        await response.json();
        times.push(performance.now() - start);
      }
      return times;
    })()`,
  )) as number[];
  return median(times);
}

async function main(): Promise<void> {
  buildWeb();
  const preview = await openPreview();
  try {
    const { page } = await preview.newPage(PHONE);
    await signIn(page, preview.origin);
    // A fresh document: signing in moved the mouse, which a phone has not got.
    await page.reload();
    await page.getByTestId('tab-search').click({ timeout: 60_000 });
    await page.getByTestId('search-popular').waitFor({ timeout: 60_000 });
    await page.evaluate(RECORD_KEYS);
    let lastUrl = '';
    page.on('request', (request) => {
      if (request.url().includes(WEB_SEARCH)) lastUrl = request.url();
    });
    const runs = async (label: string): Promise<number[]> => {
      const ratios: number[] = [];
      for (const query of QUERIES) {
        const field = page.getByTestId('search-field');
        await field.click();
        await page.waitForTimeout(1000);
        const mark = preview.sandbox.requestLog.mark();
        const firstCard = page.evaluate(WATCH_FIRST_CARD) as Promise<number>;
        await page.keyboard.type(query, { delay: KEY_DELAY_MS });
        const paintedAt = await firstCard;
        const lastKeyAt = (await page.evaluate('window.__lastKeyAt')) as number;
        await page.waitForTimeout(1000);
        const requests =
          preview.sandbox.requestLog.entries({ path: WEB_SEARCH, since: mark }).length +
          preview.sandbox.requestLog.entries({ path: OFFICIAL_SEARCH, since: mark }).length;
        const direct = await directRequestMs(page, lastUrl);
        const appMs = paintedAt - lastKeyAt - SEARCH_DEBOUNCE_MS;
        ratios.push(appMs / direct);
        console.log(
          `${label} "${query}": ${requests} search request(s) (target <= ${MAX_REQUESTS}); last key to first ` +
            `card ${(paintedAt - lastKeyAt).toFixed(0)} ms, minus the pause ${appMs.toFixed(1)} ms; direct ` +
            `request ${direct.toFixed(1)} ms; ratio ${(appMs / direct).toFixed(2)}`,
        );
        if (requests > MAX_REQUESTS) throw new Error(`typing "${query}" sent ${requests} search requests`);
        await page.getByTestId('search-clear').click();
        await page.getByTestId('search-popular').waitFor();
      }
      return ratios;
    };
    const plain = await runs('sandbox');
    preview.sandbox.faults.add({
      path: WEB_SEARCH,
      action: { type: 'delay', ms: SERVICE_LATENCY_MS },
      persist: true,
    });
    const slow = await runs(`+${SERVICE_LATENCY_MS} ms`);
    preview.sandbox.faults.clear();
    console.log(
      `with the search answered after ${SERVICE_LATENCY_MS} ms, median ratio: ${median(slow).toFixed(2)}`,
    );
    console.log(
      `(last key to first result - ${SEARCH_DEBOUNCE_MS} ms) / direct request, median of ${QUERIES.length}: ` +
        `${median(plain).toFixed(2)} (target <= ${TARGET_RATIO})`,
    );
  } finally {
    await preview.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
