/*
 * Follows a download from the click to the file the browser receives, and checks how the downloads
 * tab lists, shows, resumes and deletes the results. The expected bytes come from the sandbox
 * service: a helper fetches the original outside the browser, and its hash is compared with that
 * of the received file. Tests set the transfer speed through a sandbox setting and count requests
 * from a log mark, which they take after the helper's own fetch so that it is not counted. The
 * sandbox is shared, so it is reset before each test.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { Download, Page } from 'playwright-core';

import type { SeedArtwork } from '../sandbox/data/types';
import { httpFetch } from '../sandbox/testing';
import { waitForShell } from './support/appState';
import { expectAccessible } from './support/axe';
import { openPreview, screenshot, type PreviewSession } from './support/browser';
import { signIn } from './support/signIn';

let preview: PreviewSession;

beforeAll(async () => {
  preview = await openPreview();
});

afterAll(async () => {
  await preview?.close();
});

beforeEach(() => {
  preview.sandbox.reset();
  // Set on its own after the reset, so that a slow rate chosen by one test does not carry over to
  // the next. Tests raise it only when they need to watch a transfer in progress.
  preview.sandbox.settings.originalBytesPerSecond = 0;
});

/**
 * Returns the whole session, because the caller has to close the context and may check the
 * collected errors. Without the english option the interface stays Chinese, and later lookups must
 * use Chinese labels. With it, the language is switched through the settings screen, and the
 * function returns only once home's tab shows its English label.
 */
async function signedIn(options: { english?: boolean } = {}) {
  const session = await preview.newPage();
  await signIn(session.page, preview.origin);
  await waitForShell(session.page);
  if (options.english) {
    const { page } = session;
    await page.getByTestId('home-settings').click();
    await page.getByTestId('settings-language').click();
    await page.getByTestId('settings-language-en').click();
    await page.getByTestId('settings-back').click();
    await page.getByTestId('tab-home').getByText('For you').first().waitFor();
  }
  return session;
}

/** Leaves the artwork page, when one is shown, for a tab of the shell. */
async function goToTab(page: Page, tab: 'tab-home' | 'tab-downloads'): Promise<void> {
  const back = page.getByTestId('artwork-back');
  // isVisible answers at once instead of waiting, so on a screen without the back button this goes
  // straight on to the tab.
  if (await back.isVisible()) await back.click();
  await page.getByTestId(tab).click();
}

/** Opens an artwork the way a user does with a link: the home screen's "open link". */
async function openArtwork(page: Page, artwork: SeedArtwork): Promise<void> {
  // The seed artwork refers to its author by a key, so the user name that the link needs is looked
  // up in the catalogue.
  const author = preview.sandbox.catalog.user(artwork.author);
  await goToTab(page, 'tab-home');
  await page.getByTestId('home-open-link').click();
  await page
    .getByTestId('open-link-input')
    .fill(`https://www.deviantart.com/${author.username}/art/${artwork.slug}-${artwork.webId}`);
  await page.getByTestId('open-link-open').click();
  await page.getByTestId('artwork-download-area').waitFor({ timeout: 30_000 });
}

/** The original's bytes as the service serves them, and its path on the media host. */
async function originalOf(artwork: SeedArtwork): Promise<{ sha: string; size: number; path: string }> {
  // These requests are sent by the test process, which does not share the browser's session, so
  // they need a token of their own.
  const token = preview.sandbox.issueTokens('demo-alice').access_token;
  const link = await (
    await httpFetch(`${preview.origin}/api/v1/oauth2/deviation/download/${artwork.uuid}`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json();
  // The first answer carries only a link; the bytes are behind its src. Of that link just the
  // pathname is returned, since the log is searched by path.
  const bytes = await (await httpFetch(link.src)).bytes();
  return { sha: sha256(bytes), size: bytes.length, path: new URL(link.src).pathname };
}

/** The percentage the download area shows. */
async function percentShown(page: Page): Promise<number> {
  // parseInt stops at the first character that is not a digit, so "42%" gives 42. Missing text
  // becomes an empty string and gives NaN, which fails a numeric comparison.
  return Number.parseInt((await page.getByTestId('download-progress-percent').textContent()) ?? '', 10);
}

async function progressAtLeast(page: Page, percent: number): Promise<void> {
  // The callback runs inside the page and cannot see the test's variables, so the threshold is
  // passed as an argument. While the element is missing, the comparison is NaN >= least, which is
  // false, and the polling goes on.
  await page.waitForFunction(
    (least) => {
      const text = document.querySelector('[data-testid="download-progress-percent"]')?.textContent ?? '';
      return Number.parseInt(text, 10) >= least;
    },
    percent,
    { timeout: 30_000 },
  );
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * path() resolves only after the download has finished, so the hash covers the complete file.
 */
const downloadedSha = async (download: Download) => sha256(await readFile((await download.path())!));

/**
 * Adds up what was sent over every logged request for the path since the mark, so a transfer split
 * into several requests is counted as a whole. An entry without a byte count adds 0.
 */
const bytesSentFor = (path: string, since: number) =>
  preview.sandbox.requestLog
    .entries({ path, since })
    .reduce((total, entry) => total + (entry.bytesSent ?? 0), 0);

/** A still image that downloads, beside the fixtures (which are picked from the end). */
const plainImage = () =>
  preview.sandbox.data.artworks.find(
    (a) =>
      a.availability === 'available' &&
      a.kind === 'image' &&
      !a.isMature &&
      a.main !== null &&
      a.main.fileSize > 1_500_000 &&
      !preview.sandbox.catalog.user(a.author).isDemo,
  )!;

test('"Download" shows progress, then "Done"; the browser gets the original; the tab lists it and its viewer shows it', async () => {
  const artwork = plainImage();
  const original = await originalOf(artwork);
  const { page, context, errors } = await signedIn();
  await openArtwork(page, artwork);
  const button = page.getByRole('button', { name: '下载原图' });
  await button.waitFor();
  await expectAccessible(page, 'artwork download area');
  await screenshot(page, 'downloads-area-ready');

  // The file is shown as 2.0 MB, so at this rate the transfer takes about two seconds, long enough
  // to catch the bar between 1 and 99 percent.
  preview.sandbox.settings.originalBytesPerSecond = 1_000_000;
  // The listener must exist before the click. It is awaited only after the page reports
  // completion, so its timeout has to cover the whole transfer.
  const received = page.waitForEvent('download', { timeout: 60_000 });
  const mark = preview.sandbox.requestLog.mark();
  await button.click();
  const bar = page.getByRole('progressbar', { name: '下载进度' });
  await progressAtLeast(page, 1);
  expect(await percentShown(page)).toBeLessThan(100);
  await expect(bar.isVisible()).resolves.toBe(true);
  // Only the received amount varies here; the total is fixed by the chosen seed image.
  await expect(page.getByTestId('download-progress-bytes').textContent()).resolves.toMatch(
    /^\d+(\.\d)? (B|KB|MB) \/ 2\.0 MB$/,
  );
  await screenshot(page, 'downloads-area-running');
  await page.getByTestId('download-state').getByText('已完成').waitFor({ timeout: 30_000 });
  await screenshot(page, 'downloads-area-done');

  const download = await received;
  expect(download.suggestedFilename()).toMatch(/\.png$/);
  expect(await downloadedSha(download)).toBe(original.sha);
  // One request in total: handing the finished file to the browser must not fetch the original a
  // second time.
  expect(preview.sandbox.requestLog.entries({ path: original.path, since: mark })).toHaveLength(1);

  await goToTab(page, 'tab-downloads');
  const tile = page.getByTestId(/^download-tile-artwork-/);
  await tile.getByText('已完成').waitFor({ timeout: 15_000 });
  // complete is also true for an image that failed to load, so the natural width above 0 is what
  // proves that the picture was decoded.
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid^="download-tile-"] img') as HTMLImageElement | null;
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  await expectAccessible(page, 'downloads');
  await screenshot(page, 'downloads-list');

  await tile.getByRole('button', { name: '打开' }).click();
  await page.getByTestId('screen-downloaded-image').waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="downloaded-image"] img') as HTMLImageElement | null;
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  const width = await page.evaluate(
    () => (document.querySelector('[data-testid="downloaded-image"] img') as HTMLImageElement).naturalWidth,
  );
  // naturalWidth is the size of the decoded file, not of its box on screen, so equality shows that
  // the viewer has the full-size picture and not a reduced one.
  expect(width).toBe(artwork.main!.width);
  await expectAccessible(page, 'downloaded image');
  await screenshot(page, 'downloads-viewer');
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByTestId('screen-downloads').waitFor();
  expect(errors.map((error) => error.message)).toEqual([]);
  await context.close();
});

test('a download paused, reloaded and resumed completes with at most 5 % more bytes than the file', async () => {
  const artwork = preview.sandbox.catalog.artwork(preview.sandbox.data.downloads.large);
  const original = await originalOf(artwork);
  const { page, context } = await signedIn();
  await openArtwork(page, artwork);
  // Slow enough for the pause to land after 20 percent but before the end. A transfer that
  // finished first would leave nothing to resume.
  preview.sandbox.settings.originalBytesPerSecond = 4_000_000;
  const mark = preview.sandbox.requestLog.mark();
  await page.getByRole('button', { name: '下载原图' }).click();
  await progressAtLeast(page, 20);
  await page.getByRole('button', { name: '暂停' }).click();
  await page.getByTestId('download-state').getByText('已暂停').waitFor();
  await screenshot(page, 'downloads-paused');

  await goToTab(page, 'tab-downloads');
  // The reload discards what the page held in memory, so both the paused state and the bytes
  // already received must have been kept elsewhere to pass the checks below.
  await page.reload();
  await page.getByTestId('screen-downloads').waitFor({ timeout: 30_000 });
  const tile = page.getByTestId(/^download-tile-artwork-/);
  await tile.getByText('已暂停').waitFor({ timeout: 15_000 });
  await screenshot(page, 'downloads-paused-after-reload');
  preview.sandbox.settings.originalBytesPerSecond = 0;
  const received = page.waitForEvent('download', { timeout: 60_000 });
  await tile.getByRole('button', { name: '继续' }).click();
  await tile.getByText('已完成').waitFor({ timeout: 60_000 });
  const download = await received;
  expect(await downloadedSha(download)).toBe(original.sha);

  // The first request carries no range header and maps to null. The second must ask from an offset
  // to the end of the file, in the form bytes=3000000-. A third request, or a restart without a
  // range, would change this list.
  const requests = preview.sandbox.requestLog.entries({ path: original.path, since: mark });
  expect(requests.map((entry) => entry.headers.range ?? null)).toEqual([
    null,
    expect.stringMatching(/^bytes=\d+-$/),
  ]);
  // 206 Partial Content confirms that the server honoured the range; a 200 would mean that it sent
  // the whole file again.
  expect(requests[1]?.status).toBe(206);
  // For a file of 10,000,000 bytes the limit is 10,500,000. If 3,000,000 bytes were sent before
  // the pause and the second request starts at 2,800,000, the sum is 10,200,000 and the printed
  // ratio 1.020. Starting over from zero would give 1.300 and fail.
  const fetched = bytesSentFor(original.path, mark);
  expect(fetched).toBeLessThanOrEqual(original.size * 1.05);
  console.log(`bytes fetched / file size: ${(fetched / original.size).toFixed(3)}`);
  await context.close();
});

test('a premium-locked artwork says a subscription is needed and offers the best displayed image', async () => {
  const artwork = preview.sandbox.data.artworks.find(
    (a) => a.availability === 'premiumLocked' && (a.kind === 'image' || a.kind === 'multi') && !a.isMature,
  )!;
  const { page, context } = await signedIn({ english: true });
  await openArtwork(page, artwork);
  const reason = page.getByTestId('download-reason');
  await reason.waitFor({ timeout: 15_000 });
  await expect(reason.textContent()).resolves.toBe(
    'A paid subscription is required to download the original.',
  );
  await page
    .getByText('The original is unavailable, but the highest-quality displayed image can be saved.')
    .waitFor();
  await page.getByText('Original: Purchase required').waitFor();
  const button = page.getByRole('button', { name: 'Download image' });
  await expect(button.isEnabled()).resolves.toBe(true);
  await expectAccessible(page, 'premium artwork download area');
  await screenshot(page, 'downloads-premium');

  const received = page.waitForEvent('download', { timeout: 30_000 });
  await button.click();
  await page.getByTestId('download-state').getByText('Done').waitFor({ timeout: 30_000 });
  // The file saved here is the displayed image rather than the original, so there is no original's
  // hash to compare and only the name is checked.
  expect((await received).suggestedFilename()).toMatch(/\.png$/);
  await context.close();
});

test('a failed transfer is reported once; deleting finished downloads asks first and empties the list', async () => {
  const { page, context } = await signedIn();
  await openArtwork(page, plainImage());
  await page.getByRole('button', { name: '下载原图' }).click();
  await page.getByTestId('download-state').getByText('已完成').waitFor({ timeout: 30_000 });

  // The first download has finished, so the list will hold one completed and one failed entry when
  // the deletion is tried further down.
  await openArtwork(page, preview.sandbox.catalog.artwork(preview.sandbox.data.downloads.expiredLink));
  const messages: string[] = [];
  // exposeFunction puts a function on the page's window that calls back into the test. Texts
  // recorded this way survive even if the message has left the page before the test could look for
  // it.
  await page.exposeFunction('reportMessage', (text: string) => messages.push(text));
  await page.evaluate(() => {
    // Messages are told apart by element. A node is remembered with its first text that is not
    // empty, so later mutations around it add nothing, while a second message element adds a
    // second entry. Because the set is weak, it does not keep removed nodes alive.
    const seen = new WeakSet<Node>();
    new MutationObserver(() => {
      // The download area's own snack bar, or the artwork page's message area it reports to.
      const shown = document.querySelectorAll(
        '[data-testid="download-message"], [data-testid="artwork-message"]',
      );
      for (const node of Array.from(shown)) {
        if (!seen.has(node) && node.textContent) {
          seen.add(node);
          (window as unknown as { reportMessage: (t: string) => void }).reportMessage(node.textContent);
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole('button', { name: '下载原图' }).click();
  const failure = page.getByTestId('download-failure');
  await failure.waitFor({ timeout: 30_000 });
  await expect(failure.textContent()).resolves.toBe('下载失败：此账号或会话无权下载该文件。');
  // Gives a duplicate message time to appear before the list is compared.
  await page.waitForTimeout(1500);
  expect(messages).toEqual(['下载失败：此账号或会话无权下载该文件。']);
  await expectAccessible(page, 'failed download');
  await screenshot(page, 'downloads-failed');

  await goToTab(page, 'tab-downloads');
  await page
    .getByTestId(/^download-tile-/)
    .first()
    .waitFor();
  // The two entries are the completed and the failed download. Anchoring the pattern at -original
  // keeps out elements whose test id merely begins in the same way.
  expect(await page.getByTestId(/^download-tile-artwork-[^-]+-original$/).count()).toBe(2);
  await page.emulateMedia({ colorScheme: 'dark' });
  // The app follows the system's scheme: the list is drawn on the dark surface.
  await page.waitForFunction(() => {
    const screen = document.querySelector('[data-testid="screen-downloads"]');
    // No destructuring: the test's compiler would rewrite it with a helper the page lacks.
    const channels = (screen ? getComputedStyle(screen).backgroundColor : '').match(/\d+/g) ?? [];
    // Adds the red, green and blue values: rgb(18, 18, 20) gives 56 and passes, while white gives
    // 765. A missing screen yields no channels, so the wait goes on.
    return channels.length >= 3 && Number(channels[0]) + Number(channels[1]) + Number(channels[2]) < 120;
  });
  await expectAccessible(page, 'downloads, dark');
  await screenshot(page, 'downloads-list-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByRole('button', { name: '删除已结束的下载' }).click();
  const dialog = page.getByRole('alertdialog', { name: '删除已结束的下载？' });
  await dialog.getByText('删除已结束的下载？').waitFor();
  // The 2 includes the failed download: a record counts as finished once it has ended, whether or
  // not a file was saved, which is why the text says "if any" about local files.
  await dialog.getByText('将删除 2 条已结束的下载记录及其本地文件（如有）。此操作无法撤销。').waitFor();
  await expectAccessible(page, 'delete finished downloads dialog');
  await screenshot(page, 'downloads-delete-dialog');
  await dialog.getByRole('button', { name: '删除' }).click();
  await page.getByText('暂无下载。').waitFor({ timeout: 15_000 });
  // count() does not wait, so this relies on the empty-list text having appeared just above.
  await expect(page.getByRole('button', { name: '删除已结束的下载' }).count()).resolves.toBe(0);
  await expectAccessible(page, 'downloads, empty');
  await screenshot(page, 'downloads-empty');
  await context.close();
});
