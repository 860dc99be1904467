import type { DeepLinkReceiver } from './types';

export * from './types';

interface PageWindow {
  readonly location?: { readonly href: string };
  addEventListener?(type: 'popstate', listener: () => void): void;
  removeEventListener?(type: 'popstate', listener: () => void): void;
}

/**
 * The launching link is the page address at load: the preview's sign-in leaves the page for the
 * authorization server and comes back by loading the callback address on this origin. A history
 * navigation inside the page counts as a link that arrives while running.
 */
export function webDeepLinkReceiver(launchUrl: string | null, page: PageWindow): DeepLinkReceiver {
  return {
    initialUrl: async () => launchUrl,
    addListener(listener) {
      if (!page.addEventListener || !page.removeEventListener) return () => undefined;
      const onNavigate = (): void => {
        if (page.location) listener(page.location.href);
      };
      page.addEventListener('popstate', onNavigate);
      return () => page.removeEventListener?.('popstate', onNavigate);
    },
  };
}

const page = globalThis as PageWindow;
// Read when the module loads, before the router rewrites the address.
export const deepLinkReceiver: DeepLinkReceiver = webDeepLinkReceiver(page.location?.href ?? null, page);
