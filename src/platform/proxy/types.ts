/**
 * The proxy facilities of the platform: the operating system's proxy (the "lumaire/system_proxy"
 * channel), the process-wide proxy of every platform HTTP client, and the web view's override.
 */
export interface ProxyPlatform {
  /**
   * The operating system's current HTTP proxy as the channel answers it: a map with "host" and
   * "port", or null. The answer is passed on unchecked. Rejects with `ProxyBridgeUnavailableError`
   * when the native module is missing.
   */
  getSystemProxy(): Promise<unknown>;
  /** Every platform HTTP client of the process uses this proxy from its next request on. */
  setProcessProxy(host: string, port: number): void;
  /** Every platform HTTP client of the process connects directly from its next request on. */
  clearProcessProxy(): void;
  /** Overrides the web view's proxy with the one rule given ("http://host:port"). */
  setWebViewProxy(rule: string): Promise<void>;
  /** Removes the override; the web view follows the system settings again. */
  clearWebViewProxy(): Promise<void>;
}

/** The native side of the proxy facilities is not part of this build. */
export class ProxyBridgeUnavailableError extends Error {
  constructor() {
    super('the LumaireProxy native module is not available');
    this.name = 'ProxyBridgeUnavailableError';
  }
}
