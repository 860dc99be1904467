/*
 * Drives the built app in a browser against a sandboxed service and checks how a session lives on,
 * is refreshed and ends. The tests share one preview, whose sandbox is reset before each of them,
 * while each test opens its own page and closes its context at the end. Most start from a
 * signed-in page, then reload or log out. They judge the outcome from three sides: the screen and
 * path, the sandbox's request log, and what the browser has stored. Counts and marks taken before
 * an action separate its requests from those of the sign-in.
 */
import type { Page } from 'playwright-core';

import {
  expireStoredTokens,
  persistedFiles,
  pathOf,
  secureStoreEntries,
  waitForShell,
  waitUntil,
} from './support/appState';
import { httpFetch } from '../sandbox/testing';
import { expectAccessible } from './support/axe';
import { openPreview, screenshot, type PreviewSession } from './support/browser';
import { DEMO_PASSWORD, DEMO_USER, signIn } from './support/signIn';

let preview: PreviewSession;

beforeAll(async () => {
  preview = await openPreview();
});

afterAll(async () => {
  // The optional call matters when opening the preview failed: the variable is then still
  // undefined, and the teardown adds no second error.
  await preview?.close();
});

beforeEach(() => preview.sandbox.reset());

/**
 * Signs in on a fresh page and returns once the shell is visible. The returned codes array is the
 * one the listener fills, so later navigations still add to it. The caller has to call close,
 * which closes the whole browser context.
 */
async function signedInPage(): Promise<{ page: Page; codes: string[]; close: () => Promise<void> }> {
  const { page, context } = await preview.newPage();
  const codes: string[] = [];
  // Registered before the sign-in starts, because an authorization code shows only in a URL that
  // is passed through on the way. The event fires for child frames too, so a code inside an
  // embedded frame is caught as well.
  page.on('framenavigated', (frame) => {
    const code = new URL(frame.url()).searchParams.get('code');
    if (code) codes.push(code);
  });
  await signIn(page, preview.origin);
  await waitForShell(page);
  return { page, codes, close: () => context.close() };
}

test('a reload restores the session without signing in again', async () => {
  const { page, close } = await signedInPage();
  // Counted after the sign-in, so its token requests are in the baseline. An equal count after the
  // reload shows that the stored tokens were used as they were.
  const tokenCalls = preview.sandbox.requestLog.entries({ path: '/oauth2/token' }).length;
  const mark = preview.sandbox.requestLog.mark();
  await page.reload();
  await waitForShell(page);
  expect(pathOf(page)).toBe('/');
  await page.getByTestId('home-account-chip').waitFor({ state: 'visible' });
  await expectAccessible(page, 'home after a reload');
  expect(preview.sandbox.requestLog.entries({ path: '/oauth2/token' }).length).toBe(tokenCalls);
  // The website's cookies still apply: the recommendations (cookies and CSRF token) load again.
  await page.locator('[data-testid^="artwork-card-"]').first().waitFor({ state: 'visible', timeout: 30_000 });
  const recommendations = preview.sandbox.requestLog.entries({
    path: '/_puppy/dabrowse/networkbar/rfy/deviations',
    since: mark,
  });
  // One successful answer since the mark is enough; other statuses beside it do not fail the test.
  expect(recommendations.map((entry) => entry.status)).toContain(200);
  await close();
});

test('signed out, protected routes lead back to "/" while settings stay reachable', async () => {
  const { page, context } = await preview.newPage();
  await page.goto(`${preview.origin}/app/`);
  await page.getByTestId('screen-web-login').waitFor();
  await expectAccessible(page, 'sign-in screen');
  for (const [target, expected] of [
    ['/artwork/abc', '/'],
    ['/favourites', '/'],
    ['/settings/diagnostics', '/settings/diagnostics'],
  ] as const) {
    // Changes the route inside the running app, without a page load. pushState fires no popstate
    // event itself, so the next line sends one to make the router notice the new path.
    await page.evaluate((path) => window.history.pushState(null, '', `/app${path}`), target);
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
    // A redirect may come a moment after the event, so the path is awaited before it is compared.
    // For '/favourites' the wait is for '/app/', which pathOf then shortens to '/'.
    await page.waitForFunction(
      (want) => window.location.pathname === `/app${want}`.replace(/\/$/, '/'),
      expected,
    );
    expect(pathOf(page)).toBe(expected);
    await expectAccessible(page, expected);
  }
  await context.close();
});

test('switching the language re-labels the shell and settings at once and survives a reload', async () => {
  const { page, close } = await signedInPage();
  await page.getByTestId('home-settings').click();
  await expectAccessible(page, 'settings (zh)');
  await page.getByTestId('settings-language').click();
  // Named, and checked once it has finished opening (during its slide it is not yet a dialog).
  await page.getByRole('dialog', { name: '语言' }).waitFor();
  await expectAccessible(page, 'language sheet');
  await page.getByTestId('settings-language-en').click();
  await page.getByText('Language').first().waitFor();
  await expectAccessible(page, 'settings (en)');
  await page.getByTestId('settings-back').click();
  await page.getByTestId('tab-home').getByText('For you').first().waitFor();
  await screenshot(page, 'language-english');
  await expectAccessible(page, 'home (en)');
  await page.reload();
  await page.getByTestId('tab-home').getByText('For you').first().waitFor({ timeout: 30_000 });
  await close();
});

test('logout revokes the tokens, wipes the website session and leaves only signed-out routes', async () => {
  const { page, codes, close } = await signedInPage();
  const storedBefore = await secureStoreEntries(page);
  // The secrets have to be gathered before the logout, which empties the entries they are read
  // from.
  const secrets = collectSecrets(storedBefore, codes);
  // Needs at least three different secrets, so the search through the files below cannot pass for
  // want of anything to look for.
  expect(secrets.length).toBeGreaterThan(2);

  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-logout').click();
  // The settings screen says "Signed out" once every step of the logout has run.
  await page.getByTestId('settings-message').getByText('已登出').waitFor({ timeout: 30_000 });
  expect(preview.sandbox.requestLog.entries({ path: '/oauth2/revoke' }).length).toBeGreaterThan(0);
  const stored = await secureStoreEntries(page);
  // An entry counts as left over only when it still holds text; a key kept with an empty value
  // passes. Comparing the key list with an empty array names the offending keys on failure.
  expect(Object.keys(stored).filter((key) => /oauth|web_session/.test(key) && stored[key])).toEqual([]);

  await page.evaluate(() => window.history.pushState(null, '', '/app/favourites'));
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
  await page.waitForFunction(() => window.location.pathname === '/app/');

  // Nothing the service issued may sit in the log or any other persisted file.
  const files = await persistedFiles(page);
  // Proves that a log was written at all; without one, the search below would say nothing about
  // logging.
  expect(Object.keys(files).some((name) => name.startsWith('support/logs/'))).toBe(true);
  for (const [name, text] of Object.entries(files)) {
    // Comparing small objects puts the file's name in the failure message without printing the
    // secret or the file's text.
    for (const secret of secrets)
      expect({ name, leaked: text.includes(secret) }).toEqual({ name, leaked: false });
  }
  await close();
});

test('after sign-out the website session has ended, and "Sign in" asks for the password again', async () => {
  const { page, close } = await signedInPage();
  // Every cookie the browser holds for the service, HttpOnly ones included.
  const cookies = await page.context().cookies(preview.origin);
  expect(cookies.find((cookie) => cookie.name === 'auth')?.httpOnly).toBe(true);
  const oldCookies = cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
  // Asks the service for its start page from outside the browser, with exactly the cookies given,
  // and reads the user name from the markup. The result is null when the page has no signed-in
  // element.
  const signedInAs = async (cookie: string) =>
    /data-testid="signed-in-user">([^<]*)</.exec(
      await (await httpFetch(`${preview.origin}/`, { headers: { cookie } })).text(),
    )?.[1] ?? null;
  // Shows that these cookies do identify the user before logout, which gives the null expected
  // afterwards its meaning.
  expect(await signedInAs(oldCookies)).toBe(DEMO_USER);

  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-logout').click();
  await waitUntil(
    () =>
      preview.sandbox.requestLog
        .entries({ path: '/users/logout' })
        .some((entry) => entry.method === 'POST' && entry.status === 302),
    30_000,
  );
  // The service ended the session itself: its old cookies sign no one in any more.
  expect(await signedInAs(oldCookies)).toBeNull();
  const left = await page.context().cookies(preview.origin);
  expect(left.filter((cookie) => ['auth', 'auth_secure'].includes(cookie.name))).toEqual([]);

  await page.getByTestId('settings-back').click();
  await page.getByTestId('home-login').click();
  await page.getByTestId('screen-web-login').waitFor();
  const frame = page.frameLocator('[data-testid="web-login-view"]');
  await frame.getByTestId('login-password').waitFor({ timeout: 30_000 });
  await screenshot(page, 'sign-in-after-sign-out');
  expect(pathOf(page)).toBe('/web-login');

  await frame.getByTestId('login-username').fill(DEMO_USER);
  await frame.getByTestId('login-password').fill(DEMO_PASSWORD);
  await frame.getByTestId('login-submit').click();
  await waitForShell(page);
  await close();
});

test('a refresh refused with invalid_grant signs the user out on the next start', async () => {
  const { page, close } = await signedInPage();
  // Only the expiry changes, so the refresh token read next is the one the app will send after the
  // reload. The fault is added after the sign-in, whose own token request must succeed.
  await expireStoredTokens(page);
  const refusedToken = storedRefreshToken(await secureStoreEntries(page));
  preview.sandbox.faults.add({
    path: '/oauth2/token',
    action: {
      type: 'status',
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Invalid refresh token', status: 'error' },
    },
  });
  await page.reload();
  await page.getByTestId('screen-web-login').waitFor({ timeout: 30_000 });
  await expectAccessible(page, 'sign-in screen after a refused refresh');
  // The refused tokens are gone (the sign-in screen may already have begun a new sign-in).
  expect(refusedToken).toBeTruthy();
  // Searches the whole store as one text, so a copy of the token under another key would also be
  // found.
  expect(JSON.stringify(await secureStoreEntries(page))).not.toContain(refusedToken);
  await close();
});

test('an unreachable token endpoint at start keeps the user signed in', async () => {
  const { page, close } = await signedInPage();
  await expireStoredTokens(page);
  const refreshes = preview.sandbox.requestLog.entries({ path: '/oauth2/token' }).length;
  // Here the connection is reset instead of answered, so the app learns nothing about whether its
  // refresh token is still valid and must keep the session.
  preview.sandbox.faults.add({ path: '/oauth2/token', action: { type: 'reset' }, times: 5 });
  await page.reload();
  await waitForShell(page);
  expect(pathOf(page)).toBe('/');
  // Shows that a refresh was really tried; otherwise staying signed in would prove nothing about
  // the failing endpoint.
  expect(preview.sandbox.requestLog.entries({ path: '/oauth2/token' }).length).toBeGreaterThan(refreshes);
  await expect(page.getByTestId('home-login').count()).resolves.toBe(0);
  await close();
});

/**
 * Gives null when there is no token entry or it has no refresh token; an entry that is not valid
 * JSON throws.
 */
function storedRefreshToken(stored: Record<string, string>): string | null {
  const entry = stored['brisel.oauth.tokens.v1'];
  return entry ? ((JSON.parse(entry) as { refresh_token?: string }).refresh_token ?? null) : null;
}

/**
 * Collects the values that must not turn up in any file: the codes, the tokens and CSRF values at
 * the top level of each stored entry, and the values of its cookies. The set drops duplicates.
 */
function collectSecrets(stored: Record<string, string>, codes: readonly string[]): string[] {
  const secrets = new Set<string>(codes);
  for (const value of Object.values(stored)) {
    try {
      const parsed = JSON.parse(value) as Record<string, unknown>;
      for (const key of ['access_token', 'refresh_token', 'csrfToken', 'csrf']) {
        const secret = parsed[key];
        // Short values are left out, since they could occur in a file by chance: one of 8
        // characters is skipped, one of 9 is kept.
        if (typeof secret === 'string' && secret.length > 8) secrets.add(secret);
      }
      const cookies = parsed['cookies'];
      if (Array.isArray(cookies)) {
        for (const cookie of cookies) {
          const text = (cookie as { value?: unknown }).value;
          if (typeof text === 'string' && text.length > 8) secrets.add(text);
        }
      }
    } catch {
      // not a JSON entry
    }
  }
  return [...secrets];
}
