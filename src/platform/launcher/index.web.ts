import type { UrlLauncher } from './types';

export * from './types';

export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    const opened = globalThis.open?.(url, '_blank');
    if (!opened) return false;
    // The opened page must not be able to navigate this one.
    opened.opener = null;
    return true;
  },
  // The preview's redirect lands on its own origin, so the sign-in runs in this tab and the
  // callback arrives as the launching link of the reloaded page.
  async openAuthorization(url) {
    const location = (globalThis as { location?: Location }).location;
    if (!location) return false;
    location.assign(url);
    return true;
  },
};
