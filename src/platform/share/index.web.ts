/*
 * Opens the browser's share sheet for a link through navigator.share, resolving when the user
 * dismisses it and rejecting when the browser has none or the call fails otherwise.
 */
import type { LinkSharer } from './types';

export * from './types';

interface WebShareNavigator {
  share?: (data: { url: string; title: string; text?: string }) => Promise<void>;
}

export const linkSharer: LinkSharer = {
  async shareLink({ url, subject }) {
    const nav = (globalThis as { navigator?: WebShareNavigator }).navigator;
    if (!nav?.share) throw new Error('This browser has no share sheet.');
    try {
      await nav.share({ url, title: subject });
    } catch (error) {
      // The user closing the sheet is not a failure to open it.
      if ((error as { name?: string } | null)?.name === 'AbortError') return;
      // Everything but a dismissal reaches the caller, as the LinkSharer contract asks.
      throw error;
    }
  },
};
