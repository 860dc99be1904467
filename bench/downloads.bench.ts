/**
 * Downloads the 24 MiB original of the sandbox in the web preview, through the app (the download
 * area's button: fetch into the origin-private file system) and with a plain fetch of the same
 * address in the same page, three times each. Prints the app's throughput divided by the plain
 * fetch's, and the share of frames a vsync late while the app downloads, both as medians of 3.
 *
 * Two links: the loopback as it is, where the plain fetch runs at memory speed and the app is
 * bound by how fast the browser writes its file system; and a 100 Mbit/s link emulated by the
 * browser for both (the headline), where the network is the bound, as it is for a user.
 * Run: npm run bench downloads   (builds the preview first when it is out of date)
 */
import { loadavg } from 'node:os';

import type { Page } from 'playwright-core';

import { httpFetch } from '../sandbox/testing';
import { openPreview, PHONE, type PreviewSession } from '../e2e/support/browser';
import { signIn } from '../e2e/support/signIn';
import { buildWeb } from '../scripts/build-web.mjs';

const RUNS = 3;
// 100 Mbit/s down with 20 ms of latency: a good home connection.
const EMULATED_LINK = {
  latency: 20,
  downloadThroughput: 12.5 * 1024 * 1024,
  uploadThroughput: 2.5 * 1024 * 1024,
};
const FRAME_BUDGET_MS = 1000 / 60;
// Half a period past the budget: beyond any jitter of an on-time frame, short of the next vsync.
const LATE_FRAME_MS = FRAME_BUDGET_MS * 1.5;

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
const mbps = (bytes: number, ms: number) => `${(bytes / 1024 / 1024 / (ms / 1000)).toFixed(1)} MB/s`;

/** Milliseconds for a plain fetch of the whole file in the page, reading every byte. */
async function plainFetchMs(page: Page, src: string): Promise<{ ms: number; bytes: number }> {
  // Written as page source: the bench runner's compiler would add helpers the page lacks.
  return (await page.evaluate(`(async () => {
    const started = performance.now();
    const response = await fetch(${JSON.stringify(src)}, { cache: 'no-store' });
    const reader = response.body.getReader();
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.byteLength;
    }
    return { ms: performance.now() - started, bytes };
  })()`)) as { ms: number; bytes: number };
}

/** Starts the download from the area's button and waits for "Done", sampling the frame clock. */
async function appDownload(page: Page): Promise<{ ms: number; frames: number[] }> {
  return (await page.evaluate(`new Promise((resolve) => {
    const deltas = [];
    let previous = performance.now();
    let running = true;
    const step = (now) => {
      deltas.push(now - previous);
      previous = now;
      if (running) requestAnimationFrame(step);
    };
    const button = Array.from(document.querySelectorAll('[role="button"]')).find(
      (node) => node.textContent && node.textContent.includes('下载原图'),
    );
    const started = performance.now();
    const observer = new MutationObserver(() => {
      const state = document.querySelector('[data-testid="download-state"]');
      if (state && state.textContent === '已完成') {
        running = false;
        observer.disconnect();
        resolve({ ms: performance.now() - started, frames: deltas.slice(1) });
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    requestAnimationFrame(step);
    button.click();
  })`)) as { ms: number; frames: number[] };
}

async function idleFrames(page: Page, ms: number): Promise<number[]> {
  return (await page.evaluate(`new Promise((resolve) => {
    const deltas = [];
    let previous = performance.now();
    const start = previous;
    const step = (now) => {
      deltas.push(now - previous);
      previous = now;
      if (now - start < ${ms}) requestAnimationFrame(step);
      else resolve(deltas.slice(1));
    };
    requestAnimationFrame(step);
  })`)) as number[];
}

async function openLargeArtwork(preview: PreviewSession, page: Page): Promise<void> {
  const artwork = preview.sandbox.catalog.artwork(preview.sandbox.data.downloads.large);
  const author = preview.sandbox.catalog.user(artwork.author);
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-open-link').click();
  await page
    .getByTestId('open-link-input')
    .fill(`https://www.deviantart.com/${author.username}/art/${artwork.slug}-${artwork.webId}`);
  await page.getByTestId('open-link-open').click();
  await page.getByRole('button', { name: '下载原图' }).waitFor({ timeout: 60_000 });
}

/** Back to a clean slate: the finished download and its files are deleted. */
async function deleteDownloads(page: Page): Promise<void> {
  await page.getByTestId('artwork-back').click();
  await page.getByTestId('tab-downloads').click();
  await page.getByRole('button', { name: '删除已结束的下载' }).click();
  await page.getByTestId('delete-finished-confirm').click();
  await page.getByText('暂无下载。').waitFor({ timeout: 30_000 });
}

async function main(): Promise<void> {
  buildWeb();
  const preview = await openPreview();
  try {
    const { page } = await preview.newPage(PHONE);
    await signIn(page, preview.origin);
    if (process.env.BENCH_TRACE)
      page.on('console', (m) => m.text().includes('[transfer]') && console.log(m.text()));
    const artwork = preview.sandbox.catalog.artwork(preview.sandbox.data.downloads.large);
    const token = preview.sandbox.issueTokens('demo-alice').access_token;
    const link = await (
      await httpFetch(`${preview.origin}/api/v1/oauth2/deviation/download/${artwork.uuid}`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json();
    const size: number = link.filesize;
    // Warm the sandbox's copy of the file, so neither side pays for making it.
    await httpFetch(link.src);

    const idle = await idleFrames(page, 2000);
    const late = (deltas: readonly number[]) =>
      deltas.filter((delta) => delta > LATE_FRAME_MS).length / Math.max(1, deltas.length);
    console.log(`file: ${(size / 1024 / 1024).toFixed(1)} MiB; idle page: ${pct(late(idle))} of frames late`);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const measure = async (label: string) => {
      const ratios: number[] = [];
      const lateShares: number[] = [];
      for (let run = 1; run <= RUNS; run++) {
        const plain = await plainFetchMs(page, link.src);
        if (plain.bytes !== size) throw new Error(`plain fetch read ${plain.bytes} of ${size} bytes`);
        await openLargeArtwork(preview, page);
        const app = await appDownload(page);
        const ratio = plain.ms / app.ms;
        ratios.push(ratio);
        lateShares.push(late(app.frames));
        console.log(
          `${label} run ${run}: plain fetch ${plain.ms.toFixed(0)} ms (${mbps(size, plain.ms)}), ` +
            `app ${app.ms.toFixed(0)} ms (${mbps(size, app.ms)}), throughput ratio ${ratio.toFixed(2)}, ` +
            `${app.frames.length} frames, ${pct(late(app.frames))} a vsync late (> 25 ms)`,
        );
        await deleteDownloads(page);
      }
      return { ratio: median(ratios), ratios, lateShare: median(lateShares) };
    };

    const loopback = await measure('loopback');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...EMULATED_LINK });
    const emulated = await measure('100 Mbit/s');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const runs = (values: number[]) => values.map((r) => r.toFixed(2)).join(', ');
    console.log(
      `machine load average (1, 5, 15 min): ${loadavg()
        .map((n) => n.toFixed(2))
        .join(', ')}`,
    );
    console.log(
      `loopback, median of ${RUNS}: throughput ratio ${loopback.ratio.toFixed(2)} (runs: ${runs(loopback.ratios)}), ` +
        `frames a vsync late ${pct(loopback.lateShare)}; here the browser's file system, not the network, is the bound`,
    );
    console.log(
      `frames a vsync late while downloading over 100 Mbit/s, median of ${RUNS}: ${pct(emulated.lateShare)} (target < 5 %)`,
    );
    console.log(
      `app download throughput / plain fetch over 100 Mbit/s, median of ${RUNS}: ${emulated.ratio.toFixed(2)} ` +
        `(runs: ${runs(emulated.ratios)}; target >= 0.9)`,
    );
  } finally {
    await preview.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
