/*
 * Follows an uncaught page error through the log, the error count, the issue report and the next
 * start, then checks the same screen in the dark theme and in both languages. The tests share one
 * preview, but each opens its own page and context. The steps of the first test build on each
 * other: the thrown error supplies the text for the report and leaves the state that the first
 * reload shows and the second no longer does.
 */
import type { Page } from 'playwright-core';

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

/**
 * Needs the home screen in Chinese, because the settings row is found by its Chinese label. The
 * pattern is anchored only at the start, so further text in the button's name does not matter.
 */
async function openDiagnostics(page: Page): Promise<void> {
  await page.getByTestId('home-settings').click();
  await page.getByRole('button', { name: /^日志与诊断/ }).click();
  await page.getByTestId('screen-diagnostics').waitFor();
  await page.getByTestId('diagnostics-log').waitFor();
}

const errorCount = (page: Page) => page.getByTestId('diagnostics-error-count');
const logArea = (page: Page) => page.getByTestId('diagnostics-log');

test('a forced error is counted and in the tail; the report carries the redacted excerpt; the next start shows the crash', async () => {
  const { page, context } = await preview.newPage();
  await signIn(page, preview.origin);
  await waitForShell(page);
  await openDiagnostics(page);
  await errorCount(page).filter({ hasText: '本次运行无错误' }).waitFor();
  await expect(logArea(page).innerText()).resolves.toMatch(/\[INFO\] \[app\] Lumaire starting/);
  await expectAccessible(page, 'diagnostics');

  // An uncaught error, with a secret and an address in its text.
  await page.evaluate(() => {
    // Thrown from a timer so that it surfaces as an uncaught error in the page. Thrown directly,
    // it would reject the evaluate call and fail the test instead.
    setTimeout(() => {
      throw new Error('forced diagnostics failure code=c0de42 state=st8te for mira@mail.example.com');
    }, 0);
  });
  await page.getByRole('button', { name: '刷新' }).click();
  await errorCount(page).filter({ hasText: '本次运行记录到 1 个错误' }).waitFor();
  const tail = await logArea(page).innerText();
  expect(tail).toMatch(
    /\[ERROR\] \[platform\] (Uncaught )?Error: forced diagnostics failure code=\[redacted\]/,
  );
  await screenshot(page, 'diagnostics-error-zh');

  await page.getByRole('button', { name: '报告问题' }).click();
  await page.getByText('报告内容预览').waitFor();
  await page.getByText('Lumaire v0.2.178 · Android').waitFor();
  await page.getByRole('checkbox', { name: '附带日志片段（已脱敏）' }).click();
  await screenshot(page, 'diagnostics-report-dialog-zh');
  await expectAccessible(page, 'report dialog');
  // Listening starts before the click, since a popup that opened earlier than the listener would
  // be missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: '打开报告页' }).click();
  const form = await popup;
  await form.waitForLoadState();

  const url = form.url();
  expect(url.startsWith(`${preview.origin}/__sandbox/issues/new?title=%5BBug%5D+&body=`)).toBe(true);
  // The limit applies to the encoded address, where one Chinese character takes nine characters
  // (three UTF-8 bytes, each written as %XX).
  expect(url.length).toBeLessThanOrEqual(8000);
  // Relies on the body being the last parameter. decodeURIComponent leaves a plus sign as it is,
  // so the checks below match only if the body writes its spaces as %20, unlike the title.
  const body = decodeURIComponent(url.slice(url.indexOf('&body=') + '&body='.length));
  expect(body).toContain('## Environment\n- App version: 0.2.178\n- Platform: Android\n');
  expect(body).toContain('## Log excerpt (redacted)\n```\n');
  expect(body).toMatch(/forced diagnostics failure code=\[redacted\] state=\[redacted\] for \[redacted\]/);
  // The pattern above is satisfied by one redacted occurrence; this loop also rules out a raw copy
  // elsewhere in the excerpt.
  for (const secret of ['c0de42', 'st8te', 'mira@mail.example.com']) expect(body).not.toContain(secret);
  // The form the browser opened shows the same report.
  expect(await form.locator('#issue-title').inputValue()).toBe('[Bug] ');
  expect(await form.locator('#issue-body').inputValue()).toBe(body);
  await form.close();

  // The uncaught error left the crash marker: the next start says so, once. A reload keeps its route.
  await page.reload();
  await page.getByTestId('screen-diagnostics').waitFor({ timeout: 30_000 });
  await page.getByTestId('diagnostics-log').waitFor();
  await page.getByText('上次运行似乎异常退出。可在下方查看日志或报告问题。').waitFor();
  // The count belongs to the current run, so the crash notice and a count without errors are
  // expected together.
  await errorCount(page).filter({ hasText: '本次运行无错误' }).waitFor();
  await screenshot(page, 'diagnostics-crash-banner-zh');
  await expectAccessible(page, 'diagnostics after a crash');
  await page.reload();
  await page.getByTestId('screen-diagnostics').waitFor({ timeout: 30_000 });
  // count() does not wait, so the log must be on screen first; otherwise a 0 could just mean that
  // nothing had been drawn yet.
  await page.getByTestId('diagnostics-log').waitFor();
  expect(await page.getByTestId('diagnostics-crash-banner').count()).toBe(0);
  await context.close();
});

test('diagnostics in the dark theme, in Chinese and English, reachable signed out', async () => {
  const { page, context } = await preview.newPage();
  await page.goto(`${preview.origin}/app/`);
  await page.getByTestId('screen-web-login').waitFor({ timeout: 30_000 });
  // pushState changes the address without firing popstate, so the next line dispatches that event
  // by hand to make the app notice the new route without a page load.
  await page.evaluate(() => window.history.pushState(null, '', '/app/settings'));
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
  await page.getByTestId('screen-settings').waitFor();
  await page.getByTestId('settings-theme').click();
  await page.getByTestId('settings-theme-dark').click();
  await page.getByRole('button', { name: /^日志与诊断/ }).click();
  await page.getByTestId('diagnostics-log').waitFor();
  await page.getByText('日志目录：').waitFor();
  await screenshot(page, 'diagnostics-zh-dark');
  await expectAccessible(page, 'diagnostics, dark');

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('settings-language').click();
  await page.getByTestId('settings-language-en').click();
  await page.getByRole('button', { name: /^Diagnostics/ }).click();
  await page.getByTestId('diagnostics-log').waitFor();
  await page.getByText('Log directory:').waitFor();
  // Leaving the sign-in screen ends its authorization, which the kit logs at error level.
  expect(await errorCount(page).innerText()).toMatch(/^(No errors this run|Logged \d+ errors? this run\.)$/);
  await screenshot(page, 'diagnostics-en-dark');
  await expectAccessible(page, 'diagnostics, English, dark');
  await context.close();
});
