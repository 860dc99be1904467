/*
 * Drives the artist, folder, related-works and collection screens in a browser against a sandbox
 * backend. One preview session is shared by the tests: its origin serves the app, and its sandbox
 * offers the seed to choose data from, faults to inject and a log of requests. A test signs in on
 * a page or context of its own, navigates, waits for test ids to appear and then asserts, often
 * with an accessibility check and a screenshot. The session outlives each test, so faults are
 * cleared afterwards and the watch test ends by unwatching.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { pathOf, waitUntil } from './support/appState';
import { expectAccessible } from './support/axe';
import { openPreview, PHONE, screenshot, type PreviewSession } from './support/browser';
import { contrastRatio, screenColours } from './support/colours';
import { signIn } from './support/signIn';

const WATCH = '/api/v1/oauth2/user/friends/watch/*';
const PREVIEW = '/api/v1/oauth2/browse/morelikethis/preview';

/**
 * Filled in by beforeAll, so the helpers below may read it only from inside a running test, not
 * while the module loads.
 */
let preview: PreviewSession;

beforeAll(async () => {
  preview = await openPreview();
});
afterEach(() => {
  // Faults here are added with persist on a shared sandbox; left in place, the website's 500 would
  // also hit the tests that follow.
  preview.sandbox.faults.clear();
});
afterAll(async () => {
  // If openPreview threw, there is no session to close, and the optional call keeps teardown from
  // adding a second error.
  await preview?.close();
});

/** An artist of the seed with works, whom demo-alice does not watch. */
function anArtist() {
  // The watch test clicks as the signed-in user and then reads this user's state, so it must be
  // the account signIn uses.
  const alice = preview.sandbox.data.users.find((user) => user.username === 'demo-alice')!;
  const works = (index: number) => preview.sandbox.catalog.worksBy(index).length;
  // The filter returns a new array, so sorting leaves the seed's own order alone. Candidates are
  // ordered by work count, largest first: 3, 40 and 12 works become 40, 12, 3 and the artist with
  // 40 is taken. Many works give the scroll test a long grid. Watching is read at call time, so an
  // artist already watched is passed over.
  const artist = preview.sandbox.data.users
    .filter(
      (user) =>
        user.isArtist &&
        user.index !== alice.index &&
        !preview.sandbox.state.isWatching(alice.index, user.index),
    )
    .sort((a, b) => works(b.index) - works(a.index))[0];
  if (!artist) throw new Error('no artist in the seed');
  return { alice, artist };
}

async function openArtist(page: Page, username: string) {
  // Encoding keeps a username with a space or slash in one path segment. The /app prefix belongs
  // to the address only: checks through pathOf compare routes without it.
  await page.goto(`${preview.origin}/app/artist/${encodeURIComponent(username)}`);
  await page.getByTestId('artist-header').waitFor({ timeout: 30_000 });
  // The header alone does not prove that the works have loaded. Waiting for a first card lets
  // callers scroll or search straight away.
  await page
    .locator('[data-testid="artist-works-grid"] [data-testid^="artwork-card-"]')
    .first()
    .waitFor({ timeout: 30_000 });
}

/** Polls an asynchronous condition until it holds (15 s at most). */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  // The deadline is looked at only after a failed check, so a condition that turns true late still
  // passes. A check that rejects ends the polling at once instead of being tried again.
  const end = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The element that scrolls may be the one with the test id or something inside it, so both are
 * searched in document order. The first whose content is over 10 px taller than its box wins: 2400
 * in 700 counts, 705 in 700 does not. When nothing scrolls the answer is 0, the same as being at
 * the top.
 */
const scrollTopOf = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((node) => {
    const scroller = [node, ...Array.from(node.querySelectorAll('*'))].find(
      (element) => (element as HTMLElement).scrollHeight > (element as HTMLElement).clientHeight + 10,
    ) as HTMLElement | undefined;
    return scroller?.scrollTop ?? 0;
  });

test('the artist page shows header, counts and works; tabs keep their scroll; watch survives a reload', async () => {
  const { page } = await preview.newPage(PHONE);
  await signIn(page, preview.origin);
  const { alice, artist } = anArtist();
  await openArtist(page, artist.username);
  await expect(page.getByTestId('artist-counts').textContent()).resolves.toMatch(/\d+/);
  await expectAccessible(page, 'artist page');
  await screenshot(page, 'artist-works');

  // Scroll the works, visit another tab, come back: the works are where they were.
  await page.getByTestId('artist-works-grid').hover();
  // Wheel input goes to whatever lies under the pointer, hence the hover just before.
  await page.mouse.wheel(0, 1500);
  // Being more than 500 px down matters for the comparison below: a grid that fell back to the top
  // would miss its 50 px tolerance by far.
  await eventually(async () => (await scrollTopOf(page, 'artist-works-grid')) > 500);
  const before = await scrollTopOf(page, 'artist-works-grid');
  await page.getByRole('tab').nth(1).click();
  // Seeing the other grid proves the tab really changed; otherwise the works might never have left
  // the screen.
  await page.getByTestId('artist-favourites-grid').waitFor();
  await expectAccessible(page, 'artist favourites');
  await page.getByRole('tab').nth(0).click();
  // Polled, as the offset may be restored a moment after the tab shows. With 1500 before, anything
  // from 1451 to 1549 passes.
  await eventually(async () => Math.abs((await scrollTopOf(page, 'artist-works-grid')) - before) < 50);

  // Watch twice quickly: one request; after a reload the page still says watching.
  preview.sandbox.requestLog.clear();
  // A locator is looked up anew at each use, so this one still works after the reload.
  const watch = page.getByTestId('artist-watch');
  await watch.dblclick();
  await waitUntil(() => preview.sandbox.state.isWatching(alice.index, artist.index));
  // Counted once the sandbox has the watch on record, and from a log emptied just before the
  // double click, so earlier watches cannot add to it.
  expect(preview.sandbox.requestLog.count({ path: WATCH, method: 'POST' })).toBe(1);
  await page.reload();
  await page.getByTestId('artist-header').waitFor({ timeout: 30_000 });
  // The label for "not watching", 关注, is contained in 已关注, so only the longer text tells the two
  // states apart.
  await eventually(async () => (await watch.textContent())?.includes('已关注') ?? false);
  // Unwatching tests the other direction and also leaves the artist eligible for anArtist in later
  // tests.
  await watch.click();
  await waitUntil(() => !preview.sandbox.state.isWatching(alice.index, artist.index));
  await page.close();
});

test('gallery search shows only matches and clearing restores the gallery; folders open their grid', async () => {
  const { page } = await preview.newPage(PHONE);
  await signIn(page, preview.origin);
  const { artist } = anArtist();
  await openArtist(page, artist.username);
  const first = preview.sandbox.catalog.worksBy(artist.index)[0]!;
  const field = page.getByTestId('artist-search');
  await field.fill(first.title);
  await field.press('Enter');
  // Search results have a grid id of their own, so cards of the ordinary gallery cannot pass for
  // matches.
  const results = page.locator('[data-testid="artist-search-grid"] [data-testid^="artwork-card-"]');
  await results.first().waitFor({ timeout: 30_000 });
  await expect(results.first().textContent()).resolves.toContain(first.title);
  await screenshot(page, 'artist-search');
  await page.getByTestId('artist-search-clear').click();
  await page.getByTestId('artist-works-grid').waitFor({ state: 'visible' });

  // Tabs are picked by position from zero, so this is the fourth; reordering the tabs would break
  // it.
  await page.getByRole('tab').nth(3).click();
  const folder = page.locator('[data-testid^="folder-"]').first();
  await folder.waitFor({ timeout: 30_000 });
  await expectAccessible(page, 'artist folders');
  await screenshot(page, 'artist-folders');
  await folder.click();
  await page.getByTestId('screen-folder').waitFor();
  await waitUntil(() => pathOf(page).includes('/folder/'));
  await page.getByTestId('folder-grid').waitFor({ timeout: 30_000 });
  await expectAccessible(page, 'folder page');
  await page.close();
});

test('"More like this" keeps the official list when the website fails, explains itself when both do', async () => {
  const { page } = await preview.newPage(PHONE);
  await signIn(page, preview.origin);
  const artwork = preview.sandbox.catalog.popular.find(
    (a) => a.kind === 'image' && a.availability === 'available' && !a.isMature && a.tags.length > 2,
  )!;
  // Matches paths such as /name/art/title-1, where the first segment has no underscore. The
  // official endpoints under /api/v1 do not fit the pattern, so they go on answering while the
  // website's artwork pages return 500.
  preview.sandbox.faults.add({
    path: 're:^/[^/_]+/art/.*',
    action: { type: 'status', status: 500 },
    persist: true,
  });
  await page.goto(`${preview.origin}/app/artwork/${artwork.uuid}`);
  const section = page.getByTestId('related-moreLikeThis');
  await section.locator('[data-testid^="artwork-card-"]').first().waitFor({ timeout: 30_000 });
  await section.scrollIntoViewIfNeeded();
  await expectAccessible(page, 'artwork related');
  await screenshot(page, 'related-official-only');

  // The website fault is still active, so from here both sources fail. The reload makes the
  // section ask again.
  preview.sandbox.faults.add({ path: PREVIEW, action: { type: 'status', status: 404 }, persist: true });
  await page.reload();
  await page.getByTestId('related-moreLikeThis-status').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: '重新加载' }).waitFor();
  await screenshot(page, 'related-failed');
  await page.close();
});

const showcase = (name: string) => preview.sandbox.catalog.showcase(name);
const forYouCard = (page: Page, id: string) =>
  page.locator(`[data-testid="home-grid-foryou"] [data-testid="artwork-card-${id}"]`);

/** Signed in on a phone in the given scheme, with the showcase's triptych on "For you". */
async function signedInHome(colorScheme: 'light' | 'dark' = 'light') {
  // A context of its own is what allows the colour scheme to be set. Callers close the context,
  // which takes the page with it.
  const context: BrowserContext = await preview.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    colorScheme,
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  // Attached before signing in, so errors thrown while the app starts are caught too. The array
  // keeps filling after it is returned, and tests check it at their end.
  page.on('pageerror', (error) => errors.push(error));
  await signIn(page, preview.origin);
  await forYouCard(page, String(showcase('triptych').webId)).waitFor({ state: 'visible', timeout: 30_000 });
  return { context, page, errors };
}

/** Opens the triptych from "For you" and waits for its page. */
async function openTriptych(page: Page) {
  const triptych = showcase('triptych');
  await forYouCard(page, String(triptych.webId)).click();
  await waitUntil(() => pathOf(page) === `/artwork/${triptych.webId}`);
  // The route can change before the content does, so the title's text is awaited as well.
  await page.getByTestId('artwork-title').getByText(triptych.title).waitFor({ timeout: 15_000 });
  return triptych;
}

test("an artwork's author row opens the artist page; back returns to the artwork", async () => {
  const { page, context, errors } = await signedInHome();
  const triptych = await openTriptych(page);
  const author = preview.sandbox.catalog.user(triptych.author);
  await page.getByTestId('artwork-author').click();
  await waitUntil(() => pathOf(page) === `/artist/${encodeURIComponent(author.username)}`);
  const header = page.getByTestId('artist-header');
  await header.waitFor({ timeout: 30_000 });
  await header.getByText(author.username).first().waitFor();
  // The counts may arrive after the header. A null text becomes an empty string, which simply
  // fails the digit test and is polled again.
  await eventually(async () => /\d/.test((await page.getByTestId('artist-counts').textContent()) ?? ''));
  const cards = page.locator('[data-testid="artist-works-grid"] [data-testid^="artwork-card-"]');
  await cards.first().waitFor({ timeout: 30_000 });
  // The works are the artist's own.
  const shown = (await cards.first().getAttribute('data-testid'))!.slice('artwork-card-'.length);
  // A card's test id may end in either the uuid or the web id, so both are compared, the number as
  // a string because the id was cut out of an attribute.
  const work = preview.sandbox.catalog
    .worksBy(triptych.author)
    .find((a) => [a.uuid, String(a.webId)].includes(shown));
  expect(work).toBeDefined();
  await expectAccessible(page, 'artist page from an artwork');
  await screenshot(page, 'artist-from-artwork');

  await page.getByTestId('artist-back').click();
  await waitUntil(() => pathOf(page) === `/artwork/${triptych.webId}`);
  await page
    .getByTestId('artwork-title')
    .getByText(triptych.title)
    .waitFor({ state: 'visible', timeout: 15_000 });
  // Comparing messages instead of a count makes a failure print what went wrong.
  expect(errors.map((error) => error.message)).toEqual([]);
  await context.close();
});

test("a collection card below an artwork opens the collection's works", async () => {
  const { page, context, errors } = await signedInHome();
  await openTriptych(page);
  // Either rail will do; when both exist, the earlier one in the document is used.
  const rail = page
    .locator('[data-testid="related-featuredInCollections"], [data-testid="related-suggestedCollections"]')
    .first();
  await rail.waitFor({ state: 'attached', timeout: 30_000 });
  await rail.scrollIntoViewIfNeeded();
  const collectionCard = rail.locator('[data-testid^="collection-"]').first();
  await collectionCard.waitFor({ state: 'visible' });
  await screenshot(page, 'related-collections');
  const folderId = (await collectionCard.getAttribute('data-testid'))!.slice('collection-'.length);
  // The label is expected to begin with the collection's name and may go on after it, so the page
  // heading is later tested as its prefix. The heading's fallback is a NUL character because every
  // string starts with an empty one, and a missing heading would then pass.
  const name = (await collectionCard.getAttribute('aria-label'))!;
  await collectionCard.click();
  await page.getByTestId('screen-collection').waitFor({ timeout: 15_000 });
  // The last segment must be the id cut from the card; what stands between it and the prefix is
  // left open.
  await waitUntil(() => pathOf(page).startsWith('/collection/') && pathOf(page).endsWith(`/${folderId}`));
  const works = page.locator('[data-testid="collection-grid"] [data-testid^="artwork-card-"]');
  await works.first().waitFor({ timeout: 30_000 });
  // Drawn in the viewport, not pushed below it.
  const grid = (await page.getByTestId('collection-grid').boundingBox())!;
  const first = (await works.first().boundingBox())!;
  expect({ gridHeight: grid.height > 200, firstInView: first.y < PHONE.height - 100 }).toEqual({
    gridHeight: true,
    firstInView: true,
  });
  // The page is the card's collection: its title is the collection's name.
  expect(name.startsWith((await page.getByRole('heading').first().textContent()) ?? '\u0000')).toBe(true);
  await expectAccessible(page, 'collection contents');
  await screenshot(page, 'collection-contents');
  expect(errors.map((error) => error.message)).toEqual([]);
  await context.close();
});

test('the artist page in Chinese on the dark surface, its text readable and passing axe', async () => {
  const { page, context } = await signedInHome('dark');
  const { artist } = anArtist();
  await openArtist(page, artist.username);
  // Exact matching is needed because 作品 is also the beginning of the folders tab's name, 作品集与收藏夹.
  await page.getByRole('tab', { name: '作品', exact: true }).waitFor();
  await page.getByRole('button', { name: '关注' }).waitFor();
  // The colours are sampled once, with no retry, so the page gets half a second to settle first.
  await page.waitForTimeout(500);
  const colours = await screenColours(page, 'screen-artist');
  expect(colours.backgroundLuminance).toBeLessThan(0.05);
  for (const text of colours.texts) {
    // 4.5 is the WCAG AA minimum for normal text. By its formula, on a background of luminance
    // 0.05 a text needs at least 0.40, as (0.40 + 0.05) / (0.05 + 0.05) = 4.5. The text sits on
    // both sides so that a failure names it.
    expect({ text: text.text, enough: contrastRatio(text.colour, colours.background) >= 4.5 }).toEqual({
      text: text.text,
      enough: true,
    });
  }
  await expectAccessible(page, 'artist page (dark, Chinese)');
  await screenshot(page, 'artist-dark-zh');
  await page.getByRole('tab', { name: '作品集与收藏夹' }).click();
  await page.locator('[data-testid^="folder-"]').first().waitFor({ timeout: 30_000 });
  await expectAccessible(page, 'artist folders (dark, Chinese)');
  await screenshot(page, 'artist-folders-dark-zh');
  await context.close();
});
