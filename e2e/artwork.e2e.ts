/*
 * Exercises the artwork page in a browser: opening a work from the home grid or a pasted link,
 * moving to neighbours, paging and zooming, video, favourites and rich descriptions. A sandbox
 * shared by the tests plays the backend; its catalog supplies showcase works by name and its log
 * shows what the app requested. Tests sign in through one helper in a fresh context, open a work
 * by its card or link, and wait for both route and title before acting. Several rely on the grid's
 * order, in which triptych, showreel, loop and brokenReel follow one another.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { pathOf, waitUntil } from './support/appState';
import { expectAccessible } from './support/axe';
import { openPreview, PHONE, screenshot, type PreviewSession } from './support/browser';
import { restingScrollTop } from './support/motion';
import { signIn } from './support/signIn';

const INIT = '/_puppy/dadeviation/init';
/**
 * A prefix, not a full path: a uuid or a wildcard is appended where it is used.
 */
const RECORD = '/api/v1/oauth2/deviation/';
const FAVE = '/api/v1/oauth2/collections/fave';

let preview: PreviewSession;

beforeAll(async () => {
  preview = await openPreview();
});
afterEach(() => {
  // Runs even when a test fails halfway, before reaching its own clear, so a persistent fault does
  // not reach the next one.
  preview.sandbox.faults.clear();
});
afterAll(async () => {
  await preview?.close();
});

const showcase = (name: string) => preview.sandbox.catalog.showcase(name);
/**
 * Routes and test ids are text, so the number is converted once here.
 */
const webIdOf = (name: string) => String(showcase(name).webId);
const authorOf = (name: string) => preview.sandbox.catalog.user(showcase(name).author).username;
/**
 * Has the shape author/art/slug-number. The link carries the web id but not the uuid, which is
 * what makes the app look the work up.
 */
const linkOf = (name: string) =>
  `https://www.deviantart.com/${authorOf(name)}/art/${showcase(name).slug}-${showcase(name).webId}`;

async function signedInHome(options: { colorScheme?: 'light' | 'dark' } = {}) {
  const context: BrowserContext = await preview.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await signIn(page, preview.origin);
  await page.getByTestId('screen-home').waitFor({ state: 'visible', timeout: 30_000 });
  // The card helper is a const declared further down; that works because this function runs only
  // after the whole module has loaded.
  await card(page, webIdOf('triptych')).waitFor({ state: 'visible', timeout: 30_000 });
  return { context, page, errors };
}

const card = (page: Page, id: string) =>
  page.locator(`[data-testid="home-grid-foryou"] [data-testid="artwork-card-${id}"]`);
const title = (page: Page) => page.getByTestId('artwork-title');
/**
 * Both conditions are needed when moving between neighbours: the route may already be the new one
 * while the previous title is still on screen.
 */
const onArtwork = async (page: Page, name: string) => {
  await waitUntil(() => pathOf(page) === `/artwork/${webIdOf(name)}`);
  await page.getByTestId('artwork-title').getByText(showcase(name).title).waitFor({ timeout: 15_000 });
};

/** A drag with the mouse, as a finger would, in steps. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, steps = 12) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Splits the way into equal moves so the gesture code sees a path instead of one jump. With dx
  // of -200 and 12 steps each move is about 16.7 px, and the last lands exactly on the target. The
  // pointer also sinks 0.3 px a step, 3.6 px in all, too little to make the drag look vertical.
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + (dx * i) / steps, from.y + i * 0.3);
  await page.mouse.up();
}

async function openLink(page: Page, link: string) {
  // The button belongs to the home screen, so a caller on another page has to go back there first.
  await page.getByTestId('home-open-link').click();
  await page.getByTestId('open-link-input').fill(link);
  await page.getByTestId('open-link-open').click();
}

test('a card opens its artwork with no record request; buttons and swipes follow the grid; back keeps the scroll', async () => {
  const { page, context, errors } = await signedInHome();
  const grid = page.getByTestId('home-grid-foryou');
  const box = (await grid.boundingBox())!;
  // Puts the pointer inside the grid, which then receives the wheel.
  await page.mouse.move(box.x + 100, box.y + 200);
  await page.mouse.wheel(0, 120);
  // Where the wheel's (smooth) scroll comes to rest.
  const scrolled = await restingScrollTop(page, 'home-grid-foryou');
  // An offset of 0 would make the final comparison worthless, since a grid that had lost its place
  // would pass it too.
  expect(scrolled).toBeGreaterThan(0);
  // Marked after the home screen has loaded, so only requests caused by opening the work are
  // examined. Download paths share the record prefix and are filtered out of the check.
  const mark = preview.sandbox.requestLog.mark();
  // A tap where the card is, without the browser first scrolling it into view.
  await card(page, webIdOf('triptych')).evaluate((node) => (node as HTMLElement).click());
  await onArtwork(page, 'triptych');
  await page.getByTestId('media-picture').first().waitFor({ timeout: 15_000 });
  // Shown from the grid's own record: the page state fills in the rest, the record is never asked.
  expect(
    preview.sandbox.requestLog
      .entries({ path: `${RECORD}*`, since: mark })
      .filter((entry) => !entry.path.includes('/download/')),
  ).toEqual([]);
  // The triptych is expected to head the list, so nothing comes before it.
  expect(await page.getByRole('button', { name: '上一个作品' }).isDisabled()).toBe(true);
  await expectAccessible(page, 'artwork detail');
  await screenshot(page, 'artwork-detail-zh');

  await page.getByRole('button', { name: '下一个作品' }).click();
  await onArtwork(page, 'showreel');
  await page.getByRole('button', { name: '下一个作品' }).click();
  await onArtwork(page, 'loop');
  await page.getByRole('button', { name: '上一个作品' }).click();
  await onArtwork(page, 'showreel');
  // A drag to the left over the page is "next", one to the right "previous".
  const header = (await title(page).boundingBox())!;
  // Runs from 300 to 100 px right of the title's left edge; the drag back goes from 60 to 260.
  // Both stay at the height of the title, away from the media pager, which has horizontal drags of
  // its own.
  await drag(page, { x: header.x + 300, y: header.y + 10 }, -200);
  await onArtwork(page, 'loop');
  await drag(page, { x: header.x + 60, y: header.y + 10 }, 200);
  await onArtwork(page, 'showreel');

  // Neighbours replace the page: one back returns to the grid where it was.
  await page.getByTestId('artwork-back').click();
  await grid.waitFor({ state: 'visible' });
  // Five moves between neighbours lie behind this point, so one history entry for each would leave
  // another artwork's route here.
  expect(pathOf(page)).toBe('/');
  // The function runs in the browser and cannot see test variables, so the offset is passed as an
  // argument. Equality is exact but polled for up to 5 s, giving the grid time to restore itself.
  await page.waitForFunction(
    (offset) => document.querySelector('[data-testid="home-grid-foryou"]')?.scrollTop === offset,
    scrolled,
    { timeout: 5000 },
  );
  expect(errors.map((error) => error.message)).toEqual([]);
  await context.close();
});

test('pressing "next" twice quickly opens one neighbour', async () => {
  const { page, context } = await signedInHome();
  await card(page, webIdOf('triptych')).click();
  await onArtwork(page, 'triptych');
  const next = page.getByRole('button', { name: '下一个作品' });
  // Both clicks fire back to back within one script, leaving no time for a navigation or a reply
  // between them. Two separate Playwright clicks would be further apart.
  await next.evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await onArtwork(page, 'showreel');
  // A wrong second step needs time to show itself; had both clicks counted, the route would by now
  // be that of loop.
  await page.waitForTimeout(500);
  expect(pathOf(page)).toBe(`/artwork/${webIdOf('showreel')}`);
  await page.getByTestId('artwork-back').click();
  await waitUntil(() => pathOf(page) === '/');
  await context.close();
});

test('a three-page work pages, zooms full screen, and a swipe past its last page lands on the next artwork', async () => {
  const { page, context } = await signedInHome();
  await card(page, webIdOf('triptych')).click();
  await onArtwork(page, 'triptych');
  await page.getByText('1 / 3').waitFor();
  const pager = (await page.getByTestId('media-pager').boundingBox())!;
  // On a pager 400 px wide this goes from 320 to 80. A start at 80% leaves room for a long drag
  // that ends inside the pager.
  await drag(page, { x: pager.x + pager.width * 0.8, y: pager.y + pager.height / 2 }, -pager.width * 0.6);
  await page.getByText('2 / 3').waitFor();
  await screenshot(page, 'artwork-multipage');

  await page.getByRole('button', { name: '全屏查看' }).first().click();
  const viewer = page.getByTestId('fullscreen-viewer');
  await viewer.waitFor();
  await page.getByTestId('viewer-picture').waitFor();
  await expectAccessible(page, 'full-screen viewer');
  await page.mouse.dblclick(120, 400);
  const zoomable = page.getByTestId('viewer-zoomable');
  // Polls the inline style until the zoom reaches its full 2.5, so that the shift read next is not
  // a value from mid-animation. A missing element yields an empty string, which does not match,
  // and the wait goes on.
  await page.waitForFunction(
    () =>
      /scale\(2\.5\)/.test(
        (document.querySelector('[data-testid="viewer-zoomable"]') as HTMLElement)?.style.transform ?? '',
      ),
    undefined,
    { timeout: 5000 },
  );
  // The shift goes with the double tap at x = 120; moving that point calls for a new number here.
  expect(await zoomable.evaluate((node) => node.style.transform)).toMatch(/translateX\(129px\)/);
  await screenshot(page, 'artwork-viewer-zoomed');
  // The controls hide two seconds after they last showed.
  await page.getByTestId('viewer-controls').waitFor({ state: 'detached', timeout: 4000 });
  await page.mouse.dblclick(120, 400);
  // The closing bracket in the pattern matters: a value on the way down such as scale(1.2) is not
  // accepted.
  await page.waitForFunction(
    () =>
      /scale\(1\)/.test(
        (document.querySelector('[data-testid="viewer-zoomable"]') as HTMLElement)?.style.transform ?? '',
      ),
    undefined,
    { timeout: 5000 },
  );
  // To the last page, then on past it.
  const area = (await viewer.boundingBox())!;
  // The viewer was opened on page 2 of 3, so a single drag reaches the last page.
  await drag(page, { x: area.width * 0.8, y: area.height / 2 }, -area.width * 0.6);
  // The last page has come to rest and is the viewer's current one.
  await page.waitForFunction(
    () => {
      // Pages sit two levels below the pager, the last in document order being the last page. Any
      // offset other than 0% means it is still sliding or is not the one on show; the next drag
      // must start from rest to count as going past the end.
      const pages = document.querySelectorAll('[data-testid="viewer-pager"] > div > div');
      const last = pages[pages.length - 1] as HTMLElement | undefined;
      return (
        last?.style.transform === 'translateX(0%)' &&
        last.querySelector('[data-testid="viewer-zoomable"]') !== null
      );
    },
    undefined,
    { timeout: 5000 },
  );
  await drag(page, { x: area.width * 0.8, y: area.height / 2 }, -area.width * 0.5);
  // Swiping on past the end closes the viewer as well as changing the artwork, so its removal is
  // awaited before the page beneath is checked.
  await viewer.waitFor({ state: 'detached', timeout: 5000 });
  await onArtwork(page, 'showreel');
  await screenshot(page, 'artwork-after-viewer-swipe');
  await context.close();
});

test('a video plays in the page; a broken one says so and offers Retry', async () => {
  const { page, context } = await signedInHome();
  await card(page, webIdOf('showreel')).click();
  await onArtwork(page, 'showreel');
  await page.getByTestId('video-ready').waitFor({ timeout: 20_000 });
  const video = page.locator('video');
  // Muted first, because browsers may refuse to start sound without a user gesture. Returning the
  // promise makes the test wait for play and fail if it is rejected.
  await video.evaluate((node) => {
    const element = node as HTMLVideoElement;
    element.muted = true;
    return element.play();
  });
  // An advancing clock shows real playback, which a resolved play call alone would not.
  await page.waitForFunction(
    () => (document.querySelector('video') as HTMLVideoElement).currentTime > 0.3,
    undefined,
    {
      timeout: 10_000,
    },
  );
  await screenshot(page, 'artwork-video');

  await page.getByRole('button', { name: '下一个作品' }).click();
  await onArtwork(page, 'loop');
  await page.getByRole('button', { name: '下一个作品' }).click();
  await onArtwork(page, 'brokenReel');
  await page.getByText('视频加载失败').waitFor({ timeout: 20_000 });
  await screenshot(page, 'artwork-video-failed');
  // The failure message reads the same before and after a retry, so the number of media requests
  // is what proves that a new attempt was made.
  const before = preview.sandbox.requestLog.count({ path: '/v/*' });
  await page.getByTestId('video-retry').click();
  await page.getByText('视频加载失败').waitFor({ timeout: 20_000 });
  expect(preview.sandbox.requestLog.count({ path: '/v/*' })).toBeGreaterThan(before);
  await context.close();
});

test('a shared link with a number fetches the page state, then the official record', async () => {
  const { page, context } = await signedInHome();
  const mark = preview.sandbox.requestLog.mark();
  await openLink(page, linkOf('linkOnly'));
  await onArtwork(page, 'linkOnly');
  const paths = preview.sandbox.requestLog.entries({ since: mark }).map((entry) => entry.path);
  // indexOf gives -1 for a path that was not requested. Demanding at least 0 for the page state
  // and a larger index for the record proves that both were asked for and in which order:
  // positions 1 and 2 pass, -1 and 0 do not. The state has to come first because the link lacks
  // the uuid in the record's path.
  const state = paths.indexOf(INIT);
  const record = paths.indexOf(`${RECORD}${showcase('linkOnly').uuid}`);
  expect(state).toBeGreaterThanOrEqual(0);
  expect(record).toBeGreaterThan(state);
  // Opened from a link: no list, so no neighbours.
  expect(await page.getByRole('button', { name: '上一个作品' }).isDisabled()).toBe(true);
  expect(await page.getByRole('button', { name: '下一个作品' }).isDisabled()).toBe(true);
  await context.close();
});

test('the heart toggles and survives a reload; a failed favourite says so and keeps the heart', async () => {
  const { page, context } = await signedInHome();
  await openLink(page, linkOf('linkOnly'));
  await onArtwork(page, 'linkOnly');
  const heart = page.getByTestId('artwork-favourite');
  // Without exact matching, 收藏 would also find the button 取消收藏, which stands for the opposite
  // state.
  await page.getByRole('button', { name: '收藏', exact: true }).waitFor();
  await heart.click();
  await page.getByRole('button', { name: '取消收藏' }).waitFor();
  // Counts over the whole session, with no mark. It holds as long as no earlier test in this suite
  // favourites a work.
  expect(preview.sandbox.requestLog.count({ path: FAVE })).toBe(1);
  // A reload keeps the page's route; the heart comes from the service again.
  await page.reload();
  await onArtwork(page, 'linkOnly');
  await page.getByRole('button', { name: '取消收藏' }).waitFor({ timeout: 30_000 });

  // Persisting makes the fault meet any repeated request too, so the app ends up with a failure to
  // report.
  preview.sandbox.faults.add({
    path: '/api/v1/oauth2/collections/unfave',
    action: { type: 'preset', name: 'apiServerError' },
    persist: true,
  });
  await heart.click();
  await page.getByTestId('artwork-message').waitFor({ timeout: 30_000 });
  await screenshot(page, 'artwork-favourite-failed');
  // The label still offers to remove the favourite, so the failed request has not left the heart
  // empty.
  expect(await page.getByRole('button', { name: '取消收藏' }).count()).toBe(1);
  // With the fault gone the same click succeeds, which also returns the work to its unfavourited
  // state.
  preview.sandbox.faults.clear();
  await heart.click();
  await page.getByRole('button', { name: '收藏', exact: true }).waitFor({ timeout: 15_000 });
  await context.close();
});

test('hostile markup renders as text and safe pictures only, running nothing and loading no other scheme', async () => {
  const { page, context } = await signedInHome();
  const requested: string[] = [];
  // Attached after signing in, so the list holds what opening this work causes and not the start
  // of the app.
  page.on('request', (request) => requested.push(request.url()));
  await openLink(page, linkOf('hostile'));
  await onArtwork(page, 'hostile');
  await page.getByText('Plain words survive.').waitFor({ timeout: 15_000 });
  await page.getByText('The end of the hostile text.').waitFor();
  // Something that should not happen cannot be waited for, so a full second passes after the
  // closing words appear before the checks for absence.
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => (window as { __lumairePwned?: unknown }).__lumairePwned)).toBeUndefined();
  // Keeps only addresses that do not begin with http: or https:, so a failure lists the offenders.
  expect(requested.filter((url) => !/^https?:/.test(url))).toEqual([]);
  const sources = await page
    .locator('[data-testid="artwork-description"] img')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).src));
  expect(sources.filter((src) => !/^https?:/.test(src))).toEqual([]);
  expect(
    await page
      .locator('[data-testid="artwork-description"] iframe, [data-testid="artwork-description"] script')
      .count(),
  ).toBe(0);
  await screenshot(page, 'artwork-hostile');
  await context.close();
});

test('a description with pictures: "//" over https, "/" from the website, a missing one with Retry', async () => {
  const { page, context } = await signedInHome();
  const requested: string[] = [];
  // Has to be listening before the card is opened, or the description's first picture requests
  // would be missed.
  page.on('request', (request) => requested.push(request.url()));
  await card(page, webIdOf('triptych')).click();
  await onArtwork(page, 'triptych');
  const description = page.getByTestId('artwork-description');
  // The "//" picture is asked for over https (the sandbox has no such host, so it fails).
  await description.getByText('Thumbnail sketch').waitFor({ timeout: 15_000 });
  // A browser gives a "//" address the scheme of the page itself; this requires https whatever the
  // preview is served over.
  expect(requested).toContain('https://images.sandbox.invalid/panels/sketch.png');
  // The src property is the resolved absolute address, not the attribute as written, which is why
  // a picture given with "/" can be compared with the full origin.
  const sources = await description
    .locator('img')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).src));
  expect(sources).toContain(`${preview.origin}/avatars/default.png`);
  await description.getByText('A panel that was removed').waitFor({ timeout: 15_000 });
  const missing = '/f/00000000-0000-0000-0000-000000000000/*';
  // The picture was already requested once when the description appeared, so only a rise above
  // this count proves that Retry asked again.
  const before = preview.sandbox.requestLog.count({ path: missing });
  // The sketch fails as well and may offer a Retry of its own; the last button is the one for the
  // removed panel.
  await description.getByTestId('rich-image-retry').last().click();
  await waitUntil(() => preview.sandbox.requestLog.count({ path: missing }) > before);
  await description.scrollIntoViewIfNeeded();
  await screenshot(page, 'artwork-description-pictures');
  await context.close();
});

test('a two-megabyte description keeps the page responsive and shows more on request', async () => {
  const { page, context } = await signedInHome();
  await openLink(page, linkOf('longRead'));
  await onArtwork(page, 'longRead');
  // Exact, so that a heading such as Part 10 is not taken for the first part.
  await page.getByText('Part 1', { exact: true }).waitFor({ timeout: 20_000 });
  // The page still answers: the rest comes a piece at a time, on request.
  await page.getByRole('button', { name: '显示更多' }).click({ timeout: 5000 });
  await page.getByText('Part 2', { exact: true }).waitFor({ timeout: 5000 });
  // The short limits are the real test here. Hovering waits for the element to hold still and take
  // the pointer, which a page busy with two megabytes of markup could not manage within 2 s.
  await page.getByRole('button', { name: '分享' }).hover({ timeout: 2000 });
  await context.close();
});

test('a locked work opened by its link shows the gate in place of its picture', async () => {
  const { page, context } = await signedInHome();
  // Not opened from the grid, so the official record (which carries no open preview) is shown.
  await openLink(page, linkOf('premium'));
  await onArtwork(page, 'premium');
  await page.getByTestId('media-gated').getByText('需要购买').waitFor({ timeout: 15_000 });
  // count does not wait, so it is read only after the gate is visible; before that, a 0 could just
  // mean that the page was still loading.
  expect(await page.getByRole('button', { name: '全屏查看' }).count()).toBe(0);
  await screenshot(page, 'artwork-premium-gated');
  // The next link is opened from the home screen, so the test returns there first.
  await page.getByTestId('artwork-back').click();
  await waitUntil(() => pathOf(page) === '/');
  await openLink(page, linkOf('restricted'));
  await onArtwork(page, 'restricted');
  await page.getByText('受限内容').waitFor({ timeout: 15_000 });
  await context.close();
});

test('the page in the dark theme', async () => {
  const { page, context } = await signedInHome({ colorScheme: 'dark' });
  await card(page, webIdOf('triptych')).click();
  await onArtwork(page, 'triptych');
  // Without the picture, the accessibility check and screenshot could catch the loading state
  // instead.
  await page.getByTestId('media-picture').first().waitFor();
  await expectAccessible(page, 'artwork detail (dark)');
  await screenshot(page, 'artwork-detail-dark');
  await context.close();
});
