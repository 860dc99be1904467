import type { Page } from 'playwright-core';

// The app rewrites its stores while a test reads them: the browser swaps a written file in when
// its stream closes, so for a moment the file is missing, and one taken before the swap can no
// longer be read. Such a read is tried again; a file still missing after that is really gone.
const READ_FILE = `async (dir, name) => {
  for (let attempt = 1; ; attempt++) {
    try {
      return await (await (await dir.getFileHandle(name)).getFile()).text();
    } catch (error) {
      if (error.name === 'NotFoundError' && attempt >= 10) return undefined;
      if (!['NotFoundError', 'NotReadableError'].includes(error.name) || attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}`;

/** Every file the preview keeps in the origin-private file system, with its text. */
export async function persistedFiles(page: Page): Promise<Record<string, string>> {
  // Passed as text so the test's compiler cannot rewrite the async iteration for the page.
  return page.evaluate(`(async () => {
    const readFile = ${READ_FILE};
    const files = {};
    async function walk(dir, prefix) {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') {
          await walk(handle, prefix + name + '/');
          continue;
        }
        const text = await readFile(dir, name);
        if (text !== undefined) files[prefix + name] = text;
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    return files;
  })()`);
}

/** The text of one file the preview keeps ("support/preferences.json"), or null when there is none. */
export async function persistedFile(page: Page, path: string): Promise<string | null> {
  return page.evaluate(`(async () => {
    const readFile = ${READ_FILE};
    const parts = ${JSON.stringify(path)}.split('/');
    const name = parts.pop();
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
    } catch (error) {
      if (error.name === 'NotFoundError') return null;
      throw error;
    }
    return (await readFile(dir, name)) ?? null;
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
