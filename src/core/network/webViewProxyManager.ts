import { WEBVIEW_PROXY_TAG, type NetworkLogger } from './networkLogger';
import { ProxySource, type SystemProxyConfig } from './proxyConfig';

/** What the manager reads of the proxy controller. */
export interface EffectiveProxySource {
  readonly effectiveProxy: SystemProxyConfig | null;
  readonly source: ProxySource;
}

/** The web view's proxy override. */
export interface WebViewProxyOverride {
  setWebViewProxy(rule: string): Promise<void>;
  clearWebViewProxy(): Promise<void>;
}

/** Applies the effective proxy to the embedded web view. */
export class WebViewProxyManager {
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  private readonly controller: EffectiveProxySource;
  private readonly override: WebViewProxyOverride;
  private readonly logger: NetworkLogger;

  constructor(fields: {
    controller: EffectiveProxySource;
    override: WebViewProxyOverride;
    logger: NetworkLogger;
  }) {
    this.controller = fields.controller;
    this.override = fields.override;
    this.logger = fields.logger;
  }

  /**
   * Runs never overlap. A call that finds one running waits for it and then runs again, so the
   * proxy in force when the last run starts is the one applied; calls made while a run is
   * already waiting share that run. Never rejects.
   */
  prepare(): Promise<void> {
    if (!this.running) return this._start();
    this.queued ??= this.running.then(() => {
      this.queued = null;
      return this._start();
    });
    return this.queued;
  }

  private _start(): Promise<void> {
    const run = this._runOnce().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async _runOnce(): Promise<void> {
    try {
      const proxy = this.controller.effectiveProxy;
      // A system proxy is one the web view already follows by itself.
      if (proxy === null || this.controller.source === ProxySource.system) {
        await this.override.clearWebViewProxy();
      } else {
        await this.override.setWebViewProxy(`http://${proxy.host}:${proxy.port}`);
      }
    } catch (error) {
      this.logger.warning(WEBVIEW_PROXY_TAG, 'failed to prepare WebView proxy', error);
    }
  }
}
