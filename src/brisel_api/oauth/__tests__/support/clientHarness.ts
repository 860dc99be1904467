/*
 * Builds a whole OAuth client for tests on top of fakes for the system around it. What survives a
 * restart (server, storage, clock) lives in a device, while each started client gets its own
 * receiver, launcher, web stream and sink, so starting twice over one device plays an app restart.
 * A test starts an authorization, waits for the launched URI, turns it into a callback URI as the
 * consent page would, and delivers that through the receiver or the web stream. Stored tokens and
 * pending transactions are read straight from the shared storage.
 */
import {
  DeepLinkCallbackUriSource,
  MergedCallbackUriSource,
  SecurePendingAuthorizationStore,
  SecureTokenStore,
  StreamCallbackUriSource,
  TOKEN_STORE_KEY,
  PENDING_AUTHORIZATION_KEY,
} from '@/brisel_device';

import { BriselOAuthClient } from '../../BriselOAuthClient';
import { HttpOAuthEndpoint } from '../../HttpOAuthEndpoint';
import { OAuthConfig } from '../../OAuthConfig';
import type { PkceCrypto } from '../../pkceCrypto';
import type { ExternalUriLauncher } from '../../ports';
import { BroadcastStream } from '../../streams';
import { parseUri, queryParameter } from '../../uri';
import { CapturingSink } from './captureSink';
import { fetchTestClient } from './fetchTestClient';
import { TestClock } from './harness';
import { MemoryStorage } from './memoryStorage';
import { OAuthTestServer, TEST_CLIENT_ID } from './oauthTestServer';
import { testCrypto } from './testCrypto';

export const REDIRECT = 'brisel://oauth/callback';

/** The operating system's side: the launching link and links delivered while running. */
export class TestReceiver {
  /**
   * A set, so adding the same function twice still delivers each link to it once.
   */
  readonly listeners = new Set<(url: string) => void>();
  launchUrl: string | null = null;
  /**
   * Reads launchUrl at the moment of the call, so a test has to set the link before the client
   * asks for it.
   */
  initialUrl = async (): Promise<string | null> => this.launchUrl;
  addListener(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  deliver(url: string): void {
    // Iterates over a copy, so a listener that removes itself or adds another while handling a
    // link does not change who receives this one.
    for (const listener of [...this.listeners]) listener(url);
  }
}

/** Records launches; `fail` makes the next launch throw. */
export class TestLauncher implements ExternalUriLauncher {
  readonly launched: string[] = [];
  /**
   * Stays set after a throw, so launches keep failing until a test puts null back. A failed launch
   * is not added to the launched list.
   */
  fail: unknown = null;
  onLaunch: (uri: string) => void = () => undefined;
  async launch(uri: string): Promise<void> {
    if (this.fail !== null) throw this.fail;
    this.launched.push(uri);
    // Runs after the URI is recorded, so the hook can already find it in the list and may deliver
    // a callback before launch resolves.
    this.onLaunch(uri);
  }
}

/** What the process keeps across a restart: the secure store, the server and the clock. */
export interface Device {
  readonly server: OAuthTestServer;
  readonly storage: MemoryStorage;
  readonly clock: TestClock;
}

export interface ClientHarness extends Device {
  readonly client: BriselOAuthClient;
  readonly receiver: TestReceiver;
  readonly webCallbacks: BroadcastStream<string>;
  readonly launcher: TestLauncher;
  readonly sink: CapturingSink;
  readonly config: OAuthConfig;
  storedTokens(): Record<string, unknown> | null;
  storedPending(): Record<string, unknown> | null;
  /** Plays the consent page for the launched URI: a code for its challenge, and the callback URI. */
  consent(authorizationUri: string, changes?: Record<string, string | null>): string;
}

export async function startDevice(): Promise<Device> {
  return { server: await OAuthTestServer.start(), storage: new MemoryStorage(), clock: new TestClock() };
}

/** One process of the app over the given device. */
export function startClient(
  device: Device,
  options: { callbackTimeoutMs?: number; crypto?: PkceCrypto } = {},
): ClientHarness {
  const receiver = new TestReceiver();
  const webCallbacks = new BroadcastStream<string>();
  const launcher = new TestLauncher();
  const sink = new CapturingSink();
  const config = new OAuthConfig({
    clientId: TEST_CLIENT_ID,
    webOrigin: device.server.origin,
    allowLoopbackHttp: true,
  });
  // Deep links and web callbacks are merged into one source, so a test can answer through either
  // route. The endpoint and the client report to the same sink, which lets one check cover the
  // diagnostics of both.
  const client = new BriselOAuthClient({
    callbackSource: new MergedCallbackUriSource(new DeepLinkCallbackUriSource(receiver), [
      new StreamCallbackUriSource(webCallbacks),
    ]),
    config,
    diagnostics: sink,
    endpoint: new HttpOAuthEndpoint({ http: fetchTestClient(), diagnostics: sink }),
    launcher,
    pendingStore: new SecurePendingAuthorizationStore({ storage: device.storage, allowLoopbackHttp: true }),
    tokenStore: new SecureTokenStore(device.storage),
    crypto: options.crypto ?? testCrypto,
    clock: device.clock.now,
    callbackTimeoutMs: options.callbackTimeoutMs,
    // Transactions of "killed" processes keep waiting; their timers must not hold jest open.
    timers: {
      setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds).unref(),
      clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
    },
  });
  // Parses the raw stored text without going through the stores, so tests see the persisted form
  // itself. A key that was never written, or was deleted, gives null.
  const read = (key: string): Record<string, unknown> | null => {
    const text = device.storage.entries.get(key);
    return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
  };
  // Spreading the device makes the harness a Device as well, so it can be passed to startClient
  // again to play the next process.
  return {
    ...device,
    client,
    receiver,
    webCallbacks,
    launcher,
    sink,
    config,
    storedTokens: () => read(TOKEN_STORE_KEY),
    storedPending: () => read(PENDING_AUTHORIZATION_KEY),
    consent(authorizationUri, changes = {}) {
      const uri = parseUri(authorizationUri);
      if (!uri) throw new Error('bad authorization URI');
      const challenge = queryParameter(uri, 'code_challenge') ?? '';
      const redirect = queryParameter(uri, 'redirect_uri') ?? '';
      // The redirect entry replaces the address in front of the query, so it is taken out here and
      // does not end up as a query parameter.
      const { redirect: redirectOverride, ...fields } = changes;
      // The changes are spread last and win over the granted code and the echoed state. The server
      // registers a fresh code even when a change supplies another one.
      const values: Record<string, string | null> = {
        code: device.server.grantCode(challenge, redirect),
        state: queryParameter(uri, 'state'),
        ...fields,
      };
      // A null value drops its parameter: with { state: null } the callback carries the code but
      // no state, while an empty string would still send "state=".
      const query = Object.entries(values)
        .filter((entry): entry is [string, string] => entry[1] !== null)
        .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
        .join('&');
      return `${redirectOverride ?? redirect}?${query}`;
    },
  };
}

export async function nextTick(times = 5): Promise<void> {
  // Each round waits for one setImmediate, which lets queued promise callbacks and ready I/O run
  // before the test goes on.
  for (let i = 0; i < times; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Resolves once the launcher has been called. */
export async function launched(harness: ClientHarness, count = 1): Promise<string> {
  // Polls for at most 200 turns of the event loop, then fails with an error instead of hanging.
  // The count is one-based: 2 waits for the second launch and returns the entry at index 1.
  for (let i = 0; i < 200 && harness.launcher.launched.length < count; i++) await nextTick(1);
  const uri = harness.launcher.launched[count - 1];
  if (!uri) throw new Error('nothing launched');
  return uri;
}
