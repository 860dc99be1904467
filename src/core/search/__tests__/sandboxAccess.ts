import { ApiConfig, OfficialApiClient } from '@/brisel_api';
import type { ApiTokenSource } from '@/brisel_api/client/ApiTokenSource';
import { AuthTokens, NoopDiagnosticSink } from '@/brisel_core';
import { DataAccess, type WebSessionPort } from '@/core/data';
import { createDynamicProxyHttpClient, type DynamicProxyHttpClient } from '@/core/network';
import { NodeHttpTransport } from '@/platform/http/nodeTransport';

import type { Sandbox } from '../../../../sandbox';

/** demo-alice's tokens, minted by the sandbox itself. */
class SandboxTokens implements ApiTokenSource {
  private current: AuthTokens | null = null;

  constructor(private readonly sandbox: Sandbox) {}

  validTokens(options: { readonly forceRefresh?: boolean } = {}): Promise<AuthTokens> {
    if (this.current === null || options.forceRefresh) {
      const issued = this.sandbox.issueTokens('demo-alice');
      this.current = new AuthTokens({
        accessToken: issued.access_token,
        tokenType: issued.token_type,
        expiresAt: new Date(Date.now() + issued.expires_in * 1000),
        refreshToken: issued.refresh_token,
      });
    }
    return Promise.resolve(this.current);
  }
}

export interface SandboxWebSession {
  readonly port: WebSessionPort;
  refreshes: number;
  /** Whether a refresh finds a website session (as the headless web view would). */
  refreshFinds: boolean;
}

/** A website session over the sandbox's cookies; `signedIn` false starts without one. */
export function sandboxWebSession(sandbox: Sandbox, signedIn = true): SandboxWebSession {
  let cookies = signedIn ? sandbox.signInWeb('demo-alice') : null;
  const session: SandboxWebSession = {
    refreshes: 0,
    refreshFinds: signedIn,
    port: {
      csrf: () => cookies?.csrfToken ?? '',
      cookieHeader: async () => cookies?.cookieHeader ?? '',
      refresh: async () => {
        session.refreshes++;
        cookies = session.refreshFinds ? sandbox.signInWeb('demo-alice') : null;
      },
    },
  };
  return session;
}

export interface SandboxAccess {
  readonly data: DataAccess;
  readonly http: DynamicProxyHttpClient;
  /** Waits the API client would have slept between retries. */
  readonly waits: number[];
}

/** The data road over the sandbox: its website with the given session, its official API as demo-alice. */
export function sandboxAccess(sandbox: Sandbox, webSession: WebSessionPort | null): SandboxAccess {
  const http = createDynamicProxyHttpClient(() => 'DIRECT', { transport: new NodeHttpTransport() });
  const waits: number[] = [];
  const apiClient = new OfficialApiClient({
    session: new SandboxTokens(sandbox),
    httpClient: http,
    diagnostics: new NoopDiagnosticSink(),
    delay: (milliseconds) => {
      waits.push(milliseconds);
      return Promise.resolve();
    },
    config: ApiConfig.forOrigin(sandbox.origin, { allowLoopbackHttp: true }),
  });
  const data = new DataAccess({ apiClient, http, webOrigin: sandbox.origin, webSession });
  return { data, http, waits };
}
