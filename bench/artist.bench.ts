/**
 * From an artwork page, a tap on its author until the artist page's header and its first card's
 * picture are painted, against the profile and first-page requests that page makes, asked
 * directly of the sandbox in the same run (side by side, as the page asks them). Each run is a
 * fresh browser context signed in anew. Prints the medians and their ratio (target ≤ 1.3).
 * Run: npm run bench artist   (builds the preview first when it is out of date)
 */
import type { Browser, Page } from 'playwright-core';

import type { LoggedRequest } from '../sandbox/server/requestLog';
import { openPreview, PHONE, type PreviewSession } from '../e2e/support/browser';
import { DEMO_USER, signIn } from '../e2e/support/signIn';
import { buildWeb } from '../scripts/build-web.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

/** The profile and works requests the artist page made since `mark`. */
function pageRequests(preview: PreviewSession, mark: number): LoggedRequest[] {
  const made = preview.sandbox.requestLog.entries({ since: mark });
  const profile = made.find((entry) => entry.path.startsWith('/api/v1/oauth2/user/profile/'));
  const works = made.find((entry) => entry.path.startsWith('/api/v1/oauth2/gallery/'));
  if (!profile || !works)
    throw new Error(`the artist page's requests were not seen: ${made.map((e) => e.path).join(', ')}`);
  return [profile, works];
}

/** Opens the showcase work, taps its author, and gives the tap-to-painted time. */
async function tapToArtist(preview: PreviewSession, link: string): Promise<{ ms: number; mark: number }> {
  const page = await phone(preview.browser);
  try {
    await signIn(page, preview.origin);
    await page.getByTestId('home-open-link').click();
    await page.getByTestId('open-link-input').fill(link);
    await page.getByTestId('open-link-open').click();
    const author = page.getByTestId('artwork-author');
    await author.waitFor({ state: 'visible', timeout: 60_000 });
    // Settled: the page's own requests are done before the tap.
    await page.waitForTimeout(2000);
    const mark = preview.sandbox.requestLog.mark();
    // Written as page source: the bench runner's compiler would add helpers the page lacks.
    const ms = (await author.evaluate(
      (node, source) => (0, eval)(`(${source})`)(node),
      `(author) =>
      new Promise((resolve) => {
        const tapped = performance.now();
        const shown = () => {
          const screen = document.querySelector('[data-testid="screen-artist"]');
          if (!screen || !screen.querySelector('[data-testid="artist-header"]')) return false;
          const picture = screen.querySelector('[data-testid^="artwork-card-"] img');
          return picture !== null && picture.complete && picture.naturalWidth > 0;
        };
        const poll = () => {
          if (shown()) requestAnimationFrame(() => resolve(performance.now() - tapped));
          else requestAnimationFrame(poll);
        };
        author.click();
        requestAnimationFrame(poll);
      })`,
    )) as number;
    return { ms, mark };
  } finally {
    await page.context().close();
  }
}

/** The same two requests, asked side by side with a fresh token for the same user. */
async function direct(preview: PreviewSession, requests: LoggedRequest[]): Promise<number> {
  const token = preview.sandbox.issueTokens(DEMO_USER).access_token;
  const started = performance.now();
  await Promise.all(
    requests.map(async (request) => {
      const query = new URLSearchParams();
      for (const [name, value] of Object.entries(request.query)) {
        for (const one of Array.isArray(value) ? value : [value]) query.append(name, one);
      }
      const response = await fetch(`${preview.origin}${request.path}?${query}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      await response.arrayBuffer();
    }),
  );
  return performance.now() - started;
}

async function main(): Promise<void> {
  buildWeb();
  const preview = await openPreview();
  try {
    const work = preview.sandbox.catalog.showcase('triptych');
    const author = preview.sandbox.catalog.user(work.author).username;
    const artworkId = `https://www.deviantart.com/${author}/art/${work.slug}-${work.webId}`;
    // The first visit makes the sandbox generate the pictures; it is not counted.
    const warm = await tapToArtist(preview, artworkId);
    const requests = pageRequests(preview, warm.mark);
    console.log(`requests: ${requests.map((request) => request.path).join(', ')}`);
    const app: number[] = [];
    const floor: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push((await tapToArtist(preview, artworkId)).ms);
      floor.push(await direct(preview, requests));
    }
    const format = (values: number[]) => values.map((value) => value.toFixed(1)).join(', ');
    console.log(`tap to header and first card painted (ms) ${format(app)}; median ${median(app).toFixed(1)}`);
    console.log(
      `profile and first page asked directly (ms) ${format(floor)}; median ${median(floor).toFixed(1)}`,
    );
    console.log(
      `load average: ${(await import('node:os'))
        .loadavg()
        .map((value) => value.toFixed(2))
        .join(' ')}`,
    );
    console.log(
      `artist page open / direct requests: ${(median(app) / median(floor)).toFixed(2)} (target ≤ 1.3)`,
    );
  } finally {
    await preview.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
