import type { Browser, Page } from 'playwright-core';

import { PHONE } from '../../e2e/support/browser';

/** A network the browser emulates for a measurement and for its floor alike. */
export interface Network {
  readonly name: string;
  /** Bytes per second down; null for the bare loopback. */
  readonly download: number | null;
  readonly latencyMs: number;
}

export const LOOPBACK: Network = { name: 'loopback', download: null, latencyMs: 0 };
/** Chrome's "Fast 4G": 9 Mbit/s down, 60 ms round trip. */
export const PHONE_NETWORK: Network = {
  name: 'phone network (Fast 4G)',
  download: (9_000 * 1024) / 8,
  latencyMs: 60,
};

export async function throttle(page: Page, network: Network): Promise<void> {
  if (network.download === null) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: network.download,
    uploadThroughput: (1_500 * 1024) / 8,
  });
}

/** A fresh phone-sized context (an empty cache) and its page. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
