/*
 * Assembles a session, its token client and its token store around a loopback server, in-memory
 * storage and a clock that moves only when a test moves it. Signing in skips the authorization
 * flow: the server issues a token pair it will accept, and the pair is written to the store the
 * session reads. Session and token client share the clock, so advancing it ages the tokens for
 * both.
 */
import { AuthTokens } from '@/brisel_core';
import { SecureTokenStore, TOKEN_STORE_KEY } from '@/brisel_device';

import { HttpOAuthEndpoint } from '../../HttpOAuthEndpoint';
import { OAuthConfig } from '../../OAuthConfig';
import { OAuthSession } from '../../OAuthSession';
import { OAuthTokenClient } from '../../OAuthTokenClient';
import { CapturingSink } from './captureSink';
import { fetchTestClient } from './fetchTestClient';
import { MemoryStorage } from './memoryStorage';
import { OAuthTestServer, TEST_CLIENT_ID } from './oauthTestServer';

/** A settable clock; starts at a fixed instant. */
export class TestClock {
  current = new Date('2025-03-01T10:00:00.000Z').getTime();
  /**
   * An arrow property keeps its binding to the clock, so it can be handed over as a bare function,
   * as in "clock: clock.now".
   */
  readonly now = (): Date => new Date(this.current);
  advance(milliseconds: number): void {
    this.current += milliseconds;
  }
}

export interface SessionHarness {
  readonly server: OAuthTestServer;
  readonly storage: MemoryStorage;
  readonly tokenStore: SecureTokenStore;
  readonly config: OAuthConfig;
  readonly tokenClient: OAuthTokenClient;
  readonly session: OAuthSession;
  readonly clock: TestClock;
  readonly sink: CapturingSink;
  /** Stores a token set the server honours, expiring the given seconds from now. */
  signIn(expiresInSeconds: number): Promise<AuthTokens>;
  stored(): Record<string, unknown> | null;
}

export async function startSessionHarness(redirectUri?: string): Promise<SessionHarness> {
  const server = await OAuthTestServer.start();
  const storage = new MemoryStorage();
  const tokenStore = new SecureTokenStore(storage);
  const clock = new TestClock();
  const sink = new CapturingSink();
  const config = new OAuthConfig({
    clientId: TEST_CLIENT_ID,
    webOrigin: server.origin,
    allowLoopbackHttp: true,
    redirectUri,
  });
  const endpoint = new HttpOAuthEndpoint({ http: fetchTestClient(), diagnostics: sink });
  const tokenClient = new OAuthTokenClient({ endpoint, diagnostics: sink, clock: clock.now });
  const session = new OAuthSession({ config, tokenStore, tokenClient, clock: clock.now });
  return {
    server,
    storage,
    tokenStore,
    config,
    tokenClient,
    session,
    clock,
    sink,
    async signIn(expiresInSeconds) {
      const issued = server.issueTokens();
      // The expiry follows the test clock, not the server's expiresIn. On a fresh clock,
      // signIn(60) expires at 10:01:00, and a negative number stores tokens that have already
      // expired.
      const tokens = new AuthTokens({
        accessToken: issued.access_token,
        tokenType: 'Bearer',
        expiresAt: new Date(clock.current + expiresInSeconds * 1000),
        refreshToken: issued.refresh_token,
        scopes: ['browse', 'basic'],
      });
      await tokenStore.write(tokens);
      return tokens;
    },
    stored() {
      // Reads the entry directly, so looking at it adds nothing to the storage's call log and is
      // not affected by scripted failures or latency.
      const text = storage.entries.get(TOKEN_STORE_KEY);
      return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
    },
  };
}

export async function failureOf(
  promise: Promise<unknown>,
): Promise<{ failureCode?: string } & Record<string, unknown>> {
  try {
    await promise;
  } catch (error) {
    return error as { failureCode?: string } & Record<string, unknown>;
  }
  // Stands outside the try block; inside it, the catch would return this error as if it were the
  // expected failure.
  throw new Error('no failure');
}
