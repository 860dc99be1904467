import { buildSettings, type BuildSettings } from '@/core/config/buildSettings';
import { AppLogger } from '@/core/diagnostics';
import {
  createAppHttpClient,
  createAppProxyController,
  proxyStartupLine,
  type ProxyController,
  type ProxyListener,
} from '@/core/network';
import type { HttpTransport } from '@/platform/http/types';

import { composeRuntime, type ComposedRuntime, type RuntimePlatform } from './composition';

const TAG = 'runtime';

export interface AppRuntimeOptions {
  readonly clientId?: string;
  /** Tests hand in a controller with fakes; the app makes its own. */
  readonly proxyController?: ProxyController;
  /** Tests hand in fake platform facilities. */
  readonly platform?: RuntimePlatform;
  readonly settings?: BuildSettings;
  /** Node tests pass a Node transport; the app uses the platform's. */
  readonly httpTransport?: HttpTransport;
}

// The services are the composed ones, declared once in `ComposedRuntime`.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRuntime extends ComposedRuntime {}

/**
 * The composition root: owns every long-lived service object for the whole process. Screens and
 * holders reach the service through `data`; the raw clients are for the data layer and sign-in.
 * Nothing here is ever torn down.
 */
export class AppRuntime {
  private _proxyListener: ProxyListener | null = null;

  private constructor(composed: ComposedRuntime) {
    Object.assign(this, composed);
  }

  get isConfigured(): boolean {
    return this.clientId.trim().length > 0;
  }

  get proxyListener(): ProxyListener | null {
    return this._proxyListener;
  }

  static async create(options: AppRuntimeOptions = {}): Promise<AppRuntime> {
    const logger = AppLogger.instance;
    const proxyController = options.proxyController ?? createAppProxyController();
    await proxyController.start();
    logger.info(TAG, proxyStartupLine(proxyController.effectiveProxy));
    const httpClient = createAppHttpClient(proxyController, { transport: options.httpTransport });
    const runtime = AppRuntime._build({
      clientId: options.clientId ?? buildSettings().clientId,
      proxyController,
      httpClient,
      platform: options.platform,
      settings: options.settings,
    });
    if (runtime.webViewProxyManager) await runtime.webViewProxyManager.prepare();
    // Started here, and awaited by nothing on the way to the first screen: the manager's calls
    // made while it starts wait for it.
    void runtime.transferManager.initialize().catch(() => undefined);
    runtime._listenForProxyChanges();
    return runtime;
  }

  /** Builds the runtime without starting anything. */
  static _build(fields: Parameters<typeof composeRuntime>[0]): AppRuntime {
    return new AppRuntime(composeRuntime(fields));
  }

  /** The download service has started and the manager is ready (joins the one start). */
  transfersReady(): Promise<void> {
    return this.transferManager.initialize();
  }

  /**
   * Reads the stored sign-in and website session side by side; the splash screen joins both. A
   * stored website session starts the first "For you" page at once. Never rejects.
   */
  restoreSessions(): Promise<void> {
    return Promise.all([this.authController.initialize(), this.webSession.controller.initialize()]).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Once the first "For you" page started by the restore has arrived or failed (at once without one). */
  firstPageSettled(): Promise<void> {
    return this.feeds.personalized.controller?.firstPageSettled() ?? Promise.resolve();
  }

  private _listenForProxyChanges(): void {
    const listener: ProxyListener = () => {
      // Not awaited: the proxy controller tells its listeners synchronously.
      const proxy = this.proxyController.effectiveProxy;
      const transferProxy = proxy ? { host: proxy.host, port: proxy.port } : null;
      // After the service has started; changes keep their order behind the one start.
      this.transferManager
        .initialize()
        .then(() => this.transferManager.configureProxy(transferProxy))
        .catch((error: unknown) =>
          AppLogger.instance.warning(TAG, 'the download service did not take the proxy', error),
        );
      if (this.webViewProxyManager) void this.webViewProxyManager.prepare();
    };
    this._proxyListener = listener;
    this.proxyController.addListener(listener);
    listener();
  }
}
