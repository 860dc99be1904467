import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { fadesNow, untilNothingFades } from './motion';

const BLOCKING = new Set(['serious', 'critical']);

export interface AccessibilityFinding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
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
    if ((await fadesNow(page)) !== still && attempt < 4) continue;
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
