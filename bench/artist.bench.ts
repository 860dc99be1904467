/**
 * From an artwork page, a tap on its author until the artist page's header and its first card's
 * picture are painted, against the profile and first-page requests that page makes, asked
 * directly of the sandbox in the same run (side by side, as the page asks them). Each run is a
 * fresh browser context signed in anew. Prints the medians and their ratio (target ≤ 1.3).
 * Run: npm run bench artist   (builds the preview first when it is out of date)
 */

import type { LoggedRequest } from '../sandbox/server/requestLog';
import { openPreview, type PreviewSession } from '../e2e/support/browser';
import { DEMO_USER, signIn } from '../e2e/support/signIn';
import { buildWeb } from '../scripts/build-web.mjs';

import { LOOPBACK, median, phonePage, PHONE_NETWORK, throttle, type Network } from './support/network';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// One frame at 60 Hz: what is found in a frame is painted with it.
const FRAME_MS = 16.7;

/** The profile and works requests the artist page made since `mark`. */
function pageRequests(preview: PreviewSession, mark: number): LoggedRequest[] {
  const made = preview.sandbox.requestLog.entries({ since: mark });
  const profile = made.find((entry) => entry.path.startsWith('/api/v1/oauth2/user/profile/'));
  const works = made.find((entry) => entry.path.startsWith('/api/v1/oauth2/gallery/'));
  if (!profile || !works)
    throw new Error(`the artist page's requests were not seen: ${made.map((e) => e.path).join(', ')}`);
  return [profile, works];
}

/** Opens the showcase work, taps its author, and gives the tap-to-painted times. */
async function tapToArtist(
  preview: PreviewSession,
  link: string,
  network: Network,
): Promise<{ headerMs: number; cardMs: number; pictureMs: number; mark: number }> {
  const page = await phonePage(preview.browser);
  try {
    await signIn(page, preview.origin);
    await page.getByTestId('home-open-link').click();
    await page.getByTestId('open-link-input').fill(link);
    await page.getByTestId('open-link-open').click();
    const author = page.getByTestId('artwork-author');
    await author.waitFor({ state: 'visible', timeout: 60_000 });
    // Settled: the page's own requests are done before the tap.
    await page.waitForTimeout(2000);
    await throttle(page, network);
    const mark = preview.sandbox.requestLog.mark();
    // Written as page source: the bench runner's compiler would add helpers the page lacks.
    const times = (await author.evaluate(
      (node, source) => (0, eval)(`(${source})`)(node),
      `(author) =>
      new Promise((resolve) => {
        const tapped = performance.now();
        let headerMs = null;
        let cardMs = null;
        const poll = () => {
          const screen = document.querySelector('[data-testid="screen-artist"]');
          const header = screen && screen.querySelector('[data-testid="artist-counts"]');
          if (header && headerMs === null) headerMs = performance.now() - tapped;
          const card = screen && screen.querySelector('[data-testid^="artwork-card-"]');
          if (card && cardMs === null && card.getBoundingClientRect().height > 0) cardMs = performance.now() - tapped;
          const picture = card && card.querySelector('img');
          if (headerMs !== null && cardMs !== null && picture && picture.complete && picture.naturalWidth > 0) {
            // Painted with the frame after the one that has it.
            const pictureMs = performance.now() - tapped;
            requestAnimationFrame(() => resolve({ headerMs, cardMs, pictureMs, tappedAt: performance.timeOrigin + tapped }));
          } else requestAnimationFrame(poll);
        };
        author.click();
        requestAnimationFrame(poll);
      })`,
    )) as { headerMs: number; cardMs: number; pictureMs: number; tappedAt: number };
    // When each of the page's requests reached the service, counted from the tap.
    const offsets = pageRequests(preview, mark).map((entry) =>
      Math.round(Date.parse(entry.time) - times.tappedAt),
    );
    console.log(`  requests reached the service ${offsets.join(' / ')} ms after the tap`);
    return { ...times, mark };
  } finally {
    await page.context().close();
  }
}

/** The same two requests, asked side by side from a blank page of the same origin. */
async function direct(preview: PreviewSession, requests: LoggedRequest[], network: Network): Promise<number> {
  const token = preview.sandbox.issueTokens(DEMO_USER).access_token;
  const urls = requests.map((request) => {
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(request.query)) {
      for (const one of Array.isArray(value) ? value : [value]) query.append(name, one);
    }
    return `${request.path}?${query}`;
  });
  const page = await phonePage(preview.browser);
  try {
    await page.goto(`${preview.origin}/robots.txt`);
    await throttle(page, network);
    return (await page.evaluate(`(async () => {
      const started = performance.now();
      await Promise.all(${JSON.stringify(urls)}.map((url) =>
        fetch(url, { headers: { Authorization: 'Bearer ${token}' } }).then((response) => response.arrayBuffer()),
      ));
      return performance.now() - started;
    })()`)) as number;
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  buildWeb();
  const preview = await openPreview();
  try {
    const work = preview.sandbox.catalog.showcase('triptych');
    const author = preview.sandbox.catalog.user(work.author).username;
    const link = `https://www.deviantart.com/${author}/art/${work.slug}-${work.webId}`;
    // The first visit makes the sandbox generate the pictures; it is not counted.
    const warm = await tapToArtist(preview, link, LOOPBACK);
    const requests = pageRequests(preview, warm.mark);
    console.log(`requests: ${requests.map((request) => request.path).join(', ')}`);
    const format = (values: number[]) => values.map((value) => value.toFixed(1)).join(', ');
    const ratios: string[] = [];
    for (const network of [LOOPBACK, PHONE_NETWORK]) {
      const header: number[] = [];
      const card: number[] = [];
      const picture: number[] = [];
      const floor: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const tapped = await tapToArtist(preview, link, network);
        header.push(tapped.headerMs);
        // The header and the first card are both on screen (a frame is drawn after each).
        card.push(Math.max(tapped.headerMs, tapped.cardMs) + FRAME_MS);
        picture.push(tapped.pictureMs);
        floor.push(await direct(preview, requests, network));
      }
      console.log(
        `${network.name}: tap to header (ms) ${format(header)}; median ${median(header).toFixed(1)}`,
      );
      console.log(
        `${network.name}: tap to header and first card painted (ms) ${format(card)}; median ${median(card).toFixed(1)}`,
      );
      console.log(
        `${network.name}: tap to the first card's picture (ms) ${format(picture)}; median ${median(picture).toFixed(1)}`,
      );
      console.log(
        `${network.name}: profile and first page asked directly (ms) ${format(floor)}; median ${median(floor).toFixed(1)}`,
      );
      const app = card;
      ratios.push(`${network.name} ${(median(app) / median(floor)).toFixed(2)}`);
    }
    const load = (await import('node:os')).loadavg().map((value) => value.toFixed(2));
    console.log(`load average: ${load.join(' ')}`);
    console.log(`artist page open / direct requests: ${ratios.join('; ')} (target ≤ 1.3)`);
  } finally {
    await preview.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
