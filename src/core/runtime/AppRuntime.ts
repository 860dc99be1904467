import type { BriselOAuthClient, OfficialApiClient } from '@/brisel_api';
import type { HttpTransport } from '@/platform/http/types';
import type { WebViewOAuthBridge } from '@/core/auth/oauthBridge';
import { buildSettings, type BuildSettings } from '@/core/config/buildSettings';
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

import { buildConfiguredServices, defaultRuntimePlatform, type RuntimePlatform } from './configuredServices';

const TAG = 'runtime';

export interface AppRuntimeFields {
  readonly clientId: string;
  readonly proxyController: ProxyController;
  readonly httpClient: DynamicProxyHttpClient;
  readonly webViewProxyManager?: WebViewProxyManager | null;
  readonly apiClient?: OfficialApiClient | null;
  readonly oauthClient?: BriselOAuthClient | null;
  readonly oauthBridge?: WebViewOAuthBridge | null;
}

export interface AppRuntimeOptions {
  readonly clientId?: string;
  /** Tests hand in a controller with fakes; the app makes its own. */
  readonly proxyController?: ProxyController;
  /** Tests hand in fake platform facilities for the configured shape. */
  readonly platform?: RuntimePlatform;
  readonly settings?: BuildSettings;
  /** Node tests pass a Node transport; the app uses the platform's. */
  readonly httpTransport?: HttpTransport;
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
  readonly oauthBridge: WebViewOAuthBridge | null;
  private _proxyListener: ProxyListener | null = null;

  private constructor(fields: AppRuntimeFields) {
    this.clientId = fields.clientId;
    this.proxyController = fields.proxyController;
    this.httpClient = fields.httpClient;
    this.webViewProxyManager = fields.webViewProxyManager ?? null;
    this.apiClient = fields.apiClient ?? null;
    this.oauthClient = fields.oauthClient ?? null;
    this.oauthBridge = fields.oauthBridge ?? null;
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
    runtime._listenForProxyChanges();
    return runtime;
  }

  /** Builds the runtime without starting anything. */
  static _build(fields: {
    clientId: string;
    proxyController: ProxyController;
    httpClient: DynamicProxyHttpClient;
    platform?: RuntimePlatform;
    settings?: BuildSettings;
  }): AppRuntime {
    const base = {
      clientId: fields.clientId,
      proxyController: fields.proxyController,
      httpClient: fields.httpClient,
    };
    if (fields.clientId.trim().length === 0) {
      AppLogger.instance.warning(TAG, 'BRISEL_CLIENT_ID not set; app is unconfigured');
      return new AppRuntime(base);
    }
    const services = buildConfiguredServices({
      ...base,
      clientId: fields.clientId.trim(),
      platform: fields.platform ?? defaultRuntimePlatform(),
      settings: fields.settings,
    });
    return new AppRuntime({ ...base, ...services });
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
