/*
 * Exercises the app in a real browser at phone and tablet size: what a cold start draws first,
 * contrast in the dark theme, app bars, navigation, short messages, links, reloading and dialog
 * widths. Most tests start from a helper that opens a new page, signs in and waits for the shell,
 * and each closes its context at the end. They share one preview, so faults added to its sandbox
 * are cleared after each test. Other changes to the sandbox, such as marking messages as read, are
 * not undone here.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { pathOf, waitForShell, waitUntil } from './support/appState';
import { expectAccessible } from './support/axe';
import { openPreview, PHONE, screenshot, TABLET, type PreviewSession } from './support/browser';
import { contrastRatio, screenColours } from './support/colours';
import { restingBox, untilFullyShown } from './support/motion';
import { signIn } from './support/signIn';

/**
 * Feed behind the grid of the "For you" tab. One test below holds requests to it back in the
 * browser, another makes the sandbox fail them.
 */
const RFY = '/_puppy/dabrowse/networkbar/rfy/deviations';

let preview: PreviewSession;

beforeAll(async () => {
  preview = await openPreview();
});

// Without this, a persistent fault would also hit the home screen that later tests load.
afterEach(() => preview.sandbox.faults.clear());

afterAll(async () => {
  await preview?.close();
});

interface Opened {
  readonly page: Page;
  readonly context: BrowserContext;
}

/**
 * Colour scheme and clipboard access are set before the sign-in, so the app is in the requested
 * theme from its first frame and no permission prompt stands in the way of copying a link.
 */
async function signedIn(
  options: { viewport?: typeof PHONE; dark?: boolean; username?: string } = {},
): Promise<Opened> {
  const { page, context } = await preview.newPage(options.viewport ?? PHONE);
  if (options.dark) await page.emulateMedia({ colorScheme: 'dark' });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: preview.origin });
  await signIn(page, preview.origin, { username: options.username });
  await waitForShell(page);
  return { page, context };
}

/**
 * Restricted to one grid, because other tabs' grids hold cards with the same test id prefix.
 */
const cards = (page: Page) => page.locator('[data-testid="home-grid-foryou"] [data-testid^="artwork-card-"]');

/**
 * Changes the route without loading the page again, so the app keeps its running state. pushState
 * fires no popstate, hence the event sent by hand. The path must begin with a slash and carry no
 * query, because it is compared with the pathname: '/watch' waits for '/app/watch'.
 */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', `/app${target}`);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForFunction((want) => window.location.pathname === `/app${want}`, path);
}

/**
 * Must start in Chinese on a screen with a settings button. The labels change halfway: settings is
 * opened by its Chinese name but left by its English one, because the switch takes effect at once.
 * Ends on home.
 */
async function switchToEnglish(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置' }).first().click();
  await page.getByTestId('settings-language').click();
  await page.getByTestId('settings-language-en').click();
  await page.getByText('Language').first().waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('tab-home').getByText('For you').first().waitFor();
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: with one from x 0 to 10 and
 * the next starting at 10, the test 10 < 10 is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('a cold start', () => {
  // Records, from the first script on, the order in which the screens first appear.
  const recordScreens = (page: Page) =>
    page.addInitScript(() => {
      // An init script runs in every new document before the page's own scripts. The list
      // therefore starts empty with each load, and recordScreens must be called before the goto or
      // reload that it is to observe.
      const seen: string[] = [];
      (window as unknown as { seenScreens: string[] }).seenScreens = seen;
      // The shell's bar counts as home: it is the first thing of it to draw.
      const ids = ['screen-splash', 'screen-home', 'tab-home', 'screen-web-login'];
      // Every added subtree counts, also one that is gone again before the observer runs.
      const look = (records: MutationRecord[]) => {
        for (const record of records) {
          for (const node of Array.from(record.addedNodes)) {
            // Text and comment nodes have neither matches nor querySelector.
            if (!(node instanceof Element)) continue;
            for (const id of ids) {
              const selector = `[data-testid="${id}"]`;
              // A mutation record names only the root of an inserted subtree, so the node itself
              // and its descendants are both tested. An id is added at its first sighting only,
              // which makes the list an order of first appearance.
              if (!seen.includes(id) && (node.matches(selector) || node.querySelector(selector)))
                seen.push(id);
            }
          }
        }
      };
      // The document itself is observed because there may be no body yet when the script runs.
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
    });
  const seenScreens = (page: Page) =>
    page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens);

  // Start-up has usually read the stored session before the first frame, and then goes straight to
  // the screen it leads to; when it has not, the splash screen shows first. Home never comes before.
  const withoutSplash = (seen: string[]) => seen.filter((id) => id !== 'screen-splash');

  test('signed out, shows sign-in (after the splash screen, if any), never a frame of home', async () => {
    const { page, context } = await preview.newPage();
    await recordScreens(page);
    await page.goto(`${preview.origin}/app/`);
    await page.getByTestId('screen-web-login').waitFor({ timeout: 30_000 });
    const seen = await seenScreens(page);
    // Comparing the complete list is what rules out home: a single frame of it would have added
    // 'screen-home' or 'tab-home'.
    expect(withoutSplash(seen)).toEqual(['screen-web-login']);
    if (seen.includes('screen-splash')) expect(seen[0]).toBe('screen-splash');
    await context.close();
  });

  test('with a stored session, shows home, never a frame of it before the splash screen', async () => {
    const { page, context } = await signedIn();
    // Added after the sign-in, so the first document it records is that of the reload, which
    // starts from the stored session.
    await recordScreens(page);
    await page.reload();
    await page.getByTestId('screen-home').waitFor({ timeout: 30_000 });
    const seen = await seenScreens(page);
    // The shell's bar and the home screen, in either order; the splash screen, if any, before both.
    expect([...withoutSplash(seen)].sort()).toEqual(['screen-home', 'tab-home']);
    if (seen.includes('screen-splash')) expect(seen[0]).toBe('screen-splash');
    await context.close();
  });
});

describe('every screen in the dark theme', () => {
  // Pairs of a path below /app and the test id of the screen it must show. The artwork route is
  // appended in the test, because its id has to be read from a card first.
  const ROUTES: readonly (readonly [string, string])[] = [
    ['/', 'screen-home'],
    ['/watch', 'screen-watch'],
    ['/search', 'screen-search'],
    ['/favourites', 'screen-favourites'],
    ['/downloads', 'screen-downloads'],
    ['/settings', 'screen-settings'],
    ['/settings/proxy', 'screen-proxy'],
    ['/settings/diagnostics', 'screen-diagnostics'],
    ['/notifications', 'screen-notifications'],
    ['/watching', 'screen-watching'],
    ['/tag/landscape', 'screen-tag'],
    ['/artist/someone', 'screen-artist'],
    ['/artist/someone/folder/1', 'screen-folder'],
  ];

  test.each([
    ['Chinese', false],
    ['English', true],
  ])('draws on the dark surface with readable text and passes axe, in %s', async (language, english) => {
    const { page, context } = await signedIn({ dark: true });
    if (english) await switchToEnglish(page);
    await cards(page).first().waitFor({ timeout: 30_000 });
    // Cuts the prefix off the test id, so 'artwork-card-abc' gives 'abc'.
    const id = (await cards(page).first().getAttribute('data-testid'))!.slice('artwork-card-'.length);
    for (const [path, screen] of [...ROUTES, [`/artwork/${id}`, 'screen-artwork'] as const]) {
      await go(page, path);
      await page.getByTestId(screen).waitFor({ state: 'visible' });
      // Lets the entering screen settle, so that the colours are not read in the middle of a
      // transition.
      await page.waitForTimeout(300);
      const colours = await screenColours(page, screen);
      // A dark surface, and its title and body text at least 4.5:1 against it.
      expect({ path, dark: colours.backgroundLuminance < 0.05 }).toEqual({ path, dark: true });
      for (const text of colours.texts) {
        // By the WCAG formula, a background at luminance 0.05 needs text of at least 0.40, since
        // 0.45 / 0.10 is 4.5. The text is carried along so that a failure shows which one is too
        // faint.
        expect({
          path,
          text: text.text,
          enough: contrastRatio(text.colour, colours.background) >= 4.5,
        }).toEqual({ path, text: text.text, enough: true });
      }
      // Slashes cannot be part of a file name, so '/settings/proxy' in English becomes
      // 'dark-english_settings_proxy'.
      await screenshot(page, `dark-${language.toLowerCase()}${path.replace(/\//g, '_') || '_home'}`);
      await expectAccessible(page, `${path} (dark, ${language})`);
    }
    await context.close();
  });
});

describe('the notifications and favourites screens', () => {
  test('have a localised app bar with back and settings buttons whose tooltips name them', async () => {
    const { page, context } = await signedIn();
    await page.getByRole('button', { name: '通知' }).click();
    await page.getByTestId('screen-notifications').waitFor();
    await expect(
      page.getByTestId('screen-notifications').getByTestId('screen-title').textContent(),
    ).resolves.toBe('通知');
    await expectAccessible(page, 'notifications (zh)');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('screen-home').waitFor();

    await page.getByRole('tab', { name: '收藏' }).click();
    await page.getByTestId('screen-favourites').waitFor();
    await expect(
      page.getByTestId('screen-favourites').getByTestId('screen-title').textContent(),
    ).resolves.toBe('收藏');
    const settings = page.getByTestId('screen-favourites').getByRole('button', { name: '设置' });
    await settings.hover();
    await page.getByTestId('settings-action-tooltip').waitFor({ state: 'visible' });
    await expect(page.getByTestId('settings-action-tooltip').textContent()).resolves.toBe('设置');
    await screenshot(page, 'favourites-tooltip');
    await expectAccessible(page, 'favourites (zh)');
    await settings.click();
    await page.getByTestId('screen-settings').waitFor();
    // The pointer has not been moved since the click, so the tooltip has to disappear with the
    // change of screen and not because the hover ended.
    await expect(page.getByTestId('settings-action-tooltip').count()).resolves.toBe(0);
    await context.close();
  });
});

describe('the bottom navigation', () => {
  test('names each tab once, marks the selected one, and reads no hidden badge', async () => {
    // Nothing is unread, so the bell has no badge to read once its count is in.
    const alice = preview.sandbox.catalog.userByName('demo-alice')!;
    // Has to happen before the sign-in, so that the first message feed the app receives already
    // holds nothing unread.
    preview.sandbox.state.markMessagesRead(alice.index);
    const mark = preview.sandbox.requestLog.mark();
    const { page, context } = await signedIn();
    // A missing badge means something only once the feed has been asked for. The log shows when
    // the request has reached the sandbox, and the pause after it leaves time for the answer to be
    // drawn.
    await waitUntil(
      () => preview.sandbox.requestLog.count({ path: '/api/v1/oauth2/messages/feed', since: mark }) > 0,
    );
    await page.waitForTimeout(300);
    // The home screen's own "For you" tab has the same name; the shell's is the one with the test id.
    const tab = (name: string, testID: string) =>
      page.getByRole('tab', { name, exact: true }).and(page.getByTestId(testID));
    await expect(tab('推荐', 'tab-home').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(tab('收藏', 'tab-favourites').getAttribute('aria-selected')).resolves.toBe('false');
    // The doubled label is what a screen reader would announce if the tab's name were put together
    // from two copies of its text. Without exact, the name matches as a substring, so a longer
    // name containing the doubled label is found too.
    await expect(page.getByRole('tab', { name: '推荐 推荐' }).count()).resolves.toBe(0);
    await expect(page.getByTestId('home-notifications-badge').count()).resolves.toBe(0);
    await context.close();
  });
});

describe('short messages', () => {
  // Screen coordinates grow downwards, so the message's lower edge must not lie below the top of
  // the tabs, with half a pixel allowed for rounding. A message at y 700 with height 48 ends at
  // 748: tabs starting at 748 pass, tabs starting at 747 fail.
  async function expectAboveTabs(page: Page, testID: string): Promise<void> {
    // Where it comes to rest once it has faded, slid and grown in.
    await untilFullyShown(page.getByTestId(testID), 20_000);
    const box = await restingBox(page, testID);
    const tabs = (await page.getByTestId('tab-home').boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(tabs.y + 0.5);
  }

  test('"Signed in" and "Link copied" sit above the bottom navigation', async () => {
    const { page, context } = await preview.newPage();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: preview.origin });
    await signIn(page, preview.origin, {
      username: 'demo-bob',
      // The notice is awaited within the sign-in because it shows for a short time only; waiting
      // for the shell first could use that time up.
      afterConsent: () => page.getByTestId('signed-in-notice').waitFor({ state: 'visible', timeout: 20_000 }),
    });
    await waitForShell(page);
    await expectAboveTabs(page, 'signed-in-notice');
    await screenshot(page, 'snackbar-signed-in');

    // Holding the button down for 900 ms makes this a long press, which opens the card's menu
    // instead of the artwork.
    await cards(page).first().click({ delay: 900 });
    await page.getByTestId('card-menu-copy').click();
    await expectAboveTabs(page, 'card-menu-message');
    await expect(page.getByTestId('card-menu-message').textContent()).resolves.toContain('链接已复制');
    await screenshot(page, 'snackbar-link-copied');
    await context.close();
  });
});

describe('the open-link dialog', () => {
  test("opens a copied link of the preview's own website, and shows its whole hint", async () => {
    const { page, context } = await signedIn();
    const first = cards(page).first();
    await first.waitFor({ timeout: 30_000 });
    const id = (await first.getAttribute('data-testid'))!.slice('artwork-card-'.length);
    await first.click({ delay: 900 });
    await page.getByRole('dialog').waitFor();
    await expectAccessible(page, 'card menu');
    await page.getByTestId('card-menu-copy').click();
    // Reading the clipboard from the page works without a prompt because signedIn granted the
    // permission for this origin.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The trailing slash makes sure that host and port end there, so a longer host or port with
    // the same beginning would not match.
    expect(copied.startsWith(`${preview.origin}/`)).toBe(true);

    await page.getByRole('button', { name: '打开链接' }).click();
    const hint = page.getByTestId('open-link-hint');
    await hint.waitFor();
    // A scrollWidth beyond the clientWidth means that part of the text is cut off. The extra pixel
    // allows for rounding, as both values are whole numbers.
    const fits = await hint.evaluate((node) => node.scrollWidth <= node.clientWidth + 1);
    expect(fits).toBe(true);
    await expect(hint.textContent()).resolves.toContain(`${preview.origin}/xxx/art/xxx-123456789`);
    await screenshot(page, 'open-link-dialog');
    await expectAccessible(page, 'open-link dialog');
    await page.getByTestId('open-link-input').fill(copied);
    await page.getByTestId('open-link-open').click();
    await waitUntil(() => pathOf(page).startsWith('/artwork/'));
    // '/artwork/123' splits into '', 'artwork' and '123', so index 2 is the id. Finding it after a
    // hyphen in the copied link shows that the dialog opened the very artwork that was copied.
    const artworkId = decodeURIComponent(pathOf(page)).split('/')[2];
    expect(copied).toContain(`-${artworkId}`);
    expect(id.length).toBeGreaterThan(0);

    // A look-alike host opens nothing.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '打开链接' }).click();
    // The address built from this begins with the preview's real host name and uses its real port,
    // so a comparison by prefix would accept it. Only a comparison of the whole host turns it
    // down.
    const host = new URL(preview.origin);
    await page
      .getByTestId('open-link-input')
      .fill(`http://${host.hostname}.evil.example:${host.port}/a/art/t-1`);
    await page.getByTestId('open-link-open').click();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // navigation time to show.
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe('/');
    await context.close();
  });
});

describe('a visible reload', () => {
  test('shows the skeleton grid with visible bars and a gradient shimmer, under the refresh strip', async () => {
    const { page, context } = await signedIn();
    await cards(page).first().waitFor({ timeout: 30_000 });
    const button = page.getByTestId('home-grid-foryou-refresh-button');
    // The refresh button covers no card.
    const buttonBox = (await button.boundingBox())!;
    for (const card of await cards(page).all()) {
      const box = await card.boundingBox();
      // boundingBox returns null for a card that is not visible, and such a card cannot be
      // covered.
      if (box) expect(overlaps(buttonBox, box)).toBe(false);
    }
    // The new first page is held back until the grid has been looked at, however long that takes.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Kept in a constant because unroute finds the handler by this same function; an equal
    // function written out again would not match.
    const firstPage = (url: URL) => url.pathname === RFY;
    // The request waits in the browser until release is called. continue() rejects if the page or
    // the request has gone in the meantime, and that rejection is swallowed so that it does not
    // fail the test.
    await page.route(firstPage, async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    await button.click();
    const grid = page.getByTestId('home-grid-foryou').getByTestId('skeleton-grid');
    await grid.waitFor({ state: 'visible' });
    const look = await grid.evaluate((node) => {
      const rect = node.getBoundingClientRect();
      // Returns the topmost element at a point in the middle of the grid, 120 px below its top
      // edge. If that element lies inside the grid, nothing is drawn over it there.
      const atCentre = document.elementFromPoint(rect.left + rect.width / 2, rect.top + 120);
      const cell = node.querySelector('[data-testid="skeleton-cell"]')!;
      // The matches come in document order, so index 0 is the cell's first box and index 1 the one
      // after it. Their colours must differ, or the bars could not be seen.
      const boxes = cell.querySelectorAll('[data-testid="skeleton"]');
      const shimmer = cell.querySelector('[data-testid="skeleton-shimmer"]');
      return {
        visible: node.contains(atCentre),
        cellColour: getComputedStyle(boxes[0]!).backgroundColor,
        barColour: getComputedStyle(boxes[1]!).backgroundColor,
        shimmer: shimmer ? getComputedStyle(shimmer).backgroundImage : '',
        // The band the gradient sits in slides by the browser's own animation, endlessly.
        slide: shimmer?.parentElement?.getAnimations().map((animation) => {
          const timing = animation.effect?.getComputedTiming();
          return { duration: timing?.duration, iterations: timing?.iterations, running: animation.playState };
        }),
      };
    });
    expect(look.visible).toBe(true);
    expect(look.barColour).not.toBe(look.cellColour);
    expect(look.shimmer).toContain('linear-gradient');
    // Requires exactly one animation on the band. If the shimmer element were missing, slide would
    // be undefined and the comparison would fail.
    expect(look.slide).toEqual([{ duration: 1400, iterations: Infinity, running: 'running' }]);
    await screenshot(page, 'home-foryou-reloading');
    await expectAccessible(page, 'home while reloading');
    // Called only after the screenshot and the axe check, since the skeleton is replaced once the
    // held answer arrives. No new card would appear without it.
    release();
    await cards(page).first().waitFor({ timeout: 15_000 });
    await page.unroute(firstPage);
    await context.close();
  });

  test('a failed first page tells a browser user to refresh, not to pull', async () => {
    // In place before the sign-in, because home asks for its first page right afterwards.
    preview.sandbox.faults.add({
      path: RFY,
      action: { type: 'preset', name: 'apiServerError' },
      persist: true,
    });
    const { page, context } = await signedIn();
    const error = page.getByTestId('home-grid-foryou').getByTestId('error-state');
    await error.waitFor({ timeout: 45_000 });
    const text = (await error.textContent()) ?? '';
    // The expected words mean "please refresh"; the excluded ones mean "pull down", a touch
    // gesture that a mouse user cannot make.
    expect(text).toContain('请刷新');
    expect(text).not.toContain('下拉');
    await expectAccessible(page, 'home error');
    await context.close();
  });
});

describe('on a tablet', () => {
  test('the card menu and the dialogs keep a sensible width; the About rows line up with its text', async () => {
    const { page, context } = await signedIn({ viewport: TABLET });
    await cards(page).first().click({ delay: 900 });
    const menu = page.getByTestId('card-menu');
    await menu.waitFor();
    const menuBox = (await menu.boundingBox())!;
    expect(menuBox.width).toBeLessThanOrEqual(640);
    // Compares the menu's centre with that of the viewport. In a viewport 1000 px wide, a menu of
    // 640 px at x 180 has its centre at 500, which is a difference of 0.
    expect(Math.abs(menuBox.x + menuBox.width / 2 - TABLET.width / 2)).toBeLessThan(2);
    await page.getByTestId('card-menu-handle').waitFor({ state: 'visible' });
    await screenshot(page, 'tablet-card-menu');
    // The sheet takes Escape once it has finished opening, when it becomes a dialog.
    await page.getByRole('dialog').filter({ has: menu }).waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: '打开链接' }).click();
    expect((await page.getByTestId('open-link-dialog-surface').boundingBox())!.width).toBeLessThanOrEqual(
      560,
    );
    await page.getByTestId('open-link-cancel').click();

    await page.getByRole('button', { name: '设置' }).first().click();
    await page.getByTestId('settings-about').click();
    const dialog = page.getByTestId('settings-about-dialog-surface');
    await dialog.waitFor();
    expect((await dialog.boundingBox())!.width).toBeLessThanOrEqual(560);
    const description = (await dialog.getByText('一个基于 Brisel').boundingBox())!;
    const rowIcon = (await page.getByTestId('settings-about-project').boundingBox())!;
    // Compares left edges only, so the row's icon and the description start on one line, whatever
    // their widths are.
    expect(Math.abs(rowIcon.x - description.x)).toBeLessThan(2);
    await screenshot(page, 'tablet-about');
    await expectAccessible(page, 'about dialog (tablet)');
    await context.close();
  });
});
