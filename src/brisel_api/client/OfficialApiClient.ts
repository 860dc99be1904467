/*
 * Sends JSON requests to the API with the session's token and turns every outcome into a JSON map
 * or a thrown error. Both public calls go through one loop, which asks the session for tokens,
 * sends, records the answer and then decides whether to refresh, wait and repeat, fail or return.
 * Retry counts and tokens are local to each call, so calls running side by side share only the
 * session, the HTTP client and the diagnostics sink.
 */
import {
  BriselException,
  DiagnosticEvent,
  DiagnosticLevel,
  DiagnosticStage,
  type AuthTokens,
  type BriselHttpClient,
  type BriselHttpResponse,
  type BriselQueryParameters,
  type DiagnosticSink,
} from '@/brisel_core';

import { isMap, type JsonMap } from '../mapper';
import { ApiConfig } from './ApiConfig';
import { _resolve } from './apiPath';
import { timerDelay, type ApiDelay, type ApiTokenSource } from './ApiTokenSource';
import { _responseFailure, _transportFailure, invalidJsonFailure, isRetryableStatus } from './failures';

/** The shared client may also take base time-outs, as the app's proxy-following client does. */
type ConfigurableHttpClient = BriselHttpClient & {
  configure?(changes: { connectTimeoutMs?: number; receiveTimeoutMs?: number }): void;
};

export interface OfficialApiClientFields {
  session: ApiTokenSource;
  httpClient: ConfigurableHttpClient;
  diagnostics: DiagnosticSink;
  /** Waits between retries; tests pass one that records instead of sleeping. */
  delay?: ApiDelay;
  config?: ApiConfig;
  /** Milliseconds since some fixed point, for the elapsed time of each attempt. */
  now?: () => number;
}

interface ApiCall {
  readonly path: string;
  readonly method: 'GET' | 'POST';
  readonly query?: BriselQueryParameters;
  readonly form?: BriselQueryParameters;
  /**
   * Governs only the waits after a retryable status; the single repeat after a 401 applies to POST
   * as well.
   */
  readonly retryable: boolean;
}

const eventMessage = 'Official API request event.';

/** The only component that talks to the official REST API: one authorised JSON request per call. */
export class OfficialApiClient {
  readonly session: ApiTokenSource;
  readonly httpClient: ConfigurableHttpClient;
  readonly diagnostics: DiagnosticSink;
  readonly delay: ApiDelay;
  readonly config: ApiConfig;
  private readonly now: () => number;

  constructor(fields: OfficialApiClientFields) {
    this.session = fields.session;
    this.httpClient = fields.httpClient;
    this.diagnostics = fields.diagnostics;
    this.delay = fields.delay ?? timerDelay;
    this.config = fields.config ?? new ApiConfig();
    this.now = fields.now ?? Date.now;
    // A client without this method is left as it is; each request carries the same limits anyway.
    this.httpClient.configure?.({
      connectTimeoutMs: this.config.connectTimeout,
      receiveTimeoutMs: this.config.receiveTimeout,
    });
  }

  /** GET; repeated on 429, 500 and 503. */
  getJson(path: string, query: BriselQueryParameters = {}): Promise<JsonMap> {
    return this._requestJson({ path, method: 'GET', query, retryable: true });
  }

  /** POST with a form body; never repeated except once after a 401. */
  postFormJson(path: string, form: BriselQueryParameters): Promise<JsonMap> {
    return this._requestJson({ path, method: 'POST', form, retryable: false });
  }

  /**
   * The tokens are fetched once before the loop and replaced only after a 401. For a GET answered
   * 401, 503 and 200, with the policy allowing a retry, the three attempts are recorded with retry
   * 0, 0 and 1, since the refresh does not count as a retry.
   */
  private async _requestJson(call: ApiCall): Promise<JsonMap> {
    const url = _resolve(this.config.baseUri, call.path);
    let tokens = await this.session.validTokens();
    const policy = this.config.retryPolicy;
    let retry = 0;
    let refreshedOnce = false;
    for (;;) {
      const started = this.now();
      const response = await this._send(call, url, tokens, started);
      const status = response.status || 0;
      this._record(call, status, retry, started);
      // The flag stops an endless loop: a second 401 falls through to the failure below.
      if (status === 401 && !refreshedOnce) {
        tokens = await this.session.validTokens({ forceRefresh: true });
        refreshedOnce = true;
        continue;
      }
      if (call.retryable && isRetryableStatus(status) && policy.allowsRetry(retry)) {
        // The count is raised after the wait, so the first delay is that of retry 0.
        await this.delay(policy.delayFor(retry));
        retry += 1;
        continue;
      }
      // Must stay below the two repeats, which would otherwise never be reached for an error
      // status.
      if (status >= 400) throw _responseFailure(status, response.data);
      if (isMap(response.data)) return response.data;
      throw invalidJsonFailure();
    }
  }

  /**
   * An error thrown here leaves the loop at once, so a transport failure is not repeated, even for
   * a GET.
   */
  private async _send(
    call: ApiCall,
    url: string,
    tokens: AuthTokens,
    started: number,
  ): Promise<BriselHttpResponse> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'Accept-Encoding': 'gzip',
      'User-Agent': this.config.userAgent,
      Authorization: `${tokens.tokenType} ${tokens.accessToken}`,
      'dA-minor-version': String(this.config.minorVersion),
    };
    if (call.form !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
    try {
      // All statuses are accepted so that the loop sees 401 and 503 as answers and not as
      // exceptions.
      return await this.httpClient.request({
        method: call.method,
        url,
        query: call.query,
        form: call.form,
        headers,
        responseType: 'json',
        acceptAllStatuses: true,
        connectTimeoutMs: this.config.connectTimeout,
        sendTimeoutMs: this.config.connectTimeout,
        receiveTimeoutMs: this.config.receiveTimeout,
      });
    } catch (error) {
      // An error already in the app's own form passes unchanged and without an event here.
      if (error instanceof BriselException) throw error;
      const failure = _transportFailure(error);
      // Null means the error was not recognised as a transport failure, so the original is thrown
      // on.
      if (failure === null) throw error;
      this.diagnostics.add(
        new DiagnosticEvent({
          stage: DiagnosticStage.http,
          level: DiagnosticLevel.error,
          operation: failure.failureCode,
          message: eventMessage,
          elapsed: this.now() - started,
          attributes: { path: call.path, method: call.method },
        }),
      );
      throw failure;
    }
  }

  /**
   * Runs for every answered attempt, including those that are repeated, so a call that recovers
   * still leaves a warning. The attributes hold the path and method but not the query, form or
   * headers, which keeps the access token out of the event.
   */
  private _record(call: ApiCall, status: number, retry: number, started: number): void {
    this.diagnostics.add(
      new DiagnosticEvent({
        stage: DiagnosticStage.http,
        level: status >= 400 ? DiagnosticLevel.warning : DiagnosticLevel.info,
        operation: 'api.response',
        message: eventMessage,
        elapsed: this.now() - started,
        attributes: { path: call.path, method: call.method, status, retry },
      }),
    );
  }
}
