import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);

export interface AccessibilityFinding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

/** The serious and critical findings of axe-core on the page as it stands. */
export async function blockingAccessibilityFindings(page: Page): Promise<AccessibilityFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/** Fails with the findings, named after the screen, when axe-core reports a serious or critical one. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await blockingAccessibilityFindings(page);
  expect({ screen, findings }).toEqual({ screen, findings: [] });
}
