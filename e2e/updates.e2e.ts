/*
 * Drives the built web app through its update notices, with the sandbox's release feed set to a
 * chosen answer before each step. Both tests share one preview, but each opens its own browser
 * context and signs in anew, so stored preferences do not carry over between them. The first
 * follows a dismissal across reloads by editing the preferences file in the page's private file
 * system; the second goes through Settings' own check in the dark theme.
 */
import type { Page } from 'playwright-core';

import { persistedFile, waitForShell, waitUntil } from './support/appState';
import { expectAccessible } from './support/axe';
import { untilFullyShown } from './support/motion';
import { openPreview, screenshot, type PreviewSession } from './support/browser';
import { signIn } from './support/signIn';

const FEED = '/__sandbox/releases/latest';

let preview: PreviewSession;

beforeAll(async () => {
  preview = await openPreview();
});

afterAll(async () => {
  // The preview is undefined when openPreview failed, and this hook still runs then.
  await preview?.close();
});

// Each test picks its feed scenario after this reset.
beforeEach(() => preview.sandbox.reset());

/**
 * Tests compare this with an earlier count, since the first load may already have asked the feed.
 */
const feedRequests = () => preview.sandbox.requestLog.entries({ path: FEED }).length;

async function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  // A file not yet written reads as an empty object, so waitForStored keeps polling instead of
  // failing on it.
  return JSON.parse((await persistedFile(page, 'support/preferences.json')) ?? '{}') as Record<
    string,
    unknown
  >;
}

/** Moves the last successful check back past the hour, as if the app came back much later. */
async function forgetLastUpdateCheck(page: Page): Promise<void> {
  // Only the one key goes; the rest, the dismissed version among them, is written back as it was.
  const preferences = await storedPreferences(page);
  delete preferences.lastUpdateCheck;
  // The preferences are stringified twice: once into the file's JSON, then into a string literal
  // for the script, so {"a":1} travels as "{\"a\":1}". The new content replaces the old file only
  // when the writable is closed. The file must already exist, because getFileHandle does not
  // create it here.
  await page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    const support = await root.getDirectoryHandle('support');
    const handle = await support.getFileHandle('preferences.json');
    const writable = await handle.createWritable();
    await writable.write(${JSON.stringify(JSON.stringify(preferences))});
    await writable.close();
  })()`);
}

/** Waits until the preferences file holds the key again. */
async function waitForStored(page: Page, key: string): Promise<void> {
  const end = Date.now() + 15_000;
  // Only the key's presence counts, whatever its value.
  while (!(key in (await storedPreferences(page)))) {
    if (Date.now() > end) throw new Error(`${key} was not stored`);
    await page.waitForTimeout(100);
  }
}

test('a newer release shows above "For you"; Download opens the release page; dismissal holds across reloads', async () => {
  // Set before signing in, so the app's first check already meets the newer release.
  preview.sandbox.releases.useScenario('newer');
  const { page, context } = await preview.newPage();
  await signIn(page, preview.origin);
  await waitForShell(page);

  const banner = page.getByTestId('update-banner');
  await banner.waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByRole('button', { name: '发现新版本 v0.3.0' }).waitFor();
  const bannerBox = (await banner.boundingBox())!;
  const tabBox = (await page.getByTestId('home-tab-foryou').boundingBox())!;
  // The banner must end where the tab begins, give or take a pixel of rounding: with the tab at
  // 120, a bottom edge at 121 passes and 122 fails.
  expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(tabBox.y + 1);
  await screenshot(page, 'updates-banner-zh');
  // The banner is checked on its own: the home screen's other parts are not this test's.
  await expectAccessible(page, 'update banner', { include: '[data-testid="update-banner"]' });

  // Listening starts before the click, or the popup could open unnoticed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: '去下载' }).click();
  const releasePage = await popup;
  await releasePage.waitForLoadState();
  expect(releasePage.url()).toBe(`${preview.origin}/__sandbox/releases`);
  await releasePage.close();

  // The row elsewhere opens the details.
  await page.getByRole('button', { name: '发现新版本 v0.3.0' }).click();
  await page.getByText('v0.3.0 更新内容').waitFor();
  await page.getByText('- Proxy settings with a connection test', { exact: false }).waitFor();
  await screenshot(page, 'updates-dialog-zh');
  await expectAccessible(page, 'update dialog', { include: '[data-testid="update-dialog"]' });
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText('v0.3.0 更新内容').waitFor({ state: 'hidden' });

  // The banner is still there after the dialog's cancel; only this button dismisses the version.
  await page.getByRole('button', { name: '关闭' }).click();
  await banner.waitFor({ state: 'detached' });
  // Stored without the tag's leading v.
  expect(await storedPreferences(page)).toMatchObject({ dismissedUpdateVersion: '0.3.0' });

  // A later start, past the hour: the feed is asked again and still says 0.3.0, so nothing shows.
  await forgetLastUpdateCheck(page);
  // Counted before the reload, so a request made early in start-up is not missed.
  const asked = feedRequests();
  await page.reload();
  await waitForShell(page);
  await waitUntil(() => feedRequests() > asked, 30_000);
  // The key was deleted above, so its return shows that the check has finished. Without this wait
  // and the short pause for drawing, the count below could be zero merely because it came too
  // early.
  await waitForStored(page, 'lastUpdateCheck');
  await page.waitForTimeout(300);
  expect(await banner.count()).toBe(0);

  // A still newer release shows again.
  preview.sandbox.releases.set({ tag_name: 'v0.3.1', body: '' });
  await forgetLastUpdateCheck(page);
  await page.reload();
  await waitForShell(page);
  await page.getByRole('button', { name: '发现新版本 v0.3.1' }).waitFor({ timeout: 30_000 });
  await context.close();
});

test("Settings' check shows the release's dialog, in the dark theme, in Chinese and English", async () => {
  preview.sandbox.releases.useScenario('newer');
  const { page, context } = await preview.newPage();
  await signIn(page, preview.origin);
  await waitForShell(page);
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-theme').click();
  await page.getByTestId('settings-theme-dark').click();
  // The language is still Chinese here; buttons are looked up by English names only after the
  // switch below.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '发现新版本 v0.3.0' }).waitFor();
  await screenshot(page, 'updates-banner-zh-dark');
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-language').click();
  await page.getByTestId('settings-language-en').click();

  // The pattern fixes only the start of the name, so a row that adds more text after it still
  // matches.
  await page.getByRole('button', { name: /^Check for updates/ }).click();
  await page.getByText("What's new in v0.3.0").waitFor();
  await screenshot(page, 'updates-settings-dialog-en-dark');
  await expectAccessible(page, 'settings update dialog');
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Download' }).click();
  expect((await popup).url()).toBe(`${preview.origin}/__sandbox/releases`);
  // Download closes the dialog as well as opening the page.
  await page.getByText("What's new in v0.3.0").waitFor({ state: 'hidden' });

  // The same version in the feed: the dialog says so; an unreachable feed: a short "Up to date".
  preview.sandbox.releases.useScenario('equal');
  await page.getByRole('button', { name: /^Check for updates/ }).click();
  await page.getByText('Up to date (0.2.178)').waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The dialog has to be gone before the row behind it is pressed again.
  await page.getByText('Up to date (0.2.178)').waitFor({ state: 'hidden' });
  preview.sandbox.releases.useScenario('unreachable');
  await page.getByRole('button', { name: /^Check for updates/ }).click();
  // The message animates in (slowly on a busy machine) before the screenshot.
  await untilFullyShown(page.getByText('Up to date', { exact: true }));
  await screenshot(page, 'updates-settings-up-to-date-en-dark');

  await page.getByTestId('settings-back').click();
  // The banner still offers 0.3.0: neither the later answers in Settings nor the download
  // dismissed it.
  await page.getByRole('button', { name: 'New version v0.3.0 available' }).waitFor();
  await screenshot(page, 'updates-banner-en-dark');
  await expectAccessible(page, 'update banner, dark', { include: '[data-testid="update-banner"]' });
  await context.close();
});
