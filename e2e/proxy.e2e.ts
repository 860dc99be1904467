/*
 * Takes the proxy settings screen through a direct connection, a working local proxy, a closed
 * port and back to detection, then visits it again in the dark theme in two languages. The preview
 * and a local forward proxy are started once and shared by both tests. Each step of the first test
 * builds on the route saved by the step before it, so their order matters. The proxy's own log
 * confirms that traffic really passed through it.
 */
import type { Page } from 'playwright-core';

import { closedPort, startForwardProxy } from '../src/core/network/__tests__/support/loopback';
import { waitForShell } from './support/appState';
import { expectAccessible } from './support/axe';
import { openPreview, screenshot, type PreviewSession } from './support/browser';
import { signIn } from './support/signIn';

let preview: PreviewSession;
let proxy: Awaited<ReturnType<typeof startForwardProxy>>;

beforeAll(async () => {
  // Both start in parallel, and the assignment happens only when both succeed. If either rejects,
  // both variables stay undefined, which is why the teardown uses optional calls.
  [preview, proxy] = await Promise.all([openPreview(), startForwardProxy()]);
});

afterAll(async () => {
  await Promise.all([preview?.close(), proxy?.close()]);
});

async function openProxySettings(page: Page): Promise<void> {
  await signIn(page, preview.origin);
  await waitForShell(page);
  await page.getByTestId('home-settings').click();
  // The pattern is anchored only at the start because the button's name goes on with the route in
  // force.
  await page.getByRole('button', { name: /^网络代理/ }).click();
  await page.getByTestId('screen-proxy').waitFor();
}

const result = (page: Page) => page.getByTestId('proxy-result');
/**
 * Found by its Chinese label, so it works only until a test switches the language to English.
 */
const address = (page: Page) => page.getByRole('textbox', { name: 'HTTP 代理地址' });

test('a manual proxy is saved and tested through a local proxy, then a closed port fails, then auto-detection returns', async () => {
  const { page, context } = await preview.newPage();
  await openProxySettings(page);
  await page.getByText('当前生效：直连').waitFor();
  await page.getByText('来源：未检测到代理').waitFor();
  await screenshot(page, 'proxy-zh');
  await expectAccessible(page, 'proxy settings');

  // The form checks the address as it is typed.
  await address(page).fill('127.0.0.1:99999');
  // 99999 is above 65535, the highest TCP port, and the hint appears without a button being
  // pressed.
  await page.getByText('请使用 host:port 或 http://host:port，并填写代理 App 显示的实际端口').waitFor();

  // Kept without a scheme, the form in which the screen reports a route.
  const route = `127.0.0.1:${proxy.port}`;
  await address(page).fill(`http://${route}`);
  await page.getByRole('button', { name: '保存并测试' }).click();
  await result(page)
    .filter({ hasText: `已通过 ${route} 连接 DeviantArt。` })
    .waitFor({ timeout: 20_000 });
  expect(await address(page).inputValue()).toBe(route);
  await page.getByText(`当前生效：PROXY ${route}`).waitFor();
  await page.getByText('来源：App 内设置').waitFor();
  // The test itself went through the proxy, to the service's /robots.txt.
  expect(proxy.log).toContainEqual({ kind: 'forward', target: `${preview.origin}/robots.txt` });
  await screenshot(page, 'proxy-reachable-zh');
  await expectAccessible(page, 'proxy settings, reachable');

  // Nothing listens on this port, so the address is well formed and passes the form's check, yet
  // connecting fails.
  const closed = await closedPort();
  await address(page).fill(`127.0.0.1:${closed}`);
  await address(page).press('Enter');
  await result(page)
    .filter({ hasText: '代理已保存，但测试失败。请检查 HTTP/Mixed 端口' })
    .waitFor({ timeout: 20_000 });
  // A failed test does not undo the save; the unreachable address is now the route in force.
  await page.getByText(`当前生效：PROXY 127.0.0.1:${closed}`).waitFor();
  await page.getByTestId('proxy-result-unreachable').waitFor();
  await screenshot(page, 'proxy-unreachable-zh');

  // Tests the saved route without saving again, which gives a different message from a failed save
  // and test.
  await page.getByRole('button', { name: '测试 DeviantArt 连接' }).click();
  await result(page).filter({ hasText: '连接失败。请确认代理正在运行' }).waitFor({ timeout: 20_000 });

  await page.getByRole('button', { name: '恢复自动检测' }).click();
  // Restoring detection also runs a connection test, whose answer replaces the earlier failure
  // text.
  await result(page).filter({ hasText: '可以直接连接 DeviantArt，无需代理。' }).waitFor({ timeout: 20_000 });
  await page.getByText('当前生效：直连').waitFor();
  expect(await address(page).inputValue()).toBe('');

  // The settings list shows the route in force again.
  await page.getByTestId('proxy-back').click();
  await page.getByRole('button', { name: /^网络代理\s*未使用代理（直连）/ }).waitFor();
  await context.close();
});

test('the proxy screen in the dark theme, in Chinese and English', async () => {
  const { page, context } = await preview.newPage();
  await signIn(page, preview.origin);
  await waitForShell(page);
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-theme').click();
  await page.getByTestId('settings-theme-dark').click();
  await page.getByRole('button', { name: /^网络代理/ }).click();
  await page.getByRole('button', { name: '测试 DeviantArt 连接' }).click();
  // The elapsed time differs from run to run, so the pattern accepts any number of digits.
  await result(page)
    .filter({ hasText: /^连接成功（\d+ms），App 内的 API/ })
    .waitFor({ timeout: 20_000 });
  await screenshot(page, 'proxy-zh-dark');
  await expectAccessible(page, 'proxy settings, dark');

  // Theme and language are chosen in the settings list, so the test has to leave the proxy screen
  // to change them.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('settings-language').click();
  await page.getByTestId('settings-language-en').click();
  await page.getByRole('button', { name: /^Proxy/ }).click();
  // A socks5 address is not one of the accepted forms, so saving answers with the format hint.
  // From here on, controls are found by their English names.
  await page.getByRole('textbox', { name: 'HTTP proxy address' }).fill('socks5://127.0.0.1:1080');
  await page.getByRole('button', { name: 'Save and test' }).click();
  await result(page)
    .filter({ hasText: 'Use host:port or http://host:port, with the actual port shown by your proxy app' })
    .waitFor();
  await screenshot(page, 'proxy-en-dark');
  await expectAccessible(page, 'proxy settings, English, dark');
  await context.close();
});
