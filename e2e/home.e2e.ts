/*
 * Exercises the home screen in a browser page against a preview whose sandbox logs requests and
 * can be told to fail them. One preview serves the tests in turn, while each test opens its own
 * signed-in page through signedInHome and closes its context when done. Some checks read the page,
 * others read the request log. Because the log is shared and keeps growing, a test that waits for
 * new traffic first notes a count or a mark and then acts.
 */
import type { Page } from 'playwright-core';

import { pathOf, waitUntil } from './support/appState';
import { expectAccessible } from './support/axe';
import { openPreview, PHONE, screenshot, TABLET, type PreviewSession } from './support/browser';
import { signIn } from './support/signIn';

const RFY = '/_puppy/dabrowse/networkbar/rfy/deviations';

let preview: PreviewSession;

beforeAll(async () => {
  preview = await openPreview();
});

afterEach(() => {
  // Faults sit on the shared preview, so one left in place would also fail the requests of the
  // next test.
  preview.sandbox.faults.clear();
});

afterAll(async () => {
  // preview is still undefined if openPreview rejected, and the optional call keeps teardown from
  // adding a second error.
  await preview?.close();
});

/**
 * Returns once the home screen is visible, which does not mean that cards have loaded. A fault
 * meant for the first page of cards must be added before this call.
 */
async function signedInHome(viewport = PHONE) {
  const session = await preview.newPage(viewport);
  await signIn(session.page, preview.origin);
  await session.page.getByTestId('screen-home').waitFor({ state: 'visible', timeout: 30_000 });
  return session;
}

/**
 * Builds a locator that is resolved anew on each use, so it follows cards as the grid mounts and
 * unmounts them. The grid's id in the selector keeps out cards shown elsewhere.
 */
const forYouCards = (page: Page) =>
  page.locator('[data-testid="home-grid-foryou"] [data-testid^="artwork-card-"]');

/**
 * Counts the distinct left edges of the mounted cards. Edges at 8, 191.6, 8 and 191.6 round to 8
 * and 192, which gives 2 columns; rounding keeps tiny layout differences from counting as extra
 * ones.
 */
async function columnsOf(page: Page): Promise<number> {
  await forYouCards(page).first().waitFor({ state: 'visible', timeout: 30_000 });
  const lefts = await forYouCards(page).evaluateAll((nodes) =>
    nodes.map((node) => Math.round(node.getBoundingClientRect().left)),
  );
  return new Set(lefts).size;
}

/** Polls until the condition holds; jest's expect has no polling of its own. */
const rfyRequests = () => preview.sandbox.requestLog.entries({ path: RFY });

// Wheel scrolling, as a person would; the grid pages on within 400 units of its end.
async function scrollGridToEnd(page: Page): Promise<void> {
  const box = await page.getByTestId('home-grid-foryou').boundingBox();
  // Wheel events go to whatever lies under the pointer, so it has to rest on the grid first.
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
  const grid = page.getByTestId('home-grid-foryou');
  // At most 40 turns of 800 pixels, 32,000 in all. Running out of turns raises no error here, so
  // callers confirm the outcome with their own wait.
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 800);
    // The 10 pixels of slack cover fractional scroll positions: 1395.5 + 600 reaches 1990 for a
    // height of 2000. The wheel call does not wait for scrolling to finish, so a stale reading
    // just costs another turn.
    const atEnd = await grid.evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 10);
    if (atEnd) break;
  }
}

// The wait near the end reads the number after the last hyphen of each cell id:
// home-grid-foryou-cell-24 satisfies it, home-grid-foryou-cell-23 does not.
test('signed in, "For you" shows cards in 2 columns on a phone and pages on at the end', async () => {
  const { page, context, errors } = await signedInHome(PHONE);
  expect(await columnsOf(page)).toBe(2);
  await screenshot(page, 'home-foryou-phone');
  await expectAccessible(page, 'home-foryou-phone');
  const before = rfyRequests().length;
  await scrollGridToEnd(page);
  await waitUntil(() => rfyRequests().length > before);
  // A cursor marks the request as a continuation; a reload of the first page carries none.
  expect(rfyRequests().at(-1)?.query.cursor).toBeTruthy();
  // Cards of the second page are laid out (the grid keeps only cards near the window mounted).
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="home-grid-foryou-cell-"]')).some(
        (node) => Number(node.getAttribute('data-testid')!.split('-').pop()) >= 24,
      ),
    undefined,
    { timeout: 15_000 },
  );
  expect(errors.map((error) => error.message)).toEqual([]);
  await context.close();
});

test('cards ignore a resting mouse while the grid scrolls, and take a click once it settles', async () => {
  const { page, context } = await signedInHome(PHONE);
  await forYouCards(page).first().waitFor({ state: 'visible', timeout: 30_000 });
  // The expected value is passed as an argument because the callback runs inside the page and
  // cannot see this closure. Polling every 10 ms catches a state that lasts only while the grid
  // moves.
  const contentPointerIs = (value: string) =>
    page.waitForFunction(
      (expected) => {
        const cell = document.querySelector('[data-testid^="home-grid-foryou-cell-"]');
        return cell?.parentElement ? getComputedStyle(cell.parentElement).pointerEvents === expected : false;
      },
      value,
      { timeout: 10_000, polling: 10 },
    );
  const box = await page.getByTestId('home-grid-foryou').boundingBox();
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
  // Left unawaited so that polling is under way before the wheel turns. Awaiting it here would
  // time out, as nothing has scrolled yet.
  const scrolling = contentPointerIs('none');
  await page.mouse.wheel(0, 600);
  await scrolling;
  await contentPointerIs('auto');
  const card = forYouCards(page).nth(2);
  // Read before the click, while the card is still on screen to be asked.
  const id = (await card.getAttribute('data-testid'))!.slice('artwork-card-'.length);
  await card.click();
  await waitUntil(() => pathOf(page).startsWith('/artwork/'));
  expect(decodeURIComponent(pathOf(page))).toContain(id);
  await context.close();
});

test('a picture that fails to load leaves its card with the broken-image mark', async () => {
  // Added before signing in, because pictures are requested as soon as the first cards render.
  preview.sandbox.faults.add({ path: '/f/*', action: { type: 'status', status: 404 }, persist: true });
  const { page, context } = await signedInHome(PHONE);
  await forYouCards(page).first().waitFor({ state: 'visible', timeout: 30_000 });
  // Every picture fails, so no card keeps an image, and the cards themselves stay.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid^="artwork-card-"]').length > 0 &&
      document.querySelectorAll('[data-testid^="artwork-image-"]').length === 0,
    undefined,
    { timeout: 15_000 },
  );
  await screenshot(page, 'home-foryou-broken-pictures');
  await expectAccessible(page, 'home-foryou-broken-pictures');
  await context.close();
});

test('a 1000-wide viewport shows 4 columns; the refresh affordance reloads the first page', async () => {
  const { page, context } = await signedInHome(TABLET);
  expect(await columnsOf(page)).toBe(4);
  await screenshot(page, 'home-foryou-tablet');
  await expectAccessible(page, 'home-foryou-tablet');
  // Limits the later lookups to requests made after this point, leaving out the initial load.
  const mark = preview.sandbox.requestLog.mark();
  await page.getByTestId('home-grid-foryou-refresh-button').click();
  await waitUntil(() => preview.sandbox.requestLog.entries({ path: RFY, since: mark }).length > 0);
  const reload = preview.sandbox.requestLog.entries({ path: RFY, since: mark })[0];
  expect(reload?.query.cursor).toBeUndefined();
  await forYouCards(page).first().waitFor({ state: 'visible', timeout: 15_000 });
  await context.close();
});

test('"Daily" shows its grid', async () => {
  const { page, context } = await signedInHome(PHONE);
  await page.getByTestId('home-tab-daily').click();
  await page
    .locator('[data-testid="home-grid-daily"] [data-testid^="artwork-card-"]')
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 });
  expect(preview.sandbox.requestLog.count({ path: '/api/v1/oauth2/browse/dailydeviations' })).toBeGreaterThan(
    0,
  );
  await screenshot(page, 'home-daily-phone');
  await expectAccessible(page, 'home-daily-phone');
  await context.close();
});

test('a failing first page shows the error view, and Retry brings the cards', async () => {
  preview.sandbox.faults.add({
    path: RFY,
    action: { type: 'preset', name: 'apiServerError' },
    persist: true,
  });
  const { page, context } = await signedInHome(PHONE);
  await page.getByTestId('error-retry').waitFor({ state: 'visible', timeout: 45_000 });
  await screenshot(page, 'home-foryou-error');
  await expectAccessible(page, 'home-foryou-error');
  // Must come before the click on Retry, or the new request would meet the same fault.
  preview.sandbox.faults.clear();
  await page.getByTestId('error-retry').click();
  await forYouCards(page).first().waitFor({ state: 'visible', timeout: 30_000 });
  await context.close();
});

test('a failing later page keeps the cards on screen', async () => {
  const { page, context } = await signedInHome(PHONE);
  await forYouCards(page).first().waitFor({ state: 'visible', timeout: 30_000 });
  // Added only after the first cards are visible, so the first page succeeds and the fault hits
  // what follows.
  preview.sandbox.faults.add({
    path: RFY,
    action: { type: 'preset', name: 'apiServerError' },
    persist: true,
  });
  const before = rfyRequests().length;
  await scrollGridToEnd(page);
  await waitUntil(() => rfyRequests().length > before, 30_000);
  // The log proves that the request was made, not that the screen has reacted. Absence cannot be
  // waited for and count() returns at once, hence a fixed pause.
  await page.waitForTimeout(1500);
  expect(await page.getByTestId('error-retry').count()).toBe(0);
  expect(await forYouCards(page).count()).toBeGreaterThan(0);
  await screenshot(page, 'home-foryou-later-page-failed');
  await expectAccessible(page, 'home-foryou-later-page-failed');
  await context.close();
});
