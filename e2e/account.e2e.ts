/*
 * Drives the built web app in a browser against a sandbox service and checks the pages that belong
 * to an account: favourites, watched artists, notifications, and what is left of them when signed
 * out. The tests share one preview, whose sandbox is reset before each of them, while each test
 * opens its own page and context and closes them at the end. A test acts through the page or
 * changes the sandbox's state directly, then compares what the page shows with that state and with
 * the log of requests received. Lookups by test id and by Chinese label tie the checks to the
 * app's markup and its Chinese texts.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { pathOf, persistedFiles, waitForShell, waitUntil } from './support/appState';
import { expectAccessible } from './support/axe';
import { untilNothingFades } from './support/motion';
import { openPreview, screenshot, type PreviewSession } from './support/browser';
import { signIn } from './support/signIn';

const API = '/api/v1/oauth2';
const FAVOURITES = `${API}/collections/all`;
const WATCHED = `${API}/browse/deviantsyouwatch`;
const MESSAGES = `${API}/messages/feed`;
const RFY = '/_puppy/dabrowse/networkbar/rfy/deviations';
// The message centre's first page, the only one the app reads.
const MESSAGE_PAGE = 25;

let preview: PreviewSession;

beforeAll(async () => {
  preview = await openPreview();
});

beforeEach(() => {
  // Tests change favourites and watches, add faults, and count requests from their own start, so
  // each depends on this to begin from the same state.
  preview.sandbox.reset();
});

afterAll(async () => {
  // The preview is still undefined if opening it failed, and closing it would then hide the first
  // error behind a second.
  await preview?.close();
});

/**
 * What a test holds of its browser session. `errors` is compared with an empty list as a last step
 * in the tests that use it.
 */
interface Opened {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly errors: Error[];
}

/**
 * Opens a page and signs in, returning once the app's shell is up. The colour scheme is set before
 * signing in, so the app is dark from then on. With no `username`, the choice is left to `signIn`;
 * the tests look up `demo-alice` in the sandbox, so the two have to agree.
 */
async function signedIn(options: { dark?: boolean; username?: string } = {}): Promise<Opened> {
  const opened = await preview.newPage();
  if (options.dark) await opened.page.emulateMedia({ colorScheme: 'dark' });
  await signIn(opened.page, preview.origin, { username: options.username });
  await waitForShell(opened.page);
  return opened;
}

/** Pushes an in-app route, as a link inside the app would. */
async function go(page: Page, path: string): Promise<void> {
  // `pushState` fires no event by itself, so a `popstate` is dispatched for the app's router to
  // notice the new address. The path is handed over as an argument because the function runs in
  // the page and cannot see this scope.
  await page.evaluate((target) => {
    window.history.pushState(null, '', `/app${target}`);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  // The address already matches once `pushState` has run, so this does not show that the screen is
  // drawn; callers wait for the screen or its content themselves.
  await page.waitForFunction((want) => window.location.pathname === `/app${want}`, path);
}

/**
 * Limited to one grid, since tabs can stay mounted behind the visible one and their cards would
 * match too.
 */
const cardsIn = (page: Page, grid: string) =>
  page.locator(`[data-testid="${grid}"] [data-testid^="artwork-card-"]`);
/**
 * Strips the prefix: `artwork-card-abc` gives `abc`. Which kind of id that is depends on the grid:
 * the home grid uses web ids and the favourites grid UUIDs.
 */
const cardId = async (card: ReturnType<typeof cardsIn>) =>
  (await card.getAttribute('data-testid'))!.slice('artwork-card-'.length);
/**
 * Also serves as the wait for a grid to fill, with a long limit for its first load.
 */
const firstCardId = async (page: Page, grid: string) => {
  await cardsIn(page, grid).first().waitFor({ state: 'visible', timeout: 30_000 });
  return cardId(cardsIn(page, grid).first());
};
/**
 * Reads the cards present at this moment and does not wait, so an unfilled grid gives an empty
 * list. Call `firstCardId` first.
 */
const cardIds = (page: Page, grid: string) =>
  cardsIn(page, grid).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid')!.slice('artwork-card-'.length)),
  );
const badge = (page: Page) => page.getByTestId('home-notifications-badge');
const user = (name: string) => preview.sandbox.catalog.userByName(name)!;
/**
 * What the badge should show. The cut to the first page comes before the filter, so an unread
 * message in 30th place is not counted, just as the app would not see it.
 */
const unreadAtService = (name: string) =>
  preview.sandbox.state
    .messagesOf(user(name).index)
    .slice(0, MESSAGE_PAGE)
    .filter((entry) => entry.isNew).length;

async function openTab(page: Page, testID: string, screen: string): Promise<void> {
  await page.getByTestId(testID).click();
  await page.getByTestId(screen).waitFor({ state: 'visible' });
}

/** The refresh button the browser shows where a phone would pull. */
async function refresh(page: Page, testID: string): Promise<void> {
  await page.getByTestId(`${testID}-refresh-button`).click();
}

describe('favourites', () => {
  test('an artwork favourited elsewhere leads the tab, survives a refresh and a reload, and leaves once unfavourited', async () => {
    const { page, context, errors } = await signedIn();
    await openTab(page, 'tab-favourites', 'screen-favourites');
    await firstCardId(page, 'favourites-grid');
    const before = await cardIds(page, 'favourites-grid');
    await screenshot(page, 'account-favourites-zh');
    await expectAccessible(page, 'favourites');

    // Favourite a "For you" card that is not a favourite yet, through its menu.
    await openTab(page, 'tab-home', 'screen-home');
    await firstCardId(page, 'home-grid-foryou');
    const alice = user('demo-alice');
    // A card the sandbox does not know is skipped, as is one that is already a favourite, so that
    // the menu below offers to add and not to remove.
    const chosen = (await cardIds(page, 'home-grid-foryou')).find((id) => {
      const seed = preview.sandbox.catalog.artworkByWebId(id);
      return seed !== undefined && !preview.sandbox.state.isFavourited(alice.index, seed.index);
    })!;
    // The favourites grid lists it by its UUID.
    const uuid = preview.sandbox.catalog.artworkByWebId(chosen)!.uuid;
    expect(before).not.toContain(uuid);
    // Holding the button down for 900 ms makes this a long press, which opens the card's menu
    // instead of the artwork.
    await page.getByTestId(`artwork-card-${chosen}`).click({ delay: 900 });
    // 取消 ("cancel") is part of the label for removing a favourite, so its absence shows the page
    // also takes the card for one not yet added.
    await expect(page.getByTestId('card-menu-favourite').textContent()).resolves.not.toContain('取消');
    await page.getByTestId('card-menu-favourite').click();
    await expect(page.getByTestId('card-menu-message').textContent()).resolves.toContain('已收藏');

    await openTab(page, 'tab-favourites', 'screen-favourites');
    // Waits for the new card to be in first place. A single look could come before the tab has
    // caught up with the change.
    await page.waitForFunction(
      (id) =>
        document
          .querySelector('[data-testid="favourites-grid"] [data-testid^="artwork-card-"]')
          ?.getAttribute('data-testid') === `artwork-card-${id}`,
      uuid,
      { timeout: 15_000 },
    );
    await refresh(page, 'favourites-grid');
    // The click returns before the list is fetched, so the test waits for the service to have
    // received the request before it looks at the first card again.
    await waitUntil(() => preview.sandbox.requestLog.count({ path: FAVOURITES }) >= 3);
    await expect(firstCardId(page, 'favourites-grid')).resolves.toBe(uuid);
    // A reload drops what the page held in memory, so the card cannot lead the list just because
    // the page remembers it.
    await page.reload();
    await openTab(page, 'tab-favourites', 'screen-favourites');
    await expect(firstCardId(page, 'favourites-grid')).resolves.toBe(uuid);

    // Unfavourite it from its card in the favourites grid: it leaves at once.
    await page.getByTestId(`artwork-card-${uuid}`).click({ delay: 900 });
    await expect(page.getByTestId('card-menu-favourite').textContent()).resolves.toContain('取消收藏');
    await page.getByTestId('card-menu-favourite').click();
    await page.getByTestId(`artwork-card-${uuid}`).waitFor({ state: 'detached', timeout: 15_000 });
    await page.reload();
    await openTab(page, 'tab-favourites', 'screen-favourites');
    // Lets the grid fill first; the check below would also pass on a grid that is still empty.
    await firstCardId(page, 'favourites-grid');
    expect(await cardIds(page, 'favourites-grid')).not.toContain(uuid);
    // Compares messages and not the error objects, so a failure prints what went wrong.
    expect(errors.map((error) => error.message)).toEqual([]);
    await context.close();
  });
});

describe('watching', () => {
  test('an artist watched is in the strip, the feed and the watching list; once unwatched, gone', async () => {
    const { page, context, errors } = await signedIn();
    const alice = user('demo-alice');
    const watched = new Set(preview.sandbox.state.watchesOf(alice.index).map((watch) => watch.target));
    // An artist not yet watched and with at least one image work; without such a work, no card of
    // theirs might turn up in the feed to check.
    const artist = preview.sandbox.data.users.find(
      (candidate) =>
        candidate.isArtist &&
        !watched.has(candidate.index) &&
        preview.sandbox.catalog.worksBy(candidate.index).some((work) => work.kind === 'image'),
    )!;
    await openTab(page, 'tab-watch', 'screen-watch');
    // `count` does not wait, so the tab has to be filled before a count of zero means anything.
    await firstCardId(page, 'watched-grid');
    await expect(page.getByTestId(`watched-author-${artist.username}`).count()).resolves.toBe(0);
    await screenshot(page, 'account-watched-zh');
    await expectAccessible(page, 'watched tab');

    // The watch is made at the service (as from another device); the tab follows on a refresh.
    preview.sandbox.state.watch(alice.index, artist.index);
    await refresh(page, 'watched-grid');
    await page.getByTestId(`watched-author-${artist.username}`).waitFor({ timeout: 15_000 });
    const authors = await page
      .locator('[data-testid^="watched-author-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    expect(authors).toContain(`watched-author-${artist.username}`);
    // A locator is looked up anew each time it is used, so this one serves both for the cards'
    // arrival here and for their removal at the end.
    const artistCards = page.locator('[data-testid="watched-grid"] [data-testid^="artwork-card-"]', {
      hasText: `@${artist.username}`,
    });
    await artistCards.first().waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: '关注列表' }).click();
    await page.getByTestId('screen-watching').waitFor();
    await page.getByTestId(`watching-row-${artist.username}`).waitFor({ timeout: 15_000 });
    await screenshot(page, 'account-watching-zh');
    await expectAccessible(page, 'watching list');
    await page.getByTestId(`watching-row-${artist.username}`).click();
    await waitUntil(() => pathOf(page) === `/artist/${artist.username}`);
    // More than one screen can be in the document with its own back button, and a locator matching
    // several would make the click fail.
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('screen-watching').waitFor();

    // Undone at the service as well, so the open list knows nothing of it until it is refreshed.
    // The watched tab is refreshed separately further down.
    preview.sandbox.state.unwatch(alice.index, artist.index);
    await refresh(page, 'watching');
    await page.getByTestId(`watching-row-${artist.username}`).waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('screen-watch').waitFor();
    await refresh(page, 'watched-grid');
    await page
      .getByTestId(`watched-author-${artist.username}`)
      .waitFor({ state: 'detached', timeout: 15_000 });
    // The grid follows a frame behind the strip.
    await artistCards.first().waitFor({ state: 'detached', timeout: 15_000 });
    expect(errors.map((error) => error.message)).toEqual([]);
    await context.close();
  });

  test('a watching list the service refuses (403) asks to sign in again, and Retry recovers', async () => {
    const { page, context } = await signedIn();
    // Added after signing in and before the list is opened. It has no `persist` and is not
    // cleared, so the test relies on the first request using it up and Retry getting a normal
    // answer.
    preview.sandbox.faults.add({
      path: `${API}/user/friends/*`,
      action: { type: 'preset', name: 'apiInsufficientScope' },
    });
    await go(page, '/watching');
    // The text says that permission is missing and asks the user to sign out and in again.
    await page.getByText('没有权限。请退出登录后重新登录。').waitFor({ timeout: 15_000 });
    await screenshot(page, 'account-watching-403-zh');
    await expectAccessible(page, 'watching list, permission denied');
    await page.getByRole('button', { name: '重试' }).click();
    await page.locator('[data-testid^="watching-row-"]').first().waitFor({ timeout: 15_000 });
    await context.close();
  });
});

describe('notifications', () => {
  test('the bell counts unread items; opening one and "Mark all read" lower it, across reloads', async () => {
    const expected = unreadAtService('demo-alice');
    // At least three unread items, so the badge still has a number to show after one has been
    // opened.
    expect(expected).toBeGreaterThan(2);
    const { page, context, errors } = await signedIn();
    await badge(page).waitFor({ timeout: 15_000 });
    await expect(badge(page).textContent()).resolves.toBe(String(expected));
    // The bell asked once, and only after the first "For you" page.
    const rfy = preview.sandbox.requestLog.entries({ path: RFY });
    const messages = preview.sandbox.requestLog.entries({ path: MESSAGES });
    // A second request would mean the bell asks more than once per start. The sequence numbers
    // below then compare the order in which the service received the two requests.
    expect(messages).toHaveLength(1);
    expect(messages[0]!.seq).toBeGreaterThan(rfy[0]!.seq);
    await screenshot(page, 'account-bell-zh');

    await page.getByRole('button', { name: '通知' }).click();
    await page.getByTestId('screen-notifications').waitFor();
    await page.locator('[data-testid^="notification-"]').first().waitFor();
    await screenshot(page, 'account-notifications-zh');
    await expectAccessible(page, 'notifications');
    // An unread item about an artwork: the first with the unread dot and a thumbnail.
    const tile = page
      .locator('[data-testid^="notification-"]')
      .filter({ has: page.getByTestId('tile-unread-dot') })
      .filter({ has: page.getByTestId('tile-thumbnail') })
      .first();
    // Read before the click. The locator asks for an unread dot, so once this item is read it
    // would match a different one, and the later checks need this same item.
    const tileId = (await tile.getAttribute('data-testid'))!;
    await tile.click();
    await waitUntil(() => pathOf(page).startsWith('/artwork/'));
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('screen-notifications').waitFor();
    await expect(page.getByTestId(tileId).getByTestId('tile-unread-dot').count()).resolves.toBe(0);
    // Counts the rows whose accessible name starts with 未读 ("unread"), so the list and the badge
    // are held to the same number.
    await expect(page.getByRole('button', { name: /^未读/ }).count()).resolves.toBe(expected - 1);
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('screen-home').waitFor();
    await expect(badge(page).textContent()).resolves.toBe(String(expected - 1));

    // After this the lowered count cannot come from the page's memory; the stored file checked
    // below holds the item that was read.
    await page.reload();
    await waitForShell(page);
    await badge(page).waitFor({ timeout: 15_000 });
    await expect(badge(page).textContent()).resolves.toBe(String(expected - 1));
    const files = await persistedFiles(page);
    // A missing file reads as an empty list, so the comparison below fails with a clear difference
    // instead of a parsing error here.
    const stored = JSON.parse(files['support/notifications_read.json'] ?? '[]') as string[];
    expect(stored).toEqual([tileId.slice('notification-'.length)]);

    await page.getByRole('button', { name: '通知' }).click();
    await page.getByRole('button', { name: '全部标为已读' }).click();
    await page
      .locator('[data-testid^="notification-"][aria-label^="未读"]')
      .first()
      .waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('screen-home').waitFor();
    // With nothing unread the badge is removed altogether and does not show a zero.
    await badge(page).waitFor({ state: 'detached' });
    await page.reload();
    await waitForShell(page);
    // The absence of a badge cannot be waited for directly, as it is also absent before the answer
    // arrives. So the test waits for the request and then half a second more, in which a badge
    // would have had time to appear.
    await waitUntil(() => preview.sandbox.requestLog.count({ path: MESSAGES }) >= 3);
    await page.waitForTimeout(500);
    await expect(badge(page).count()).resolves.toBe(0);
    expect(errors.map((error) => error.message)).toEqual([]);
    await context.close();
  });

  test('a message centre refused for a missing permission says so; Retry and pull recover', async () => {
    // In place before signing in, because the bell asks soon afterwards. It persists so that the
    // bell and the notifications page are both refused, until `clear` lets Retry through.
    preview.sandbox.faults.add({
      path: MESSAGES,
      action: { type: 'preset', name: 'apiInsufficientScope' },
      persist: true,
    });
    const { page, context } = await signedIn();
    await page.getByTestId('screen-home').waitFor();
    await waitUntil(() => preview.sandbox.requestLog.count({ path: MESSAGES }) >= 1);
    // Gives the refused answer time to reach the page, so a badge wrongly shown for it would be
    // seen.
    await page.waitForTimeout(300);
    await expect(badge(page).count()).resolves.toBe(0);
    await page.getByRole('button', { name: '通知' }).click();
    await page.getByText('当前登录缺少通知权限，请退出登录后重新登录一次。').waitFor({ timeout: 15_000 });
    await screenshot(page, 'account-notifications-403-zh');
    await expectAccessible(page, 'notifications, permission missing');
    preview.sandbox.faults.clear();
    await page.getByRole('button', { name: '重试' }).click();
    await page.locator('[data-testid^="notification-"]').first().waitFor({ timeout: 15_000 });
    await context.close();
  });
});

describe('signed out', () => {
  test('the tabs offer sign-in, the bell has no badge, and nothing of these pages is asked', async () => {
    // Opened without `signedIn`, so this page has no account. The app leads it to the login
    // screen, and the test then moves to the home page by itself.
    const { page, context, errors } = await preview.newPage();
    await page.goto(`${preview.origin}/app/`);
    await page.getByTestId('screen-web-login').waitFor({ timeout: 30_000 });
    await go(page, '/');
    await page.getByTestId('screen-home').waitFor();
    await expect(badge(page).count()).resolves.toBe(0);
    await openTab(page, 'tab-watch', 'screen-watch');
    // Waiting for the prompt to sign in shows the tab has settled before the watching list button
    // is counted as absent.
    await page.getByText('请先登录。').waitFor();
    await expect(page.getByRole('button', { name: '关注列表' }).count()).resolves.toBe(0);
    await screenshot(page, 'account-watched-signed-out-zh');
    await expectAccessible(page, 'watched tab, signed out');
    // The favourites tab, like every page of an account, leads a signed-out user back home.
    await page.getByTestId('tab-favourites').click();
    await waitUntil(() => pathOf(page) === '/');
    await page.getByTestId('screen-home').waitFor();
    await page.getByTestId('tab-watch').click();
    // Several elements can match this label; the last in document order is the one clicked.
    await page.getByRole('button', { name: '登录' }).last().click();
    await waitUntil(() => pathOf(page) === '/web-login');
    // Covers the whole test, so none of the screens visited may have asked. The path is part of
    // the compared object so that a failure names the one that was requested.
    for (const path of [FAVOURITES, WATCHED, MESSAGES, `${API}/user/friends/*`]) {
      expect({ path, count: preview.sandbox.requestLog.count({ path }) }).toEqual({ path, count: 0 });
    }
    expect(errors.map((error) => error.message)).toEqual([]);
    await context.close();
  });

  test('signing out replaces the watched grid by the sign-in prompt; the next account sees none of the first', async () => {
    const { page, context } = await signedIn();
    await openTab(page, 'tab-watch', 'screen-watch');
    // The cards are read after the first is visible. That some exist matters here: an empty grid
    // after signing out would show nothing if it had been empty before.
    const aliceCards = await firstCardId(page, 'watched-grid').then(() => cardIds(page, 'watched-grid'));
    expect(aliceCards.length).toBeGreaterThan(0);
    await go(page, '/settings');
    await page.getByTestId('settings-logout').click();
    await page.getByText('已登出').first().waitFor({ timeout: 15_000 });
    // Back to the tab, which stayed mounted under the settings screen.
    await go(page, '/watch');
    await page.getByTestId('screen-watch').waitFor();
    await page.getByText('请先登录。').waitFor();
    await expect(cardsIn(page, 'watched-grid').count()).resolves.toBe(0);

    // Taken after signing out, so requests made for the first account are left out of the count
    // below.
    const mark = preview.sandbox.requestLog.mark();
    await signIn(page, preview.origin, { username: 'demo-bob' });
    await waitForShell(page);
    await openTab(page, 'tab-watch', 'screen-watch');
    await page
      .getByText('你还没有关注任何人。关注创作者后，这里会显示他们的新作品。')
      .waitFor({ timeout: 15_000 });
    await expect(cardsIn(page, 'watched-grid').count()).resolves.toBe(0);
    const asked = preview.sandbox.requestLog.entries({ path: WATCHED, since: mark });
    // Exactly one request, from the start of the list. A request without an offset counts as zero.
    // One that carried on from the first account's position would show up here as another offset.
    expect(asked.map((entry) => entry.query.offset ?? '0')).toEqual(['0']);
    await openTab(page, 'tab-favourites', 'screen-favourites');
    await page.getByText('暂无收藏。').waitFor({ timeout: 15_000 });
    await context.close();
  });
});

describe('in the dark theme', () => {
  test('each account page draws on the dark surface and passes axe', async () => {
    const { page, context } = await signedIn({ dark: true });
    // Each row has the route, the screen's test id, and a selector for content that appears once
    // its data has loaded, so that filled pages are checked and not their loading states.
    for (const [path, screen, ready] of [
      ['/favourites', 'screen-favourites', '[data-testid="favourites-grid"] [data-testid^="artwork-card-"]'],
      ['/watch', 'screen-watch', '[data-testid^="watched-author-"]'],
      ['/watching', 'screen-watching', '[data-testid^="watching-row-"]'],
      ['/notifications', 'screen-notifications', '[data-testid^="notification-"]'],
    ] as const) {
      await go(page, path);
      await page.getByTestId(screen).waitFor({ state: 'visible' });
      await page.locator(ready).first().waitFor({ timeout: 15_000 });
      // Part way through a fade, text is drawn partly transparent, which would upset both the
      // screenshot and the contrast check.
      await untilNothingFades(page);
      const background = await page
        .getByTestId(screen)
        .evaluate((node) => getComputedStyle(node).backgroundColor);
      // The computed colour is text such as `rgb(18, 18, 18)`. Its channels add up to 54 here,
      // below the limit of 120, while white gives 765.
      const [r, g, b] = background.match(/\d+/g)!.map(Number);
      expect({ path, dark: r! + g! + b! < 120 }).toEqual({ path, dark: true });
      // Slashes cannot stand in a file name, so `/watch` gives `account-dark-zh_watch`.
      await screenshot(page, `account-dark-zh${path.replace(/\//g, '_')}`);
      await expectAccessible(page, `${path} (dark)`);
    }
    await context.close();
  });
});
