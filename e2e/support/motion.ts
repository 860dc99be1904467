import type { Locator, Page } from 'playwright-core';

// The opacity set on each element itself: a fading message, dialog or sheet changes it from frame
// to frame (the animations run in script and write the element's style). Passed as text so the
// test's compiler cannot rewrite the async functions for the page.
const LOOK = `() => Array.from(document.querySelectorAll('[style*="opacity"]'), (node) => node.style.opacity).join()`;
const TWO_FRAMES = `() => Promise.race([
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  // A page that draws no frames (hidden behind another) still moves on.
  new Promise((resolve) => setTimeout(resolve, 100)),
])`;

/** What the page's fades look like now. */
export async function fadesNow(page: Page): Promise<string> {
  return page.evaluate(`(${LOOK})()`);
}

/**
 * Waits until nothing on the page is fading (5 s at most), and returns what the fades look like
 * then, so a later look can tell whether one began meanwhile.
 */
export async function untilNothingFades(page: Page): Promise<string> {
  const end = Date.now() + 5_000;
  for (;;) {
    const { before, after } = (await page.evaluate(`(async () => {
      const look = ${LOOK};
      const before = look();
      await (${TWO_FRAMES})();
      return { before, after: look() };
    })()`)) as { before: string; after: string };
    if (before === after || Date.now() > end) return after;
  }
}

/**
 * The box of the element with the test id once it has come to rest (it slid or grew in): the
 * same two frames apart. Fails when the element goes first.
 */
export async function restingBox(page: Page, testID: string): Promise<{ y: number; height: number }> {
  return page.evaluate(`(async () => {
    const node = document.querySelector(${JSON.stringify(`[data-testid="${testID}"]`)});
    for (let look = 0; look < 300; look++) {
      const before = JSON.stringify(node?.getBoundingClientRect());
      await (${TWO_FRAMES})();
      const rect = node?.getBoundingClientRect();
      if (!node?.isConnected || !rect || rect.height === 0) throw new Error('${testID} went before it came to rest');
      if (JSON.stringify(rect) === before) return { y: rect.y, height: rect.height };
    }
    throw new Error('${testID} never came to rest');
  })()`);
}

/**
 * Waits until the element is drawn at full strength: it and everything around it fully opaque and
 * at full size. A message about to fade in sits still at nothing for a few frames first, so a
 * page with nothing fading does not mean it is shown.
 */
export async function untilFullyShown(locator: Locator, timeout = 10_000): Promise<void> {
  const handle = await locator.elementHandle({ timeout });
  await locator.page().waitForFunction(
    (node) => {
      for (let at: Element | null = node; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.opacity !== '1') return false;
        // Moved is fine; grown or shrunk is not.
        if (style.transform !== 'none' && !/^matrix\(1, 0, 0, 1,/.test(style.transform)) return false;
      }
      return true;
    },
    handle,
    { timeout },
  );
}

/** The scroll offset of the element with the test id once it has moved and come to rest. */
export async function restingScrollTop(page: Page, testID: string, timeout = 10_000): Promise<number> {
  return page.evaluate(`(async () => {
    const node = document.querySelector(${JSON.stringify(`[data-testid="${testID}"]`)});
    const end = Date.now() + ${timeout};
    for (;;) {
      const before = node?.scrollTop ?? 0;
      await (${TWO_FRAMES})();
      const after = node?.scrollTop ?? 0;
      if (after > 0 && after === before) return after;
      if (Date.now() > end) return after;
    }
  })()`);
}
