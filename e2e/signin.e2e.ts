import { expectAccessible } from './support/axe';
import { openPreview, screenshot, type PreviewSession } from './support/browser';
import { secureStoreEntries } from './support/appState';
import { signIn } from './support/signIn';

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
  expect(tokenCalls.length).toBe(1);
  // The website session was captured beside the tokens: its snapshot is in the secure store.
  const stored = await secureStoreEntries(page);
  const snapshot = JSON.parse(stored['lumaire.web_session.v1'] ?? 'null') as { username?: string } | null;
  expect(snapshot?.username).toBe('demo-alice');
  expect(errors.map((error) => error.message)).toEqual([]);
  await context.close();
});
