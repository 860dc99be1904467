import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);

export interface AccessibilityFinding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

/** The serious and critical findings of axe-core on the page as it stands (or in one part of it). */
export async function blockingAccessibilityFindings(
  page: Page,
  options: { include?: string } = {},
): Promise<AccessibilityFinding[]> {
  const builder = new AxeBuilder({ page });
  if (options.include) builder.include(options.include);
  const results = await builder.analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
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
