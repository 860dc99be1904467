/*
 * Builds sign-in and the official API out of a client id, an HTTP client, a proxy controller and a
 * set of platform facilities. The OAuth bridge comes first because the OAuth client uses that one
 * instance twice, as its launcher and as a source of callbacks. The API client comes last because
 * it takes its session from the finished OAuth client. Origins, redirect address and the loopback
 * flag come from one settings object, so the parts built here agree on them.
 */
import {
  ApiConfig,
  BriselOAuthClient,
  BroadcastStream,
  HttpOAuthEndpoint,
  OAuthConfig,
  OfficialApiClient,
} from '@/brisel_api';
import { NoopDiagnosticSink } from '@/brisel_core';
import {
  DeepLinkCallbackUriSource,
  DesktopUriLauncher,
  MergedCallbackUriSource,
  PENDING_AUTHORIZATION_KEY,
  SecurePendingAuthorizationStore,
  SecureTokenStore,
  TOKEN_STORE_KEY,
} from '@/brisel_device';
import { WebViewOAuthBridge } from '@/core/auth/oauthBridge';
import { buildSettings, type BuildSettings } from '@/core/config/buildSettings';
import { AppLogger } from '@/core/diagnostics';
import {
  createAppWebViewProxyManager,
  type DynamicProxyHttpClient,
  type ProxyController,
  type WebViewProxyManager,
} from '@/core/network';
import { platformCrypto } from '@/platform/crypto';
import type { PlatformCrypto } from '@/platform/crypto/types';
import { deepLinkReceiver } from '@/platform/deepLinks';
import type { DeepLinkReceiver } from '@/platform/deepLinks/types';
import { urlLauncher } from '@/platform/launcher';
import type { UrlLauncher } from '@/platform/launcher/types';
import { clientSecureStorage } from '@/platform/secureStore';
import type { SecureKeyValueStore } from '@/platform/secureStore/types';

/**
 * Milliseconds, so 15 seconds to send and 30 to receive. Both go to the OAuth endpoint alone; the
 * API client is built without them.
 */
const TOKEN_SEND_TIMEOUT_MS = 15_000;
const TOKEN_RECEIVE_TIMEOUT_MS = 30_000;

/** The platform facilities a configured runtime is built on; tests hand in fakes. */
export interface RuntimePlatform {
  /**
   * Holds the tokens and the pending authorization alike, each under its own key constant.
   */
  readonly secureStorage: SecureKeyValueStore;
  readonly deepLinks: DeepLinkReceiver;
  readonly crypto: PlatformCrypto;
  readonly launcher: UrlLauncher;
}

export function defaultRuntimePlatform(): RuntimePlatform {
  return {
    secureStorage: clientSecureStorage(),
    deepLinks: deepLinkReceiver,
    crypto: platformCrypto,
    launcher: urlLauncher,
  };
}

export interface ConfiguredServices {
  /**
   * The very instance the OAuth client launches through. Callers need this one, since a second
   * bridge would have streams the client does not listen to.
   */
  readonly oauthBridge: WebViewOAuthBridge;
  readonly webViewProxyManager: WebViewProxyManager;
  readonly oauthClient: BriselOAuthClient;
  readonly apiClient: OfficialApiClient;
}

/** Sign-in and the official API, created in the order the runtime's composition requires. */
export function buildConfiguredServices(fields: {
  clientId: string;
  httpClient: DynamicProxyHttpClient;
  proxyController: ProxyController;
  platform: RuntimePlatform;
  settings?: BuildSettings;
}): ConfiguredServices {
  const settings = fields.settings ?? buildSettings();
  const { platform } = fields;
  // The fallback wraps openAuthorization in an arrow, so the launcher is looked up when a URI is
  // opened and the method keeps its receiver.
  const oauthBridge = new WebViewOAuthBridge({
    launchRequests: new BroadcastStream<string>(),
    callbackStream: new BroadcastStream<string>(),
    fallback: new DesktopUriLauncher((uri) => platform.launcher.openAuthorization(uri)),
    redirectUri: settings.redirectUri,
  });
  const webViewProxyManager = createAppWebViewProxyManager(fields.proxyController);
  const config = new OAuthConfig({
    clientId: fields.clientId,
    redirectUri: settings.redirectUri,
    webOrigin: settings.webOrigin,
    allowLoopbackHttp: settings.allowLoopbackHttp,
  });
  const endpoint = new HttpOAuthEndpoint({
    http: fields.httpClient,
    diagnostics: new NoopDiagnosticSink(),
    sendTimeoutMs: TOKEN_SEND_TIMEOUT_MS,
    receiveTimeoutMs: TOKEN_RECEIVE_TIMEOUT_MS,
  });
  const tokenStore = new SecureTokenStore(platform.secureStorage, TOKEN_STORE_KEY);
  const pendingStore = new SecurePendingAuthorizationStore({
    storage: platform.secureStorage,
    key: PENDING_AUTHORIZATION_KEY,
    allowLoopbackHttp: settings.allowLoopbackHttp,
  });
  // Callbacks from deep links and from the bridge reach the client as one source, so a sign-in can
  // finish by either path.
  const callbackSource = new MergedCallbackUriSource(new DeepLinkCallbackUriSource(platform.deepLinks), [
    oauthBridge.callbacks,
  ]);
  const oauthClient = new BriselOAuthClient({
    callbackSource,
    config,
    diagnostics: AppLogger.instance,
    endpoint,
    launcher: oauthBridge,
    pendingStore,
    tokenStore,
    crypto: platform.crypto,
  });
  const apiClient = new OfficialApiClient({
    session: oauthClient.session,
    httpClient: fields.httpClient,
    diagnostics: AppLogger.instance,
    config: ApiConfig.forOrigin(settings.apiOrigin, { allowLoopbackHttp: settings.allowLoopbackHttp }),
  });
  return { oauthBridge, webViewProxyManager, oauthClient, apiClient };
}
