/** One cookie of the web view's store as the app reads it. */
export interface WebCookie {
  readonly name: string;
  readonly value: string;
}

export interface SetWebCookie {
  readonly name: string;
  readonly value: string;
  readonly path?: string;
}

/** The web view's cookie store, limited to what the app needs. */
export interface WebCookieStore {
  /** The cookies that apply to the address, in the store's order. */
  get(url: string): Promise<readonly WebCookie[]>;
  set(url: string, cookie: SetWebCookie): Promise<void>;
  clearAll(): Promise<void>;
  /** Writes the store to disk where the platform buffers it. */
  flush(): Promise<void>;
}

/** What a mounted web view lets the app do to it. */
export interface LoginWebViewHandle {
  loadUrl(url: string): void;
  /**
   * The script's result as text (a JSON text for a JSON.stringify script), or null. Only this
   * evaluation's own result: nothing a page posts by itself is ever taken for it.
   */
  evaluateScript(script: string): Promise<string | null>;
}

export interface LoginWebViewProps {
  readonly initialUrl: string;
  /** Rendered without size or visibility, for loading pages in the background. */
  readonly headless?: boolean;
  readonly testID?: string;
  onCreated?(handle: LoginWebViewHandle): void;
  onLoadStarted?(url: string): void;
  /** Percent, 0 to 100. */
  onProgress?(percent: number): void;
  onLoadStopped?(url: string): void;
  onLoadError?(url: string, description: string): void;
  /** Every navigation the view sees, before it decides whether to follow it. */
  onNavigationSeen?(url: string): void;
  /**
   * False cancels the navigation; only top-level navigations are asked, whatever their scheme.
   * True lets an http(s) page load; the view never loads or hands out any other scheme.
   */
  shouldStartLoad?(url: string): boolean;
}
