import type { QueryClient } from '@tanstack/react-query';

import type { BriselOAuthClient, OfficialApiClient } from '@/brisel_api';
import type { ArtworkStore } from '@/core/artwork';
import type { AuthController } from '@/core/auth/authController';
import type { WebViewOAuthBridge } from '@/core/auth/oauthBridge';
import type { WebSessionServices } from '@/core/auth/webSession';
import type { BuildSettings } from '@/core/config/buildSettings';
import type { DataAccess } from '@/core/data';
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
import type { ArtworkUuidResolver } from '@/core/sharing';
import type { HttpTransport } from '@/platform/http/types';
import { buildSettings } from '@/core/config/buildSettings';

import { composeRuntime, type ComposedRuntime, type RuntimeFeeds, type RuntimePlatform } from './composition';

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

/**
 * The composition root: owns every long-lived service object for the whole process. Screens and
 * holders reach the service through `data`; the raw clients are for the data layer and sign-in.
 * Nothing here is ever torn down.
 */
export class AppRuntime implements ComposedRuntime {
  readonly clientId: string;
  readonly proxyController: ProxyController;
  readonly httpClient: DynamicProxyHttpClient;
  readonly webViewProxyManager: WebViewProxyManager | null;
  readonly apiClient: OfficialApiClient | null;
  readonly oauthClient: BriselOAuthClient | null;
  readonly oauthBridge: WebViewOAuthBridge | null;
  readonly authController: AuthController;
  readonly webSession: WebSessionServices;
  readonly artworkStore: ArtworkStore;
  readonly data: DataAccess;
  readonly resolveArtworkUuid: ArtworkUuidResolver;
  readonly queryClient: QueryClient;
  readonly feeds: RuntimeFeeds;
  private _proxyListener: ProxyListener | null = null;

  private constructor(composed: ComposedRuntime) {
    this.clientId = composed.clientId;
    this.proxyController = composed.proxyController;
    this.httpClient = composed.httpClient;
    this.webViewProxyManager = composed.webViewProxyManager;
    this.apiClient = composed.apiClient;
    this.oauthClient = composed.oauthClient;
    this.oauthBridge = composed.oauthBridge;
    this.authController = composed.authController;
    this.webSession = composed.webSession;
    this.artworkStore = composed.artworkStore;
    this.data = composed.data;
    this.resolveArtworkUuid = composed.resolveArtworkUuid;
    this.queryClient = composed.queryClient;
    this.feeds = composed.feeds;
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
  static _build(fields: Parameters<typeof composeRuntime>[0]): AppRuntime {
    return new AppRuntime(composeRuntime(fields));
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
