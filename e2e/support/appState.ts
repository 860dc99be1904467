import type { Page } from 'playwright-core';

/** Every file the preview keeps in the origin-private file system, with its text. */
export async function persistedFiles(page: Page): Promise<Record<string, string>> {
  // Passed as text so the test's compiler cannot rewrite the async iteration for the page.
  return page.evaluate(`(async () => {
    const files = {};
    async function walk(dir, prefix) {
      for await (const [name, handle] of dir.entries()) {
        try {
          if (handle.kind === 'directory') await walk(handle, prefix + name + '/');
          else files[prefix + name] = await (await handle.getFile()).text();
        } catch (error) {
          // A file the app replaced or removed while it was being read (a store's rewrite).
          if (error.name !== 'NotFoundError') throw error;
        }
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    return files;
  })()`);
}

/** The preview's stand-in for the secure store (a browser has none). */
export async function secureStoreEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      entries[key] = sessionStorage.getItem(key) ?? '';
    }
    return entries;
  });
}

export async function waitForShell(page: Page): Promise<void> {
  await page.getByTestId('tab-home').waitFor({ state: 'visible', timeout: 30_000 });
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname.replace(/^\/app/, '') || '/';
}

export async function waitUntil(condition: () => boolean, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Moves the stored tokens' expiry to now, so the next start has to refresh them. */
export async function expireStoredTokens(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      if (!key.includes('brisel.oauth.tokens')) continue;
      const tokens = JSON.parse(sessionStorage.getItem(key)!) as Record<string, unknown>;
      sessionStorage.setItem(key, JSON.stringify({ ...tokens, expires_at: new Date().toISOString() }));
    }
  });
}
