/*
 * Wires the kit's OAuth client to in-memory storage, a fake deep-link receiver and a launcher that
 * only records, while HTTP goes through the app's client over Node's transport unless a test
 * supplies its own. An authorization URL reaches the recording launcher through the bridge's
 * fallback, and callbacks return from the receiver or the bridge, merged into one source. Tokens
 * and the pending authorization share one store, so handing that store to a second build plays a
 * restart.
 */
import { BriselOAuthClient, BroadcastStream, HttpOAuthEndpoint, OAuthConfig, type Clock } from '@/brisel_api';
import { NoopDiagnosticSink, type DiagnosticEvent, type DiagnosticSink } from '@/brisel_core';
import {
  DeepLinkCallbackUriSource,
  DesktopUriLauncher,
  MergedCallbackUriSource,
  PENDING_AUTHORIZATION_KEY,
  SecurePendingAuthorizationStore,
  SecureTokenStore,
  TOKEN_STORE_KEY,
} from '@/brisel_device';
import { eventMessage } from '@/core/diagnostics/eventMessage';
import { createDynamicProxyHttpClient, type DynamicProxyHttpClient } from '@/core/network';
import { nodePlatformCrypto } from '@/platform/crypto/nodeCrypto';
import { FakeDeepLinkReceiver } from '@/platform/deepLinks/fakeDeepLinkReceiver';
import { NodeHttpTransport } from '@/platform/http/nodeTransport';
import type { UrlLauncher } from '@/platform/launcher/types';
import { MemorySecureStore } from '@/platform/secureStore/memorySecureStore';

import { WebViewOAuthBridge } from '../../oauthBridge';

/** The log as the app would write it: one line per kit event. */
export class LogLines implements DiagnosticSink {
  readonly events: DiagnosticEvent[] = [];
  readonly lines: string[] = [];
  /**
   * Keeps each event twice, as the object for checks on fields and as the formatted line for
   * checks on what the log would reveal.
   */
  add(event: DiagnosticEvent): void {
    this.events.push(event);
    this.lines.push(`${event.level} [auth] ${eventMessage(event)}`);
  }
  text(): string {
    return this.lines.join('\n');
  }
}

/**
 * Both methods append to one list and report success, so a test sees the order of launches but not
 * which method was used.
 */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
  async openAuthorization(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

export interface OAuthRuntime {
  readonly oauthClient: BriselOAuthClient;
  readonly bridge: WebViewOAuthBridge;
  readonly receiver: FakeDeepLinkReceiver;
  readonly storage: MemorySecureStore;
  readonly http: DynamicProxyHttpClient;
  readonly log: LogLines;
  /** The endpoint's own HTTP events (the app drops them). */
  readonly httpEvents: LogLines;
  readonly urlLauncher: RecordingUrlLauncher;
  /**
   * Parsed afresh from the store at each call; null when the key is absent.
   */
  storedTokens(): Record<string, unknown> | null;
  storedPending(): Record<string, unknown> | null;
}

export interface OAuthRuntimeOptions {
  readonly webOrigin: string;
  readonly clientId: string;
  readonly redirectUri?: string;
  /** What the process keeps across a restart. */
  readonly storage?: MemorySecureStore;
  readonly launchUrl?: string | null;
  readonly clock?: Clock;
  readonly http?: DynamicProxyHttpClient;
  /**
   * Applied by the endpoint, so it holds for a supplied client too. The connect timeout, in
   * contrast, comes with the client.
   */
  readonly receiveTimeoutMs?: number;
}

/** The shared client as the runtime builds it, over Node's transport. */
export function sharedHttpClient(
  options: { connectTimeoutMs?: number; ca?: string } = {},
): DynamicProxyHttpClient {
  // The resolver answers DIRECT for every request, so no proxy setting of the machine comes
  // between the tests and their loopback servers.
  return createDynamicProxyHttpClient(() => 'DIRECT', {
    transport: new NodeHttpTransport(options.ca ? { ca: options.ca } : {}),
    connectTimeoutMs: options.connectTimeoutMs ?? 15_000,
  });
}

/** The OAuth part of the configured runtime, step for step as `AppRuntime._build` composes it. */
export function buildOAuthRuntime(options: OAuthRuntimeOptions): OAuthRuntime {
  const storage = options.storage ?? new MemorySecureStore();
  // Hands both stores the same instance, the one that storedTokens and storedPending read.
  const clientSecureStorage = (): MemorySecureStore => storage;
  const receiver = new FakeDeepLinkReceiver(options.launchUrl ?? null);
  const urlLauncher = new RecordingUrlLauncher();
  const http = options.http ?? sharedHttpClient();
  const log = new LogLines();
  const httpEvents = new LogLines();

  // Nothing listens to launchRequests here. The fallback passes the URL to the recording launcher,
  // so no browser opens.
  const bridge = new WebViewOAuthBridge({
    launchRequests: new BroadcastStream<string>(),
    callbackStream: new BroadcastStream<string>(),
    fallback: new DesktopUriLauncher((url) => urlLauncher.openAuthorization(url)),
    redirectUri: options.redirectUri,
    debugConsole: () => undefined,
  });
  const config = new OAuthConfig({
    clientId: options.clientId,
    redirectUri: options.redirectUri,
    webOrigin: options.webOrigin,
    allowLoopbackHttp: true,
  });
  const endpoint = new HttpOAuthEndpoint({
    http,
    diagnostics: httpEvents ?? new NoopDiagnosticSink(),
    sendTimeoutMs: 15_000,
    receiveTimeoutMs: options.receiveTimeoutMs ?? 30_000,
  });
  const tokenStore = new SecureTokenStore(clientSecureStorage(), TOKEN_STORE_KEY);
  const pendingStore = new SecurePendingAuthorizationStore({
    storage: clientSecureStorage(),
    key: PENDING_AUTHORIZATION_KEY,
    allowLoopbackHttp: true,
  });
  // A callback may arrive as a deep link or through the bridge; merged, either one can complete
  // the sign-in.
  const callbackSource = new MergedCallbackUriSource(new DeepLinkCallbackUriSource(receiver), [
    bridge.callbacks,
  ]);
  const oauthClient = new BriselOAuthClient({
    callbackSource,
    config,
    diagnostics: log,
    endpoint,
    launcher: bridge,
    pendingStore,
    tokenStore,
    crypto: nodePlatformCrypto,
    clock: options.clock,
    timers: {
      // An unref'd timer does not keep the Node process alive once the tests are done. unref
      // returns the timer itself, so the handle still works with clearTimeout.
      setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds).unref(),
      clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
    },
  });
  // Looks straight into the store's entries, so the caller needs no await. Text that is not JSON
  // throws instead of passing for null.
  const read = (key: string): Record<string, unknown> | null => {
    const text = storage.entries.get(key);
    return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
  };
  return {
    oauthClient,
    bridge,
    receiver,
    storage,
    http,
    log,
    httpEvents,
    urlLauncher,
    storedTokens: () => read(TOKEN_STORE_KEY),
    storedPending: () => read(PENDING_AUTHORIZATION_KEY),
  };
}
