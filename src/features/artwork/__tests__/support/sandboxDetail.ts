import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { ApiConfig, OfficialApiClient } from '@/brisel_api';
import type { ApiTokenSource } from '@/brisel_api/client/ApiTokenSource';
import { AuthTokens, NoopDiagnosticSink } from '@/brisel_core';
import { ArtworkStore } from '@/core/artwork';
import { DataAccess, type WebSessionPort } from '@/core/data';
import { createDynamicProxyHttpClient, type DynamicProxyHttpClient } from '@/core/network';
import { createAppQueryClient } from '@/core/query';
import { NodeHttpTransport } from '@/platform/http/nodeTransport';

import type { Sandbox } from '../../../../../sandbox';
import { artworkDetailQueries, type ArtworkDetailQueries } from '../../artworkQueries';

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

/** A website session of demo-alice; `signedOut` gives one that no refresh can bring back. */
export function sandboxWebSession(sandbox: Sandbox, options: { signedOut?: boolean } = {}) {
  const seen = { refreshes: 0 };
  let credentials = options.signedOut ? null : sandbox.signInWeb('demo-alice');
  const port: WebSessionPort = {
    csrf: () => credentials?.csrfToken ?? '',
    cookieHeader: async () => credentials?.cookieHeader ?? '',
    refresh: async () => {
      seen.refreshes++;
      if (!options.signedOut) credentials = sandbox.signInWeb('demo-alice');
    },
  };
  return { port, seen };
}

export interface DetailHarness {
  readonly data: DataAccess;
  readonly store: ArtworkStore;
  readonly client: QueryClient;
  readonly queries: ArtworkDetailQueries;
  readonly debugLines: string[];
  /** Every list of tags recorded as the user's interests. */
  readonly recorded: (readonly string[])[];
  readonly http: DynamicProxyHttpClient;
}

export function detailHarness(
  sandbox: Sandbox,
  options: { webSession?: WebSessionPort | null; linkUsername?: string } = {},
): DetailHarness {
  const http = createDynamicProxyHttpClient(() => 'DIRECT', { transport: new NodeHttpTransport() });
  const apiClient = new OfficialApiClient({
    session: new SandboxTokens(sandbox),
    httpClient: http,
    diagnostics: new NoopDiagnosticSink(),
    delay: () => Promise.resolve(),
    config: ApiConfig.forOrigin(sandbox.origin, { allowLoopbackHttp: true }),
  });
  const data = new DataAccess({
    apiClient,
    http,
    webOrigin: sandbox.origin,
    webSession: options.webSession === undefined ? sandboxWebSession(sandbox).port : options.webSession,
  });
  const store = new ArtworkStore();
  const debugLines: string[] = [];
  const recorded: (readonly string[])[] = [];
  const queries = artworkDetailQueries({
    data,
    store,
    linkUsername: options.linkUsername,
    webOrigin: sandbox.origin,
    debug: (line) => debugLines.push(line),
    recordTags: (tags) => recorded.push(tags),
  });
  return { data, store, client: createAppQueryClient(), queries, debugLines, recorded, http };
}

type Settled = { status: 'success'; data: unknown } | { status: 'error'; error: unknown };

/**
 * Watches every detail value of `id` at once, as the page does, and gives each one's outcome
 * once all have settled. The observers stay subscribed until `stop` is called.
 */
export async function watchDetail(harness: DetailHarness, id: string) {
  const { client, queries } = harness;
  const names = [
    'deviationInit',
    'uuid',
    'detail',
    'dates',
    'tags',
    'additionalMedia',
    'journalHtml',
    'descriptionHtml',
    'description',
    'originalFile',
  ] as const;
  const observers = names.map((name) => new QueryObserver(client, queries[name](id) as never));
  const unsubscribes = observers.map((observer) => observer.subscribe(() => undefined));
  const outcomes = await Promise.all(
    observers.map(
      (observer) =>
        new Promise<Settled>((resolve) => {
          const check = () => {
            const result = observer.getCurrentResult();
            if (result.status === 'success' && !result.isFetching)
              resolve({ status: 'success', data: result.data });
            else if (result.status === 'error') resolve({ status: 'error', error: result.error });
            else setTimeout(check, 5);
          };
          check();
        }),
    ),
  );
  const byName = Object.fromEntries(names.map((name, i) => [name, outcomes[i]!])) as Record<
    (typeof names)[number],
    Settled
  >;
  return { ...byName, stop: () => unsubscribes.forEach((unsubscribe) => unsubscribe()) };
}

export const valueOf = (settled: Settled): unknown => {
  if (settled.status !== 'success') throw new Error(`expected a value, got ${String(settled.error)}`);
  return settled.data;
};
