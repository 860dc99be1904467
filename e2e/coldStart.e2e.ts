/*
 * Reloads the app with a stored session and counts, from the sandbox's request log, how often
 * start-up asks an endpoint of the service. A mark taken just before the reload keeps the sign-in
 * traffic out of the count. The same mark later bounds the count for the Daily feed, which must be
 * absent until its tab is clicked and then appear once.
 */
import { waitForShell } from './support/appState';
import { expectAccessible } from './support/axe';
import { openPreview, type PreviewSession } from './support/browser';
import { signIn } from './support/signIn';

let preview: PreviewSession;

beforeAll(async () => {
  preview = await openPreview();
});

afterAll(async () => {
  await preview?.close();
});

// The service's endpoints, as opposed to the app's own files and the artworks' pictures.
const isServiceCall = (path: string) =>
  path.startsWith('/api/') || path.startsWith('/_puppy/') || path.startsWith('/oauth2/');

test('a signed-in cold start asks each endpoint of the service at most once', async () => {
  const { page, context, errors } = await preview.newPage();
  await signIn(page, preview.origin);
  await waitForShell(page);
  const mark = preview.sandbox.requestLog.mark();
  await page.reload();
  await page.locator('[data-testid^="artwork-card-"]').first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('home-account-chip').waitFor({ state: 'visible' });
  // Whatever start-up does after the first card has had time to happen.
  await page.waitForTimeout(2_000);
  const counts = new Map<string, number>();
  for (const entry of preview.sandbox.requestLog.entries({ since: mark })) {
    if (isServiceCall(entry.path)) counts.set(entry.path, (counts.get(entry.path) ?? 0) + 1);
  }
  // Comparing the offending pairs with an empty list makes a failure print the repeated path and
  // its count.
  expect([...counts].filter(([, count]) => count > 1)).toEqual([]);
  // An empty map would pass the check above, so this one proves that the reload really reached the
  // service.
  expect(counts.get('/_puppy/dabrowse/networkbar/rfy/deviations')).toBe(1);
  // "Daily" is fetched when first chosen, and only then: once.
  expect(counts.has('/api/v1/oauth2/browse/dailydeviations')).toBe(false);
  await page.getByTestId('home-tab-daily').click();
  await page
    .locator('[data-testid="home-grid-daily"] [data-testid^="artwork-card-"]')
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 });
  // A visible card proves only the first fetch; the pause lets a second one reach the log.
  await page.waitForTimeout(1_000);
  expect(preview.sandbox.requestLog.count({ path: '/api/v1/oauth2/browse/dailydeviations', since: mark })).toBe(1);
  await expectAccessible(page, 'home, Daily tab');
  expect(errors.map((error) => error.message)).toEqual([]);
  await context.close();
});
