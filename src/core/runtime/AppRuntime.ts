import type { BriselOAuthClient, OfficialApiClient } from '@/brisel_api';
import { buildSettings } from '@/core/config/buildSettings';
import { AppLogger } from '@/core/diagnostics';
import {
  createAppHttpClient,
  createAppProxyController,
  proxyStartupLine,
  type DynamicProxyHttpClient,
  type ProxyController,
  type ProxyListener,
  type WebViewProxyManager,
} from '@/core/network';

const TAG = 'runtime';

export interface AppRuntimeFields {
  readonly clientId: string;
  readonly proxyController: ProxyController;
  readonly httpClient: DynamicProxyHttpClient;
  readonly webViewProxyManager?: WebViewProxyManager | null;
  readonly apiClient?: OfficialApiClient | null;
  readonly oauthClient?: BriselOAuthClient | null;
}

export interface AppRuntimeOptions {
  readonly clientId?: string;
  /** Tests hand in a controller with fakes; the app makes its own. */
  readonly proxyController?: ProxyController;
}

/**
 * The composition root: owns every long-lived service object for the whole process.
 * Nothing here is ever torn down.
 */
export class AppRuntime {
  readonly clientId: string;
  readonly proxyController: ProxyController;
  readonly httpClient: DynamicProxyHttpClient;
  readonly webViewProxyManager: WebViewProxyManager | null;
  readonly apiClient: OfficialApiClient | null;
  readonly oauthClient: BriselOAuthClient | null;
  private _proxyListener: ProxyListener | null = null;

  private constructor(fields: AppRuntimeFields) {
    this.clientId = fields.clientId;
    this.proxyController = fields.proxyController;
    this.httpClient = fields.httpClient;
    this.webViewProxyManager = fields.webViewProxyManager ?? null;
    this.apiClient = fields.apiClient ?? null;
    this.oauthClient = fields.oauthClient ?? null;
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
    const httpClient = createAppHttpClient(proxyController);
    const runtime = AppRuntime._build({
      clientId: options.clientId ?? buildSettings().clientId,
      proxyController,
      httpClient,
    });
    if (runtime.webViewProxyManager) await runtime.webViewProxyManager.prepare();
    runtime._listenForProxyChanges();
    return runtime;
  }

  /** Builds the runtime without starting anything. */
  static _build(fields: {
    clientId: string;
    proxyController: ProxyController;
    httpClient: DynamicProxyHttpClient;
  }): AppRuntime {
    if (fields.clientId.trim().length === 0) {
      AppLogger.instance.warning(TAG, 'BRISEL_CLIENT_ID not set; app is unconfigured');
      return new AppRuntime(fields);
    }
    return new AppRuntime(fields);
  }

  private _listenForProxyChanges(): void {
    const listener: ProxyListener = () => {
      if (this.webViewProxyManager) void this.webViewProxyManager.prepare();
    };
    this._proxyListener = listener;
    this.proxyController.addListener(listener);
    listener();
  }
}
