import type { ProxyPlatform } from './types';

export * from './types';

// A browser page cannot see or change proxies: there is no system proxy to report, and the
// browser's own settings already govern every request of the page, frames included.
export const proxyPlatform: ProxyPlatform = {
  async getSystemProxy() {
    return null;
  },
  setProcessProxy() {},
  clearProcessProxy() {},
  async setWebViewProxy() {},
  async clearWebViewProxy() {},
};
