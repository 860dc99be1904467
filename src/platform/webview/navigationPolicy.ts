/** A navigation a web view asks about before it follows it. */
export interface NavigationRequest {
  readonly url: string;
  /** False for a frame inside the page; absent counts as the top frame. */
  readonly isTopFrame?: boolean;
}

// Pages are loaded inside the view and nowhere else. Every other scheme (intent:, market:, the
// app's own brisel:, file:, tel:, …) is refused rather than handed to the system, so no page can
// start another app or send the OAuth callback out through an intent.
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);
const EMPTY_DOCUMENTS: ReadonlySet<string> = new Set(['about:blank', 'about:srcdoc']);

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** Whether the view may load the address itself: http(s), or an empty document. */
export function isInViewAddress(url: string): boolean {
  const scheme = SCHEME.exec(url.trim())?.[1]?.toLowerCase();
  if (scheme === undefined) return false;
  if (WEB_SCHEMES.has(scheme)) return true;
  return EMPTY_DOCUMENTS.has(
    url
      .trim()
      .toLowerCase()
      .replace(/[?#].*$/, ''),
  );
}

/**
 * Decides every navigation of both web views. The screen's own rule (`shouldStartLoad`, which
 * also catches the OAuth callback) is asked first about each top-frame navigation, whatever its
 * scheme; what it lets through still loads only when it is an in-view address.
 */
export function allowNavigation(
  request: NavigationRequest,
  shouldStartLoad?: (url: string) => boolean,
): boolean {
  if (request.isTopFrame !== false && shouldStartLoad && !shouldStartLoad(request.url)) return false;
  return isInViewAddress(request.url);
}
