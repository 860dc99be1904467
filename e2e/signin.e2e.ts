/*
 * Walks through the sign-in screen as a new user would, once straight through and once after
 * closing the screen and starting again from home. Both tests share one preview with no reset
 * between them, so requests of the first are still in the log during the second. Each test uses a
 * different user in its own browser context, and ends by checking that the page raised no errors.
 */
import { expectAccessible } from './support/axe';
import { openPreview, screenshot, type PreviewSession } from './support/browser';
import { secureStoreEntries } from './support/appState';
import { DEMO_PASSWORD, signIn } from './support/signIn';

let preview: PreviewSession;

beforeAll(async () => {
  preview = await openPreview();
});

afterAll(async () => {
  await preview?.close();
});

test('a new user signs in through the sign-in screen and lands on the shell', async () => {
  const { page, errors, context } = await preview.newPage();
  await signIn(page, preview.origin, {
    afterConsent: () => page.getByTestId('signed-in-notice').waitFor({ state: 'visible', timeout: 20_000 }),
  });
  await page.getByTestId('tab-home').waitFor();
  await screenshot(page, 'signin-landed');
  await expectAccessible(page, 'home after sign-in');
  const tokenCalls = preview.sandbox.requestLog.entries({ path: '/oauth2/token' });
  // This counts the whole log with no mark, so it holds only while no earlier test in this preview
  // has signed in.
  expect(tokenCalls.length).toBe(1);
  // The website session was captured beside the tokens: its snapshot is in the secure store.
  const stored = await secureStoreEntries(page);
  // A missing entry is parsed as null, so the test fails on the user name below and not on a parse
  // error.
  const snapshot = JSON.parse(stored['lumaire.web_session.v1'] ?? 'null') as { username?: string } | null;
  expect(snapshot?.username).toBe('demo-alice');
  expect(errors.map((error) => error.message)).toEqual([]);
  await context.close();
});

test('closing the sign-in screen and signing in from home later still signs in', async () => {
  const { page, errors, context } = await preview.newPage();
  // Leaves the first test's token request out of the count at the end.
  const mark = preview.sandbox.requestLog.mark();
  await page.goto(`${preview.origin}/app/`);
  await page.getByTestId('screen-web-login').waitFor();
  // The first authorization has reached the frame before the user leaves.
  await page.frameLocator('iframe').first().getByTestId('login-username').waitFor({ timeout: 30_000 });
  // The app starts in Chinese: "完成" is "Done".
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByTestId('screen-home').waitFor();
  await page.getByTestId('home-login').click();

  // A frame locator is looked up anew at each action, so this finds the frame of the reopened
  // screen, not the closed one.
  const frame = page.frameLocator('iframe').first();
  await frame.getByTestId('login-username').fill('demo-bob', { timeout: 30_000 });
  await frame.getByTestId('login-password').fill(DEMO_PASSWORD);
  await frame.getByTestId('login-submit').click();
  await frame.getByTestId('consent-approve').click({ timeout: 30_000 });
  await page.getByTestId('home-account-chip').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('home-tab-daily').click();
  await page
    .locator('[data-testid="home-grid-daily"] [data-testid^="artwork-card-"]')
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 });
  // The authorization the closed screen ran was ended, and only the second one reached the service.
  expect(preview.sandbox.requestLog.entries({ path: '/oauth2/token', since: mark })).toHaveLength(1);
  await screenshot(page, 'signin-after-done');
  expect(errors.map((error) => error.message)).toEqual([]);
  await context.close();
});
