import type { Page } from 'playwright-core';

export type Rgb = readonly [number, number, number];

export interface ScreenColours {
  readonly background: Rgb;
  readonly backgroundLuminance: number;
  readonly texts: readonly { readonly text: string; readonly colour: Rgb }[];
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG's contrast ratio of two opaque colours. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The screen's own background and the colour of each text drawn straight on it (text inside
 * cards, chips and buttons sits on their own backgrounds, which axe's contrast rule covers).
 */
export async function screenColours(page: Page, screenTestId: string): Promise<ScreenColours> {
  // Passed as text so the test's compiler cannot rewrite it with helpers the page lacks.
  const found = (await page.evaluate(`(() => {
    const root = document.querySelector('[data-testid="${screenTestId}"]');
    const parse = (text) => {
      const parts = text.match(/[\\d.]+/g).map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const opaqueBackground = (node) => {
      for (let at = node; at; at = at.parentElement) {
        if (parse(getComputedStyle(at).backgroundColor)[3] > 0.99) return at;
      }
      return null;
    };
    const surface = opaqueBackground(root);
    const texts = [];
    for (const node of root.querySelectorAll('div[dir], span[dir], h1, h2')) {
      const own = Array.from(node.childNodes).some((child) => child.nodeType === 3 && child.textContent.trim());
      if (!own || node.offsetParent === null || node.closest('[aria-disabled="true"]')) continue;
      if (opaqueBackground(node) !== surface) continue;
      const colour = parse(getComputedStyle(node).color);
      texts.push({ text: node.textContent.trim().slice(0, 40), colour: colour.slice(0, 3) });
    }
    return { background: parse(getComputedStyle(surface).backgroundColor).slice(0, 3), texts };
  })()`)) as { background: Rgb; texts: { text: string; colour: Rgb }[] };
  return { ...found, backgroundLuminance: luminance(found.background) };
}
