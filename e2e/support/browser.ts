import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSandbox } from '../../sandbox';

export const PHONE = { width: 412, height: 915 };
export const TABLET = { width: 1000, height: 1280 };
export const SCREENSHOTS = path.resolve(__dirname, '../../artifacts/screenshots');

export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('chromium not found on PATH; install it or set CHROMIUM_PATH');
}

export interface PreviewSession {
  readonly origin: string;
  readonly sandbox: Awaited<ReturnType<typeof startSandbox>>;
  readonly browser: Browser;
  newPage(viewport?: {
    width: number;
    height: number;
  }): Promise<{ context: BrowserContext; page: Page; errors: Error[] }>;
  close(): Promise<void>;
}

export async function openPreview(options: Parameters<typeof startSandbox>[0] = {}): Promise<PreviewSession> {
  const sandbox = await startSandbox({ port: 0, webRoot: path.resolve(__dirname, '../../dist'), ...options });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    origin: sandbox.origin,
    sandbox,
    browser,
    async newPage(viewport = PHONE) {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      return { context, page, errors };
    },
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}
