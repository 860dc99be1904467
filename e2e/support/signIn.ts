import type { Page } from 'playwright-core';

export const DEMO_USER = 'demo-alice';
export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'lumaire-demo';

/**
 * Signs in as a new user would: the app's sign-in screen shows the service's sign-in page in its
 * frame, then the consent page; the app catches the callback and lands on the home route.
 */
const atHome = (url: URL): boolean => url.pathname === '/app' || url.pathname === '/app/';

export async function signIn(
  page: Page,
  origin: string,
  options: { username?: string; afterConsent?: () => Promise<void> } = {},
): Promise<void> {
  const username = options.username ?? DEMO_USER;
  await page.goto(`${origin}/app/`);
  const frame = page.frameLocator('iframe').first();
  await frame.getByTestId('login-username').fill(username, { timeout: 30_000 });
  await frame.getByTestId('login-password').fill(DEMO_PASSWORD);
  await frame.getByTestId('login-submit').click();
  // The service asks for consent once per account; a later sign-in returns at once.
  const approve = frame.getByTestId('consent-approve');
  const consent = approve.waitFor({ timeout: 30_000 }).then(
    () => true,
    () => false,
  );
  const landed = page.waitForURL(atHome, { timeout: 30_000 }).then(
    () => false,
    () => false,
  );
  if (await Promise.race([consent, landed])) await approve.click();
  await options.afterConsent?.();
  await page.waitForURL(atHome, { timeout: 30_000 });
}
