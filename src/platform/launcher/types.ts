/** Opens URLs outside the app. */
export interface UrlLauncher {
  /** Opens the URL in another application (the browser); false when nothing could. */
  openExternal(url: string): Promise<boolean>;
  /**
   * Shows an authorization page whose redirect comes back to this app: the system browser on
   * Android (the redirect returns as a deep link), the same tab in the web preview.
   */
  openAuthorization(url: string): Promise<boolean>;
}
