import type { QueryClient } from '@tanstack/react-query';

import {
  ApiConfig,
  BriselOAuthClient,
  BroadcastStream,
  HttpOAuthEndpoint,
  OAuthConfig,
  OfficialApiClient,
} from '@/brisel_api';
import { NoopDiagnosticSink } from '@/brisel_core';
import type { BackgroundTransferManager } from '@/brisel_device';
import {
  DeepLinkCallbackUriSource,
  DesktopUriLauncher,
  MergedCallbackUriSource,
  PENDING_AUTHORIZATION_KEY,
  SecurePendingAuthorizationStore,
  SecureTokenStore,
  TOKEN_STORE_KEY,
} from '@/brisel_device';
import { AccountPagesSync, NotificationReadTracker, WatchChanges } from '@/core/account';
import { ArtworkStore } from '@/core/artwork';
import { AuthController } from '@/core/auth/authController';
import { WebViewOAuthBridge } from '@/core/auth/oauthBridge';
import { createWebSessionServices, type WebSessionServices } from '@/core/auth/webSession';
import { buildSettings, type BuildSettings } from '@/core/config/buildSettings';
import { DataAccess, type WebSessionPort } from '@/core/data';
import { AppLogger } from '@/core/diagnostics';
import { createAppTransferManager, DownloadsController } from '@/core/downloads';
import {
  createFavouritesFeed,
  createFollowingFeed,
  createPersonalizedFeed,
  favouritesFeedKey,
  FeedHolder,
  personalizedFeedSessionIdentity,
  WatchedAuthorsSelector,
} from '@/core/feed';
import {
  createAppWebViewProxyManager,
  type DynamicProxyHttpClient,
  type ProxyController,
  type WebViewProxyManager,
} from '@/core/network';
import { createAppQueryClient } from '@/core/query';

import { FirstScreenGate } from './firstScreen';
import {
  InterestStore,
  RecommendedTagsController,
  SearchHistoryController,
  SearchHistoryStore,
} from '@/core/search';
import { AppPreferences } from '@/core/settings';
import { appFiles } from '@/core/storage/appFiles';
import { createArtworkUuidResolver, type ArtworkUuidResolver } from '@/core/sharing';
import { APP_VERSION, UpdateCheckController } from '@/core/updates';
import { platformCrypto } from '@/platform/crypto';
import type { PlatformCrypto } from '@/platform/crypto/types';
import { deepLinkReceiver } from '@/platform/deepLinks';
import type { DeepLinkReceiver } from '@/platform/deepLinks/types';
import { urlLauncher } from '@/platform/launcher';
import type { UrlLauncher } from '@/platform/launcher/types';
import { clientSecureStorage } from '@/platform/secureStore';
import type { SecureKeyValueStore } from '@/platform/secureStore/types';
import { createTransferPlatform } from '@/platform/transfer';
import type { LocalFiles, TransferPlatform } from '@/platform/transfer/types';
// Start-up takes only the web view pieces it needs; the views themselves load with their screens.
import { createWebCookieStore } from '@/platform/webview/cookieStore';
import { headlessWebViews, type HeadlessWebViewLauncher } from '@/platform/webview/headless';
import type { WebCookieStore } from '@/platform/webview/types';

const TAG = 'runtime';
const TOKEN_SEND_TIMEOUT_MS = 15_000;
const TOKEN_RECEIVE_TIMEOUT_MS = 30_000;

/** The platform facilities the runtime is built on; tests hand in fakes. */
export interface RuntimePlatform {
  readonly secureStorage: SecureKeyValueStore;
  readonly deepLinks: DeepLinkReceiver;
  readonly crypto: PlatformCrypto;
  readonly launcher: UrlLauncher;
  /** The web view's cookie jar; the platform's own by default in a configured build. */
  readonly cookieStore?: WebCookieStore | null;
  readonly headless?: HeadlessWebViewLauncher;
  /** The background download service and the files it writes; the platform's own by default. */
  readonly transfers?: TransferPlatform;
}

export function defaultRuntimePlatform(): RuntimePlatform {
  return {
    secureStorage: clientSecureStorage(),
    deepLinks: deepLinkReceiver,
    crypto: platformCrypto,
    launcher: urlLauncher,
  };
}

/** The feeds that live for the whole process, each rebuilt when whom it is for changes. */
export interface RuntimeFeeds {
  /** "For you", for the website session's user. */
  readonly personalized: FeedHolder<string>;
  /** The watched artists' works, for the signed-in account. */
  readonly following: FeedHolder<'signedIn'>;
  readonly watchedAuthors: WatchedAuthorsSelector;
}

export interface ComposedRuntime {
  /** When the first screen has its content; what it does not need waits for this. */
  readonly firstScreen: FirstScreenGate;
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
  // Update check
  readonly updateCheck: UpdateCheckController;
  // Search and tags
  readonly searchHistory: SearchHistoryController;
  /** Counts the tags of every artwork whose details are shown. */
  readonly interestStore: InterestStore;
  readonly recommendedTags: RecommendedTagsController;
  /** The signed-in user's favourites, for whoever shows them. */
  readonly currentFavourites: FeedHolder<string>;
  // Downloads
  readonly transferManager: BackgroundTransferManager;
  /** The downloads list's holder, made the first time it is asked for and kept for the process. */
  readonly downloads: () => DownloadsController;
  readonly localFiles: LocalFiles;
  // Account pages
  /** Watches and unwatches made in this run; the artist page reports through `setArtistWatched`. */
  readonly watchChanges: WatchChanges;
  /** The notifications read here, for the notifications screen and the bell. */
  readonly notificationReads: NotificationReadTracker;
}

export interface CompositionFields {
  readonly clientId: string;
  readonly proxyController: ProxyController;
  readonly httpClient: DynamicProxyHttpClient;
  readonly platform?: RuntimePlatform;
  readonly settings?: BuildSettings;
}

/**
 * Every long-lived service of the process, made in one place and in dependency order: sign-in
 * and the official API (configured builds only), the website session, the data road, the
 * artwork store, the query cache, the feeds and the downloads. Nothing is started here.
 */
export function composeRuntime(fields: CompositionFields): ComposedRuntime {
  const settings = fields.settings ?? buildSettings();
  const platform = fields.platform ?? defaultRuntimePlatform();
  const clientId = fields.clientId.trim();
  const signIn = clientId.length > 0 ? composeSignIn({ ...fields, clientId, settings, platform }) : null;
  if (signIn === null) AppLogger.instance.warning(TAG, 'BRISEL_CLIENT_ID not set; app is unconfigured');

  const cookieStore =
    signIn === null
      ? null
      : platform.cookieStore !== undefined
        ? platform.cookieStore
        : createWebCookieStore();
  // The website session and the auth controller know of each other: the session checks the
  // signed-in account, and signing out ends the session at the service, then wipes it and the
  // web view's cookies.
  let authController: AuthController | null = null;
  // Made with the feeds below; the account's details wait for it.
  let firstScreen: FirstScreenGate | null = null;
  const webSession = createWebSessionServices({
    webOrigin: settings.webOrigin,
    storage: platform.secureStorage,
    cookieStore,
    launcher: platform.headless ?? headlessWebViews,
    prepareProxy: () => signIn?.webViewProxyManager.prepare() ?? Promise.resolve(),
    accountUsername: () => authController?.state.account?.username,
  });
  const webSessionPort: WebSessionPort = {
    csrf: () => webSession.controller.csrf,
    cookieHeader: () => webSession.session.cookieHeader(),
    refresh: () => webSession.refresher.refresh(),
  };
  const data = new DataAccess({
    apiClient: signIn?.apiClient ?? null,
    http: fields.httpClient,
    webOrigin: settings.webOrigin,
    webSession: webSessionPort,
  });
  authController = new AuthController({
    oauthClient: signIn?.oauthClient ?? null,
    currentUser: signIn ? () => data.currentUser() : null,
    saveSessionKnown: (known) => AppPreferences.saveOAuthSessionKnown(known),
    endWebSession: cookieStore ? () => webSession.signOut.end() : null,
    clearWebCookies: cookieStore ? () => cookieStore.clearAll() : null,
    clearWebSession: () => webSession.controller.clear(),
    beforeAccountLoad: () => firstScreen?.settled() ?? Promise.resolve(),
  });
  const auth = authController;

  const artworkStore = new ArtworkStore();
  const queryClient = createAppQueryClient();
  // One account's cached values are never shown to the next.
  auth.subscribe((state, previous) => {
    if (previous.status === 'signedIn' && state.status !== 'signedIn') queryClient.clear();
  });
  const feeds: RuntimeFeeds = {
    personalized: new FeedHolder({
      key: () => {
        const state = webSession.controller.value;
        return state.isLoggedIn === true ? personalizedFeedSessionIdentity(state) : null;
      },
      subscribe: (listener) => webSession.controller.subscribe(listener),
      create: () => createPersonalizedFeed({ data, store: artworkStore }),
      eager: true,
    }),
    following: new FeedHolder({
      key: () => (auth.state.status === 'signedIn' ? 'signedIn' : null),
      subscribe: (listener) => auth.subscribe(listener),
      create: () => createFollowingFeed({ data }),
    }),
    watchedAuthors: new WatchedAuthorsSelector(),
  };
  firstScreen = new FirstScreenGate({ feed: feeds.personalized });
  // Update check: nothing is asked here; the home screen starts it after its first frame.
  const updateCheck = new UpdateCheckController({
    fetchLatestRelease: () => data.latestRelease(settings.releaseFeedUrl, `Lumaire/${APP_VERSION}`),
    preferences: AppPreferences,
    onFailure: (error) => AppLogger.instance.warning('updates', 'update check failed', error),
  });
  // Search and tags (the favourites feed also serves the account pages)
  const currentFavourites = new FeedHolder<string>({
    key: () => favouritesFeedKey(auth.state),
    subscribe: (listener) => auth.subscribe(listener),
    create: () => createFavouritesFeed({ data, account: () => auth.state.account }),
  });
  const interestStore = new InterestStore();
  const recommendedTags = new RecommendedTagsController({
    interests: interestStore,
    favourites: currentFavourites,
    watched: feeds.following,
    artworks: artworkStore,
  });

  // Downloads
  const transfers = platform.transfers ?? createTransferPlatform(appFiles());
  const transferManager = createAppTransferManager({
    platform: transfers,
    allowLoopbackHttp: settings.allowLoopbackHttp,
  });
  let downloads: DownloadsController | null = null;

  // Account pages
  const watchChanges = new WatchChanges();
  // Favourite and watch changes made anywhere reach the favourites and watched tabs.
  new AccountPagesSync({
    store: artworkStore,
    favourites: currentFavourites,
    following: feeds.following,
    watchChanges,
  });

  return {
    firstScreen,
    clientId: fields.clientId,
    proxyController: fields.proxyController,
    httpClient: fields.httpClient,
    webViewProxyManager: signIn?.webViewProxyManager ?? null,
    apiClient: signIn?.apiClient ?? null,
    oauthClient: signIn?.oauthClient ?? null,
    oauthBridge: signIn?.oauthBridge ?? null,
    authController: auth,
    webSession,
    artworkStore,
    data,
    resolveArtworkUuid: createArtworkUuidResolver({ data, store: artworkStore }),
    queryClient,
    feeds,
    updateCheck,
    // Search and tags
    searchHistory: new SearchHistoryController(new SearchHistoryStore()),
    interestStore,
    recommendedTags,
    currentFavourites,
    // Downloads
    transferManager,
    downloads: () => (downloads ??= new DownloadsController(transferManager)),
    localFiles: transfers.localFiles,
    // Account pages
    watchChanges,
    notificationReads: new NotificationReadTracker(),
  };
}

interface SignInServices {
  readonly oauthBridge: WebViewOAuthBridge;
  readonly webViewProxyManager: WebViewProxyManager;
  readonly oauthClient: BriselOAuthClient;
  readonly apiClient: OfficialApiClient;
}

/** Sign-in and the official API, in the order each needs the one before. */
function composeSignIn(fields: {
  clientId: string;
  httpClient: DynamicProxyHttpClient;
  proxyController: ProxyController;
  platform: RuntimePlatform;
  settings: BuildSettings;
}): SignInServices {
  const { platform, settings } = fields;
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
