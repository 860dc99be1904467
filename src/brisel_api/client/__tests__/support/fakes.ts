/*
 * Builds a real OfficialApiClient around doubles that record what it asks for, while its requests
 * travel over the test server's HTTP client. A test scripts the server, makes a call, then reads
 * the tokens requested, the events and the waits from the harness, which returns the very objects
 * the client was given. Setting the token source's failure before a call makes that call fail
 * before it has a token.
 */
import { AuthTokens, BriselException, type DiagnosticEvent, type DiagnosticSink } from '@/brisel_core';

import { ApiConfig } from '../../ApiConfig';
import type { ApiTokenSource } from '../../ApiTokenSource';
import { OfficialApiClient } from '../../OfficialApiClient';
import type { TestApiServer } from './testApiServer';

/** Hands out "access-1", then a new access token for every forced refresh. */
export class FakeTokenSource implements ApiTokenSource {
  readonly calls: { forceRefresh: boolean }[] = [];
  private issued = 1;
  failure: BriselException | null = null;

  validTokens(options: { readonly forceRefresh?: boolean } = {}): Promise<AuthTokens> {
    const forceRefresh = options.forceRefresh ?? false;
    this.calls.push({ forceRefresh });
    // Rejected calls are already in the log by now, and they leave the token number unchanged.
    if (this.failure) return Promise.reject(this.failure);
    if (forceRefresh) this.issued += 1;
    return Promise.resolve(
      new AuthTokens({
        accessToken: `access-${this.issued}`,
        tokenType: 'Bearer',
        expiresAt: new Date(Date.now() + 3_600_000),
        refreshToken: 'refresh-secret',
      }),
    );
  }
}

export class RecordingSink implements DiagnosticSink {
  readonly events: DiagnosticEvent[] = [];

  add(event: DiagnosticEvent): void {
    this.events.push(event);
  }
}

export interface ApiHarness {
  readonly client: OfficialApiClient;
  readonly session: FakeTokenSource;
  readonly sink: RecordingSink;
  /** Every wait the client asked for, in milliseconds; none really sleeps. */
  readonly waits: number[];
}

export function apiHarness(
  server: TestApiServer,
  config: Partial<ConstructorParameters<typeof ApiConfig>[0]> = {},
): ApiHarness {
  const session = new FakeTokenSource();
  const sink = new RecordingSink();
  const waits: number[] = [];
  // The overrides are spread last, so a test can replace even the base URI.
  const client = new OfficialApiClient({
    session,
    httpClient: server.http,
    diagnostics: sink,
    delay: (milliseconds) => {
      waits.push(milliseconds);
      return Promise.resolve();
    },
    config: new ApiConfig({ baseUri: server.baseUri, allowLoopbackHttp: true, ...config }),
  });
  return { client, session, sink, waits };
}

/** The `BriselException` the promise rejects with; fails the test on success or another error. */

export { failureOf } from '../../../../brisel_core/__tests__/support/failureOf';
