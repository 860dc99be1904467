/*
 * Exercises the search tab, the tag pages and the search history against a sandbox that logs
 * requests and can fail them. Queries go in through searchFor or submitSearch, and searchAndWait
 * adds a wait for the website's answer. Results are then checked in three places: the cards on the
 * page, the logged requests, and the files the app has stored. The preview is shared by the tests,
 * so faults are cleared after each one, and marks separate a test's new requests from older ones.
 */
import type { Page } from 'playwright-core';

import { pathOf, persistedFiles, waitUntil } from './support/appState';
import { expectAccessible } from './support/axe';
import { openPreview, PHONE, screenshot, type PreviewSession } from './support/browser';
import { signIn } from './support/signIn';

/**
 * Asked first for a query; the official search below takes over when this one fails.
 */
const WEB_SEARCH = '/_puppy/dabrowse/search/deviations';
const OFFICIAL_SEARCH = '/api/v1/oauth2/browse/home';

let preview: PreviewSession;

beforeAll(async () => {
  preview = await openPreview();
});

afterEach(() => {
  preview.sandbox.faults.clear();
});

afterAll(async () => {
  await preview?.close();
});

/**
 * Ends with the search tab open and no query submitted. Faults that should meet the first query
 * can be added before or after it, as long as they precede the submit.
 */
async function signedInSearch() {
  const session = await preview.newPage(PHONE);
  await signIn(session.page, preview.origin);
  await openSearchTab(session.page);
  return session;
}

async function openSearchTab(page: Page) {
  await page.getByTestId('tab-search').click({ timeout: 30_000 });
  await page.getByTestId('screen-search').waitFor({ state: 'visible', timeout: 30_000 });
}

/** Types as a person would and presses the keyboard's search key. */
async function searchFor(page: Page, text: string) {
  const field = page.getByTestId('search-field');
  // The click gives the field the focus that the page-wide keyboard calls below depend on.
  await field.click();
  // Clears the previous query, which would otherwise stay in the field along with the new text.
  await field.fill('');
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/** Puts the whole text into the field at once (a paste) and presses the search key. */
async function submitSearch(page: Page, text: string) {
  const field = page.getByTestId('search-field');
  await field.fill(text);
  await field.press('Enter');
}

/** Submits a query and waits until the website has answered it and its works are shown. */
async function searchAndWait(page: Page, text: string) {
  // Taken before submitting, so that an earlier search for the same words cannot satisfy the wait.
  // The history test relies on this when it searches for "moth" twice.
  const mark = preview.sandbox.requestLog.mark();
  await submitSearch(page, text);
  // Cards of the previous query may still be visible, so the request is awaited before the cards.
  // An entry whose status is null has been logged but not yet answered.
  await waitUntil(() =>
    preview.sandbox.requestLog
      .entries({ path: WEB_SEARCH, since: mark })
      .some((entry) => entry.query.q === text && entry.status !== null),
  );
  await gridCards(page, 'search-grid').first().waitFor({ state: 'visible', timeout: 30_000 });
}

/** The history as its chips name it. */
async function historyShown(page: Page): Promise<string[]> {
  const labels = await page
    .getByTestId('search-history-entry')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  // Drops the spoken prefix, so "再次搜索：moth" becomes "moth".
  return labels.map((label) => label.replace(/^再次搜索：/, ''));
}

/**
 * Gives undefined when the file does not exist, which callers use to tell a cleared history from a
 * stored one.
 */
async function storedHistory(page: Page): Promise<unknown> {
  const text = (await persistedFiles(page))['support/search_history.json'];
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

const gridCards = (page: Page, grid: string) =>
  page.locator(`[data-testid="${grid}"] [data-testid^="artwork-card-"]`);
/**
 * Awaits the condition on every turn. A promise is truthy in itself, so an unawaited condition
 * would seem to hold at once.
 */
async function waitUntilAsync(condition: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await condition())) {
    // Checked only after the condition has failed, so the condition is tried at least once, even
    // with a timeout of 0.
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const webSearches = () => preview.sandbox.requestLog.entries({ path: WEB_SEARCH });

test('a word finds works; "Users" opens an artist; a tag card opens its page with related tags', async () => {
  const { page, context, errors } = await signedInSearch();
  await page.getByTestId('search-popular').waitFor();
  await expectAccessible(page, 'search, idle');

  await searchFor(page, 'harbor');
  await gridCards(page, 'search-grid').first().waitFor({ state: 'visible', timeout: 30_000 });
  expect(webSearches().at(-1)?.query.q).toBe('harbor');
  await screenshot(page, 'search-results-phone');
  await expectAccessible(page, 'search, artworks');

  await page.getByRole('tab', { name: '用户' }).click();
  const firstUser = page.locator('[data-testid^="user-result-"]').first();
  await firstUser.waitFor({ state: 'visible', timeout: 30_000 });
  await expectAccessible(page, 'search, users');
  await screenshot(page, 'search-users-phone');
  // The name is what follows the fixed prefix of the id, and it is read before the click leaves
  // the list.
  const username = (await firstUser.getAttribute('data-testid'))!.slice('user-result-'.length);
  await firstUser.click();
  await waitUntil(() => pathOf(page) === `/artist/${username}`);
  await page.getByTestId('screen-artist').waitFor();
  await expectAccessible(page, 'artist page (placeholder)');
  await page.goBack();
  await page.getByTestId('screen-search').waitFor();

  // Clearing the query brings back the idle view, where the popular tags are.
  await page.getByRole('button', { name: '清除' }).click();
  await page.getByRole('button', { name: '#anime' }).click();
  await waitUntil(() => pathOf(page) === '/tag/anime');
  await page.getByRole('heading', { name: '#anime' }).waitFor();
  const related = page.getByTestId('tag-related').getByRole('button');
  await related.first().waitFor({ state: 'visible', timeout: 30_000 });
  // Role names match as substrings by default, so without exact a related tag such as #animeart
  // would count as #anime. count() does not wait, which is why the first related tag is awaited
  // beforehand.
  expect(
    await page.getByTestId('tag-related').getByRole('button', { name: '#anime', exact: true }).count(),
  ).toBe(0);
  await gridCards(page, 'tag-grid').first().waitFor({ state: 'visible', timeout: 30_000 });
  await expectAccessible(page, 'tag page');
  await screenshot(page, 'tag-page-phone');

  // Read before the click, because the same locator would then resolve to the related tags of the
  // next page. slice(1) removes the leading "#".
  const next = (await related.first().getAttribute('aria-label'))!.slice(1);
  await related.first().click();
  await waitUntil(() => decodeURIComponent(pathOf(page)) === `/tag/${next}`);
  await page.getByRole('heading', { name: `#${next}` }).waitFor();
  expect(errors.map((error) => error.message)).toEqual([]);
  await context.close();
});

test('the field keeps the focus it is given as soon as the tab shows', async () => {
  const session = await preview.newPage(PHONE);
  const { page, context } = session;
  await signIn(page, preview.origin);
  // Does the steps of openSearchTab by hand, without its wait for the screen, so that the field is
  // clicked as early as possible.
  await page.getByTestId('tab-search').click({ timeout: 30_000 });
  await page.getByTestId('search-field').click({ timeout: 30_000 });
  // Leaves time for a late change of focus to show itself. The typing below goes to whatever
  // element holds the focus, so text would be missing from the field if it had moved.
  await page.waitForTimeout(800);
  await page.keyboard.type('moth');
  expect(await page.getByTestId('search-field').inputValue()).toBe('moth');
  await context.close();
});

test('the tag page sorts by popularity and slides its related tags away while scrolling down', async () => {
  const { page, context } = await signedInSearch();
  await page.getByRole('button', { name: '#digitalart' }).click();
  await gridCards(page, 'tag-grid').first().waitFor({ state: 'visible', timeout: 30_000 });
  // Both the mode and the tag are checked on requests after this mark, which leaves out the load
  // made when the page opened.
  const mark = preview.sandbox.requestLog.mark();
  await page.getByRole('button', { name: '排序' }).click();
  await page.getByRole('menuitem', { name: '热门' }).click();
  await waitUntil(() =>
    preview.sandbox.requestLog
      .entries({ path: '/api/v1/oauth2/browse/tags', since: mark })
      .some((entry) => entry.query.mode === 'popular' && entry.query.tag === 'digitalart'),
  );
  await gridCards(page, 'tag-grid').first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('tag-related').getByRole('button').first().waitFor({ timeout: 30_000 });
  const box = await page.getByTestId('tag-grid').boundingBox();
  // The pointer has to be over the grid for the wheel to scroll it.
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
  await page.mouse.wheel(0, 900);
  // Accepts any height below 1 pixel, so a fraction left by the animation does not matter. An
  // element that is gone counts as height 0.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="tag-related"]')?.getBoundingClientRect().height ?? 0) < 1,
    undefined,
    { timeout: 10_000 },
  );
  // Scrolling up by 300 after 900 down leaves the grid about 600 from the top, so the tags must
  // return on a change of direction and not only at the top.
  await page.mouse.wheel(0, -300);
  await page.getByTestId('tag-related').getByRole('button').first().waitFor({ timeout: 10_000 });
  await context.close();
});

test('with the website search failing, the same query shows the official results', async () => {
  preview.sandbox.faults.add({
    path: WEB_SEARCH,
    action: { type: 'preset', name: 'apiServerError' },
    persist: true,
  });
  const { page, context } = await signedInSearch();
  const mark = preview.sandbox.requestLog.mark();
  await submitSearch(page, 'lighthouse');
  await gridCards(page, 'search-grid').first().waitFor({ state: 'visible', timeout: 30_000 });
  expect(await page.getByTestId('error-state').count()).toBe(0);
  const website = preview.sandbox.requestLog.entries({ path: WEB_SEARCH, since: mark });
  const official = preview.sandbox.requestLog.entries({ path: OFFICIAL_SEARCH, since: mark });
  // Compares the whole list, so it also proves that the website was asked exactly once before the
  // official search was tried.
  expect(website.map((entry) => [entry.query.q, entry.status])).toEqual([['lighthouse', 500]]);
  expect(official.map((entry) => [entry.query.q, entry.status])).toEqual([['lighthouse', 200]]);
  // The cards are the official search's, whose ids are UUIDs.
  const id = (await gridCards(page, 'search-grid').first().getAttribute('data-testid'))!;
  // 36 characters are the 32 hex digits of a UUID plus its four hyphens; the i flag accepts either
  // case.
  expect(id).toMatch(/^artwork-card-[0-9A-F-]{36}$/i);
  await screenshot(page, 'search-fallback-phone');
  await context.close();
});

test('both searches failing show the error view, and Retry brings the works', async () => {
  preview.sandbox.faults.add({
    path: WEB_SEARCH,
    action: { type: 'preset', name: 'apiServerError' },
    persist: true,
  });
  // Both services have to fail here, since a failing website search alone is covered by the
  // official results.
  preview.sandbox.faults.add({
    path: OFFICIAL_SEARCH,
    action: { type: 'status', status: 400 },
    persist: true,
  });
  const { page, context } = await signedInSearch();
  await submitSearch(page, 'lighthouse');
  await page.getByTestId('error-state').waitFor({ timeout: 30_000 });
  await expectAccessible(page, 'search, failed');
  // Retry sends the query again, so the faults have to be gone before it is pressed.
  preview.sandbox.faults.clear();
  await page.getByRole('button', { name: '重试' }).click();
  await gridCards(page, 'search-grid').first().waitFor({ state: 'visible', timeout: 30_000 });
  await context.close();
});

test('the history survives a reload, repeats move to the front, and "Clear" empties it', async () => {
  const { page, context } = await signedInSearch();
  // Run one after another, because the order of completion decides the order of the history. The
  // second "moth" moves the existing entry to the front and adds no third one.
  for (const query of ['moth', 'lantern', 'moth']) await searchAndWait(page, query);
  // The results can appear before the history is written, and a reload at that moment could lose
  // the entry. Comparing the JSON text checks the order as well as the content.
  await waitUntilAsync(async () => JSON.stringify(await storedHistory(page)) === '["moth","lantern"]');
  await page.reload();
  await openSearchTab(page);
  await page.getByTestId('search-history-entry').first().waitFor({ timeout: 30_000 });
  expect(await historyShown(page)).toEqual(['moth', 'lantern']);
  await expectAccessible(page, 'search, history');
  await screenshot(page, 'search-history-phone');

  // A chip searches its entry again, which moves it to the front.
  await page.getByRole('button', { name: '再次搜索：lantern' }).click();
  await gridCards(page, 'search-grid').first().waitFor({ state: 'visible', timeout: 30_000 });
  expect(webSearches().at(-1)?.query.q).toBe('lantern');
  // The history is listed only while the field is empty, so the query is cleared before the chips
  // are read.
  await page.getByRole('button', { name: '清除' }).click();
  await waitUntilAsync(async () => (await historyShown(page)).join() === 'lantern,moth');

  await page.getByRole('button', { name: '清空搜索历史' }).click();
  await page.getByTestId('search-history-empty').waitFor();
  // Clearing removes the stored file and does not leave an empty list. Waiting for that makes the
  // reload below a test of what was stored.
  await waitUntilAsync(async () => (await storedHistory(page)) === undefined);
  await page.reload();
  await openSearchTab(page);
  await page.getByTestId('search-history-empty').waitFor({ timeout: 30_000 });
  await context.close();
});

test('a tag opened from an artwork page shows its feed, and the tags seen come back as recommendations', async () => {
  const { page, context } = await signedInSearch();
  await searchAndWait(page, 'harbor');
  await gridCards(page, 'search-grid').first().click({ timeout: 30_000 });
  await waitUntil(() => pathOf(page).startsWith('/artwork/'));
  const chip = page.getByTestId('tag-strip').getByRole('button').first();
  await chip.waitFor({ state: 'visible', timeout: 30_000 });
  // The chip's label is the tag with a leading "#", which the route and the request leave out.
  const tag = (await chip.getAttribute('aria-label'))!.slice(1);
  await chip.click();
  await waitUntil(() => decodeURIComponent(pathOf(page)) === `/tag/${tag}`);
  await gridCards(page, 'tag-grid').first().waitFor({ state: 'visible', timeout: 30_000 });
  const listed = preview.sandbox.requestLog.entries({ path: '/api/v1/oauth2/browse/tags' });
  expect(listed.some((entry) => entry.query.tag === tag && entry.query.mode === 'newest')).toBe(true);
  await screenshot(page, 'tag-from-artwork-phone');

  // Two steps back: from the tag page to the artwork, then from the artwork to the search.
  await page.goBack();
  await page.goBack();
  await page.getByTestId('screen-search').waitFor();
  await page.getByRole('button', { name: '清除' }).click();
  const recommended = page.getByTestId('search-recommended');
  await recommended.waitFor({ timeout: 30_000 });
  expect(await recommended.getByRole('button').count()).toBeGreaterThan(0);
  const files = await persistedFiles(page);
  // Tags are stored in lower case with a count, here 1 for the single visit. toMatchObject
  // tolerates other tags in the file, and the "{}" fallback turns an absent file into a readable
  // mismatch.
  expect(JSON.parse(files['support/interests.json'] ?? '{}')).toMatchObject({ [tag.toLowerCase()]: 1 });
  await expectAccessible(page, 'search, recommended');
  await screenshot(page, 'search-recommended-phone');
  await context.close();
});

test('odd queries are sent once-encoded and never break a request or a route', async () => {
  const { page, context, errors } = await signedInSearch();
  // Each query has characters that matter in a URL or at the edges. An unencoded "&" would cut
  // "harbor & sea" short, and encoding twice would deliver "100%" as "100%25". The last is 504
  // characters long and must arrive as 500.
  for (const query of ['"quoted words"', 'harbor & sea', '100%', '🐙 octopus', `  ${'x'.repeat(500)}  `]) {
    const mark = preview.sandbox.requestLog.mark();
    await submitSearch(page, query);
    // Looks for the trimmed query, and gives undefined until such a request has been logged.
    const submitted = () =>
      preview.sandbox.requestLog
        .entries({ path: WEB_SEARCH, since: mark })
        .find((entry) => entry.query.q === query.trim());
    await waitUntil(() => submitted() !== undefined);
    expect(submitted()?.status).toBe(200);
    await page.locator('[data-testid="search-grid"]').first().waitFor({ timeout: 30_000 });
    // None of these queries starts with "#", so the app must stay on the search route.
    expect(pathOf(page)).toBe('/search');
  }
  // A leading "#" opens a tag page instead of searching. The "#" and the spaces after it are
  // dropped, while the inner space, "&" and "%" survive.
  await searchFor(page, '#  fan art&more%');
  await waitUntil(() => pathOf(page).startsWith('/tag/'));
  expect(decodeURIComponent(pathOf(page))).toBe('/tag/fan art&more%');
  await page.getByRole('heading', { name: '#fan art&more%' }).waitFor();
  await page.getByTestId('tag-grid').first().waitFor({ timeout: 30_000 });
  const listed = preview.sandbox.requestLog.entries({ path: '/api/v1/oauth2/browse/tags' }).at(-1);
  expect(listed?.query.tag).toBe('fan art&more%');
  await page.goBack();
  await page.getByTestId('screen-search').waitFor();
  // A raw "/" would split the route and a raw "?" would start a query string, so the heading shows
  // whether the tag came through whole.
  await submitSearch(page, '#ink/wash?');
  await page.getByRole('heading', { name: '#ink/wash?' }).waitFor({ timeout: 30_000 });
  // The heading can appear before the feed is requested, so the log is polled and not read once.
  await waitUntil(
    () =>
      preview.sandbox.requestLog.entries({ path: '/api/v1/oauth2/browse/tags' }).at(-1)?.query.tag ===
      'ink/wash?',
  );
  expect(errors.map((error) => error.message)).toEqual([]);
  await context.close();
});

test('the search tab in Chinese, then in the dark theme', async () => {
  const { page, context } = await signedInSearch();
  await searchAndWait(page, 'moth');
  // Returns to the idle view, where the popular tags are shown.
  await page.getByRole('button', { name: '清除' }).click();
  await page.getByTestId('search-popular').waitFor();
  await page.getByText('热门标签').waitFor();
  await screenshot(page, 'search-idle-zh-light');
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByTestId('settings-theme').click();
  await page.getByTestId('settings-theme-dark').click();
  await page.getByTestId('settings-back').click();
  await page.getByTestId('screen-search').waitFor();
  // The screen is already visible at this point; the pause lets it settle in its new colours
  // before they are checked and captured.
  await page.waitForTimeout(400);
  await expectAccessible(page, 'search, dark');
  await screenshot(page, 'search-idle-zh-dark');
  // Searches again so that the results, too, are captured in the dark theme.
  await searchAndWait(page, 'harbor');
  await screenshot(page, 'search-results-zh-dark');
  await context.close();
});
