/*
 * Opens the app once without signing in and checks that its root view appears, has no serious
 * accessibility findings and raises no page error.
 */
import { expectAccessible } from './support/axe';
import { openPreview, screenshot, type PreviewSession } from './support/browser';

let preview: PreviewSession;

beforeAll(async () => {
  preview = await openPreview();
});

afterAll(async () => {
  await preview?.close();
});

test('the preview renders its root view without an uncaught page error', async () => {
  const { page, errors, context } = await preview.newPage();
  await page.goto(`${preview.origin}/app/`);
  await page.getByTestId('root-view').first().waitFor({ state: 'visible' });
  await screenshot(page, 'smoke-root');
  await expectAccessible(page, 'first screen');
  // Checked last, so errors raised during the earlier steps count too.
  expect(errors.map((error) => error.message)).toEqual([]);
  await context.close();
});
