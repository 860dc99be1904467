/**
 * Cold start to the first card's picture painted, in the web preview at 412×915 with a signed-in
 * session and the HTTP cache off, divided by a floor measured in the same run: the time at which
 * the same bundle has run in a blank document, plus one direct fetch of the first "For you" page, plus
 * the first picture fetched and decoded. At 1× and 4× CPU; each figure the median of 5 reloads,
 * and the whole measure the median of 3 rounds. Prints where the time went on the way.
 * Run: npm run bench coldstart   (builds the preview first when it is out of date)
 */
import { loadavg } from 'node:os';

import type { CDPSession, Page } from 'playwright-core';

import { openPreview, PHONE } from '../e2e/support/browser';
import { signIn } from '../e2e/support/signIn';
import { buildWeb } from '../scripts/build-web.mjs';

const RFY = '/_puppy/dabrowse/networkbar/rfy/deviations';
const RELOADS = 5;
const ROUNDS = 3;
const RATES = [1, 4] as const;
const TARGETS: Record<number, number> = { 1: 1.5, 4: 2 };

interface ColdStart {
  /** The first card picture's render time, from navigation start. */
  readonly painted: number;
  readonly bundleRun: number;
  readonly feedRequest: number;
  readonly feedResponse: number;
  readonly pictureRequest: number;
  readonly pictureSrc: string;
  readonly feedRequests: number;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

// Page code is passed as text: the bench runner's compiler would add helpers the page lacks.
const FIRST_PICTURE = `new Promise((resolve) => {
  const done = (entry) => {
    const resources = performance.getEntriesByType('resource');
    const feed = resources.filter((r) => r.name.includes('${RFY}'));
    const picture = resources.find((r) => r.name === entry.url || r.name === new URL(entry.url, location.href).href);
    const bundle = resources.find((r) => r.initiatorType === 'script' && r.name.includes('/_expo/static/js/'));
    resolve({
      painted: entry.renderTime || entry.loadTime,
      bundleRun: window.__benchBundleRun ?? (bundle ? bundle.responseEnd : 0),
      feedRequest: feed[0] ? feed[0].startTime : -1,
      feedResponse: feed[0] ? feed[0].responseEnd : -1,
      pictureRequest: picture ? picture.startTime : -1,
      pictureSrc: new URL(entry.url, location.href).href,
      feedRequests: feed.length,
    });
  };
  new PerformanceObserver((list) => {
    const entry = list.getEntries().find((e) => e.identifier === 'artwork-card-picture');
    if (entry) done(entry);
  }).observe({ type: 'element', buffered: true });
})`;

async function coldStart(page: Page, origin: string): Promise<ColdStart> {
  await page.goto(`${origin}/app/`, { waitUntil: 'commit' });
  return (await page.evaluate(FIRST_PICTURE)) as ColdStart;
}

/**
 * When the bundle has been loaded and run in a document with nothing else: its script's load
 * event, from that document's own navigation. The document is a frame, where the app declines to
 * start (it never runs inside the sign-in frame), so the figure is the bundle alone.
 */
async function bundleRunInBlankPage(page: Page, origin: string, bundleUrl: string): Promise<number> {
  const top = `${origin}/__bench/blank-top`;
  const frame = `${origin}/__bench/blank-bundle`;
  await page.route(top, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!DOCTYPE html><html><body><script>window.__ran = new Promise((resolve) => addEventListener('message', (e) => resolve(e.data)));</script><iframe src="${frame}"></iframe></body></html>`,
    }),
  );
  await page.route(frame, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!DOCTYPE html><html><body><div id="root"></div><script src="${bundleUrl}" onload="parent.postMessage(performance.now(), '*')"></script></body></html>`,
    }),
  );
  await page.goto(top, { waitUntil: 'commit' });
  const ran = (await page.evaluate('window.__ran')) as number;
  await page.unroute(top);
  await page.unroute(frame);
  return ran;
}

/** One direct fetch of the first page and one picture fetched and decoded, in a blank page. */
async function directFetchAndPicture(page: Page, origin: string, pictureSrc: string) {
  const blank = `${origin}/__bench/blank`;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><html><body></body></html>' }));
  await page.goto(blank);
  const timing = (await page.evaluate(`(async () => {
    const snapshot = JSON.parse(sessionStorage.getItem('lumaire.web_session.v1') ?? '{}');
    const t0 = performance.now();
    const response = await fetch('${RFY}?csrf_token=' + encodeURIComponent(snapshot.csrf ?? ''), { credentials: 'include', headers: { Accept: 'application/json' } });
    await response.json();
    const t1 = performance.now();
    const image = new Image();
    image.src = ${JSON.stringify(pictureSrc)};
    await image.decode();
    const t2 = performance.now();
    return { fetch: t1 - t0, picture: t2 - t1 };
  })()`)) as { fetch: number; picture: number };
  await page.unroute(blank);
  return timing;
}

async function measureRound(page: Page, blankPage: Page, origin: string, cdp: CDPSession, blankCdp: CDPSession) {
  const results: Record<number, { ratio: number; start: ColdStart; floor: number; parts: number[] }> = {};
  const html = await (await page.request.get(`${origin}/app/`)).text();
  const bundleUrl = /<script src="([^"]+\/_expo\/static\/js\/[^"]+)"/.exec(html)?.[1];
  if (!bundleUrl) throw new Error('no bundle script in the preview page');
  for (const rate of RATES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await blankCdp.send('Emulation.setCPUThrottlingRate', { rate });
    const starts: ColdStart[] = [];
    for (let i = 0; i < RELOADS; i++) starts.push(await coldStart(page, origin));
    const bundleRuns: number[] = [];
    const fetches: number[] = [];
    const pictures: number[] = [];
    for (let i = 0; i < RELOADS; i++) {
      bundleRuns.push(await bundleRunInBlankPage(blankPage, origin, bundleUrl));
      const direct = await directFetchAndPicture(page, origin, starts[0]!.pictureSrc);
      fetches.push(direct.fetch);
      pictures.push(direct.picture);
    }
    const floor = median(bundleRuns) + median(fetches) + median(pictures);
    const pick = (key: keyof ColdStart) => median(starts.map((s) => s[key] as number));
    const start: ColdStart = {
      painted: pick('painted'),
      bundleRun: pick('bundleRun'),
      feedRequest: pick('feedRequest'),
      feedResponse: pick('feedResponse'),
      pictureRequest: pick('pictureRequest'),
      pictureSrc: starts[0]!.pictureSrc,
      feedRequests: Math.max(...starts.map((s) => s.feedRequests)),
    };
    results[rate] = {
      ratio: start.painted / floor,
      start,
      floor,
      parts: [median(bundleRuns), median(fetches), median(pictures)],
    };
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await blankCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return results;
}

async function main(): Promise<void> {
  buildWeb();
  const preview = await openPreview();
  try {
    const { page, context } = await preview.newPage(PHONE);
    await signIn(page, preview.origin);
    await page.locator('[data-testid^="artwork-card-"]').first().waitFor({ state: 'visible', timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // The bundle's own run is measured in a page of its own, signed out, so nothing else competes.
    const other = await preview.newPage(PHONE);
    const blankCdp = await other.context.newCDPSession(other.page);
    await blankCdp.send('Network.setCacheDisabled', { cacheDisabled: true });

    const rounds = [];
    for (let round = 0; round < ROUNDS; round++) {
      rounds.push(await measureRound(page, other.page, preview.origin, cdp, blankCdp));
    }
    console.log(`machine load average (1, 5, 15 min): ${loadavg().map((n) => n.toFixed(2)).join(', ')}`);
    for (const rate of RATES) {
      const ratios = rounds.map((r) => r[rate]!.ratio);
      const last = rounds[rounds.length - 1]![rate]!;
      const s = last.start;
      const [bundle, fetch, picture] = last.parts.map((n) => n.toFixed(0));
      console.log(
        `${rate}x CPU, last round (ms from navigation): bundle run ${s.bundleRun.toFixed(0)}, feed request ${s.feedRequest.toFixed(0)}, ` +
          `feed response ${s.feedResponse.toFixed(0)}, picture request ${s.pictureRequest.toFixed(0)}, first card painted ${s.painted.toFixed(0)}; ` +
          `feed requests per start: ${s.feedRequests}`,
      );
      console.log(
        `${rate}x CPU floor: ${last.floor.toFixed(0)} ms (bundle run in a blank page ${bundle} + direct feed fetch ${fetch} + picture fetch and decode ${picture})`,
      );
      console.log(
        `${rate}x CPU cold start / floor: ${median(ratios).toFixed(2)} (rounds: ${ratios.map((r) => r.toFixed(2)).join(', ')}; target <= ${TARGETS[rate]})`,
      );
    }
  } finally {
    await preview.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
