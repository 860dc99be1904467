import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);

export interface AccessibilityFinding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

// The opacity set on each element itself: a fading message, dialog or sheet changes it from frame
// to frame (the animations run in script and write the element's style).
const FADES = `(async () => {
  const look = () => Array.from(document.querySelectorAll('[style*="opacity"]'), (node) => node.style.opacity).join();
  const before = look();
  // Two frames, or a tenth of a second where the page draws none.
  await Promise.race([
    new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    new Promise((resolve) => setTimeout(resolve, 100)),
  ]);
  return { before, after: look() };
})()`;

/**
 * Waits until nothing on the page is fading (5 s at most), and returns what the fades look like
 * then, so a later look can tell whether one began meanwhile.
 */
export async function untilNothingFades(page: Page): Promise<string> {
  const end = Date.now() + 5_000;
  for (;;) {
    const { before, after } = (await page.evaluate(FADES)) as { before: string; after: string };
    if (before === after || Date.now() > end) return after;
  }
}

/**
 * The serious and critical findings of axe-core on the page as it stands (or in one part of it).
 * The page is looked at once nothing fades: text in the middle of a fade has a contrast it never
 * keeps. When a fade began while axe looked (a message going away, say), it looks again.
 */
export async function blockingAccessibilityFindings(
  page: Page,
  options: { include?: string } = {},
): Promise<AccessibilityFinding[]> {
  for (let attempt = 1; ; attempt++) {
    const still = await untilNothingFades(page);
    const builder = new AxeBuilder({ page });
    if (options.include) builder.include(options.include);
    const results = await builder.analyze();
    const { before } = (await page.evaluate(FADES)) as { before: string };
    if (before !== still && attempt < 4) continue;
    return results.violations
      .filter((violation) => BLOCKING.has(violation.impact ?? ''))
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
  }
}

/**
 * Fails with the findings, named after the screen, when axe-core reports a serious or critical
 * one; `include` (a CSS selector) checks only that part of the page.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: { include?: string } = {},
): Promise<void> {
  const findings = await blockingAccessibilityFindings(page, options);
  expect({ screen, findings }).toEqual({ screen, findings: [] });
}
