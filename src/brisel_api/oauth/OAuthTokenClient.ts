/*
 * Posts OAuth forms through an injected endpoint and turns the token responses into AuthTokens.
 * Code exchange and refresh differ in their form, operation names and fallbacks; both run through
 * _grant, which times the request, parses the response, reports the outcome and passes failures
 * on. Revocation posts directly and yields nothing. No tokens are kept here: callers pass them in
 * and store what comes back.
 */
import {
  AuthTokens,
  DiagnosticEvent,
  DiagnosticLevel,
  DiagnosticStage,
  isBriselException,
  type AuthorizationCallback,
  type DiagnosticSink,
  type PendingAuthorization,
} from '@/brisel_core';

import { oauthFailure } from './failures';
import type { OAuthEndpoint, OAuthForm } from './HttpOAuthEndpoint';
import { monotonicMs } from './monotonic';
import type { OAuthConfig } from './OAuthConfig';
import { parseTokenResponse } from './tokenResponse';

export type Clock = () => Date;
export const systemClock: Clock = () => new Date();

/** The token endpoint's grants and the revocation endpoint. No client secret is ever sent. */
export class OAuthTokenClient {
  private readonly endpoint: OAuthEndpoint;
  private readonly diagnostics: DiagnosticSink;
  private readonly clock: Clock;

  constructor(fields: { endpoint: OAuthEndpoint; diagnostics: DiagnosticSink; clock?: Clock }) {
    this.endpoint = fields.endpoint;
    this.diagnostics = fields.diagnostics;
    this.clock = fields.clock ?? systemClock;
  }

  exchangeCode(
    callback: AuthorizationCallback,
    config: OAuthConfig,
    pending: PendingAuthorization,
  ): Promise<AuthTokens> {
    const form: OAuthForm = [
      ['grant_type', 'authorization_code'],
      ['client_id', config.clientId],
      ['redirect_uri', config.redirectUri],
      ['code', callback.code],
      ['code_verifier', pending.codeVerifier],
    ];
    // A first grant has no earlier tokens to fall back on, hence null and an empty set.
    return this._grant('oauth.token.exchanged', 'oauth.token.exchange_failed', config, form, null, new Set());
  }

  refresh(config: OAuthConfig, tokens: AuthTokens): Promise<AuthTokens> {
    const refreshToken = tokens.refreshToken;
    if (refreshToken === null || refreshToken.length === 0) {
      // Rejects before _grant, so neither a request nor a diagnostic event results. The method is
      // not async, so a plain throw here would reach the caller synchronously instead of through
      // the promise.
      return Promise.reject(oauthFailure('oauth.refresh.missing'));
    }
    const form: OAuthForm = [
      ['grant_type', 'refresh_token'],
      ['client_id', config.clientId],
      ['refresh_token', refreshToken],
    ];
    // The current refresh token and scopes go along as fallbacks for the response parser.
    return this._grant(
      'oauth.token.refreshed',
      'oauth.token.refresh_failed',
      config,
      form,
      refreshToken,
      tokens.scopes,
    );
  }

  async revoke(config: OAuthConfig, tokens: AuthTokens): Promise<void> {
    const refreshToken = tokens.refreshToken;
    // Prefers the refresh token; a set whose refresh token is null or empty sends its access token
    // instead.
    const token = refreshToken !== null && refreshToken.length > 0 ? refreshToken : tokens.accessToken;
    await this.endpoint.postForm(config.revocationEndpoint, [
      ['token', token],
      ['revoke_refresh_only', 'true'],
    ]);
  }

  /**
   * Parsing happens inside the try, so a response that arrives but cannot be parsed is reported
   * under the failed operation, just like a request that never got through.
   */
  private async _grant(
    succeeded: string,
    failed: string,
    config: OAuthConfig,
    form: OAuthForm,
    fallbackRefreshToken: string | null,
    fallbackScopes: ReadonlySet<string>,
  ): Promise<AuthTokens> {
    // Elapsed time uses the monotonic source, while the clock passed to the parser gives the date;
    // a change of the system time must not distort the duration.
    const started = monotonicMs();
    try {
      const json = await this.endpoint.postForm(config.tokenEndpoint, form);
      const tokens = parseTokenResponse(json, fallbackRefreshToken, fallbackScopes, this.clock());
      this._report(DiagnosticLevel.info, succeeded, 'OAuth token operation completed.', started, {});
      return tokens;
    } catch (error) {
      // failure_code comes after the spread, so it wins over a detail of the same name.
      const attributes = isBriselException(error)
        ? { ...error.details, failure_code: error.failureCode }
        : { failure_code: 'unexpected' };
      this._report(DiagnosticLevel.error, failed, 'OAuth token operation failed.', started, attributes);
      // Rethrown as it is, because OAuthSession looks at the failure code to decide whether the
      // session is over.
      throw error;
    }
  }

  private _report(
    level: DiagnosticLevel,
    operation: string,
    message: string,
    started: number,
    attributes: Record<string, unknown>,
  ): void {
    this.diagnostics.add(
      new DiagnosticEvent({
        stage: DiagnosticStage.tokenExchange,
        level,
        operation,
        message,
        elapsed: Math.round(monotonicMs() - started),
        attributes,
      }),
    );
  }
}
