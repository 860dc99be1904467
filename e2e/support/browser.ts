/*
 * Starts the sandbox and a headless Chromium together and hands both to a browser test as one
 * session. openPreview puts the session in a module-wide set and its close takes it out, so
 * keepFailurePictures can reach the pages and request log of sessions still open without being
 * passed them.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSandbox } from '../../sandbox';

export const PHONE = { width: 412, height: 915 };
export const TABLET = { width: 1000, height: 1280 };
export const SCREENSHOTS = path.resolve(__dirname, '../../artifacts/screenshots');

export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  // A setting that names a missing file is passed over, and the search of PATH goes on.
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    // A name the shell cannot find prints nothing, and the empty string moves the loop to the next
    // one.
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
  // Port 0 lets the system pick a free port, so test files can run side by side; the address is
  // then read from sandbox.origin. The caller's options come last and override both defaults.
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
  const session: PreviewSession = {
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
      // The array goes on filling after it is returned, so a test reads it at its end.
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      return { context, page, errors };
    },
    async close() {
      // Leaves the set first, so no failure picture is tried on a browser that is closing.
      openSessions.delete(session);
      await browser.close();
      await sandbox.close();
    },
  };
  openSessions.add(session);
  return session;
}

const openSessions = new Set<PreviewSession>();

/**
 * Keeps what a failed test left on screen: a picture of every page still open, and the sandbox's
 * last requests (paths and answers only), in artifacts/screenshots/failed/.
 */
export async function keepFailurePictures(testName: string): Promise<void> {
  const folder = path.join(SCREENSHOTS, 'failed');
  mkdirSync(folder, { recursive: true });
  // A name like 'update banner, dark' becomes 'update-banner-dark'.
  const stem = testName
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 90);
  let shown = 0;
  for (const session of openSessions) {
    for (const context of session.browser.contexts()) {
      for (const page of context.pages()) {
        // Counts on across sessions and contexts, so two pages never share a file name within one
        // call.
        shown += 1;
        const file = path.join(folder, `${stem}-${shown}.png`);
        // A page that cannot be drawn is only logged, so the remaining pages and the request list
        // are still kept.
        try {
          await page.screenshot({ path: file, timeout: 10_000 });
          console.log(`failed test's page ${new URL(page.url()).pathname}: ${file}`);
        } catch (error) {
          console.log(`no picture of a failed test's page: ${(error as Error).message}`);
        }
      }
    }
    const requests = session.sandbox.requestLog
      .entries()
      .slice(-60)
      .map(
        (entry) =>
          `${entry.seq} ${entry.method} ${entry.path} ${entry.status ?? entry.outcome} ${entry.durationMs ?? '-'} ms`,
      );
    writeFileSync(path.join(folder, `${stem}-requests.txt`), `${requests.join('\n')}\n`);
  }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}
