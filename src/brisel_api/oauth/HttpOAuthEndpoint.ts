/*
 * Posts OAuth forms through the shared HTTP client and turns the outcome into a JSON object or an
 * exception. A failed request goes through `_failure`, which separates errors without a reply
 * (`_transportFailure`) from replies the client reported as errors (`_protocolFailure`). Both
 * build a `BriselException` with a failure code and a retry hint, and `_report` sends a diagnostic
 * event under that same code. The object keeps no state between requests, so calls may overlap.
 */
import {
  asTransportError,
  BriselException,
  BriselFailureKind,
  DiagnosticEvent,
  DiagnosticLevel,
  DiagnosticStage,
  isBriselException,
  NoopDiagnosticSink,
  type BriselHttpClient,
  type BriselTransportError,
  type DiagnosticSink,
} from '@/brisel_core';

import { boundedDescription, describesInvalidRefreshToken, oauthFailure } from './failures';
import { monotonicMs } from './monotonic';
import { parseUri } from './uri';

/** An ordered form: the fields go out in the order of the entries. */
export type OAuthForm = readonly (readonly [string, string])[];

export type JsonObject = Readonly<Record<string, unknown>>;

/** Posts one form and answers the JSON object of the reply. */
export interface OAuthEndpoint {
  postForm(uri: string, form: OAuthForm): Promise<JsonObject>;
}

/**
 * Defaults in milliseconds, used when the constructor is given no timeouts of its own.
 */
export const OAUTH_SEND_TIMEOUT_MS = 15_000;
export const OAUTH_RECEIVE_TIMEOUT_MS = 30_000;

/**
 * Maps a transport error's `kind` to failure code, failure kind and whether a retry makes sense. A
 * rejected certificate and a cancelled request are not retryable, the others are.
 */
const TRANSPORT_ROWS = {
  connectTimeout: ['network.connect_timeout', BriselFailureKind.network, true],
  sendTimeout: ['network.send_timeout', BriselFailureKind.network, true],
  receiveTimeout: ['network.receive_timeout', BriselFailureKind.network, true],
  badCertificate: ['network.tls_certificate', BriselFailureKind.network, false],
  connectionError: ['network.connection', BriselFailureKind.network, true],
  cancelled: ['oauth.request.cancelled', BriselFailureKind.cancelled, false],
} as const;
/**
 * Used for a transport error whose kind has no row above; it counts as a retryable network
 * failure.
 */
const OTHER_TRANSPORT_ROW = ['network.request_failed', BriselFailureKind.network, true] as const;

/**
 * Arrays and null also have the type "object", so both are ruled out explicitly.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The token and revocation endpoints over the shared HTTP client. */
export class HttpOAuthEndpoint implements OAuthEndpoint {
  private readonly http: BriselHttpClient;
  private readonly diagnostics: DiagnosticSink;
  private readonly sendTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(fields: {
    http: BriselHttpClient;
    diagnostics?: DiagnosticSink;
    sendTimeoutMs?: number;
    receiveTimeoutMs?: number;
  }) {
    this.http = fields.http;
    this.diagnostics = fields.diagnostics ?? new NoopDiagnosticSink();
    this.sendTimeoutMs = fields.sendTimeoutMs ?? OAUTH_SEND_TIMEOUT_MS;
    this.receiveTimeoutMs = fields.receiveTimeoutMs ?? OAUTH_RECEIVE_TIMEOUT_MS;
  }

  /**
   * Resolves only with a JSON object. Field names in `form` must be distinct, since turning the
   * entries into an object keeps just the last value of a repeated name.
   */
  async postForm(uri: string, form: OAuthForm): Promise<JsonObject> {
    const started = monotonicMs();
    let data: unknown;
    let status: number;
    try {
      const response = await this.http.request({
        method: 'POST',
        url: uri,
        headers: { accept: 'application/json' },
        // Object keys keep their insertion order, so the fields go out in the form's order.
        form: Object.fromEntries(form),
        responseType: 'json',
        sendTimeoutMs: this.sendTimeoutMs,
        receiveTimeoutMs: this.receiveTimeoutMs,
      });
      data = response.data;
      status = response.status;
    } catch (error) {
      // `_failure` returns the error rather than throwing it, so the throw stays visible here and
      // `data` and `status` are surely assigned below.
      throw this._failure(error, uri, form, started);
    }
    // A reply that succeeded but holds an array, text or null is refused before the success event
    // is reported. Standing outside the `try`, this error does not pass through `_failure`.
    if (!isJsonObject(data)) throw oauthFailure('oauth.response.invalid_json');
    this._report(DiagnosticLevel.info, 'oauth.http.ok', uri, started, status);
    return data;
  }

  /**
   * Order matters: an exception that is already the app's own keeps its code, and an error that is
   * not a transport error comes back unchanged. Only then does the presence of a reply decide
   * which kind of failure to build.
   */
  private _failure(error: unknown, uri: string, form: OAuthForm, started: number): unknown {
    if (isBriselException(error)) return error;
    const transport = asTransportError(error);
    if (!transport) return error;
    if (transport.response === null) return this._transportFailure(transport, uri, started);
    return this._protocolFailure(transport, uri, form, started);
  }

  /**
   * Builds the failure for a request that got no reply. A `receiveTimeout`, for instance, becomes
   * the retryable `network.receive_timeout`, and the event carries no status.
   */
  private _transportFailure(error: BriselTransportError, uri: string, started: number): BriselException {
    const [failureCode, kind, retryable] =
      error.kind in TRANSPORT_ROWS
        ? TRANSPORT_ROWS[error.kind as keyof typeof TRANSPORT_ROWS]
        : OTHER_TRANSPORT_ROW;
    const failure = new BriselException({
      kind,
      failureCode,
      retryable,
      description:
        kind === BriselFailureKind.cancelled
          ? 'The OAuth endpoint request was cancelled.'
          : 'The OAuth endpoint could not reach the service.',
      cause: error,
    });
    this._report(DiagnosticLevel.error, failureCode, uri, started, null);
    return failure;
  }

  private _protocolFailure(
    error: BriselTransportError,
    uri: string,
    form: OAuthForm,
    started: number,
  ): BriselException {
    const response = error.response;
    const body = response?.data;
    // Reads one text field of the error body. A body that is not a JSON object, such as an HTML
    // page, gives null for every key instead of failing.
    const text = (key: string): string | null => {
      const value = isJsonObject(body) ? body[key] : undefined;
      return typeof value === 'string' ? value : null;
    };
    const providerError = text('error');
    const providerDescription = text('error_description');
    const status = response?.status ?? 0;
    // The refresh check goes first because `invalid_grant` has two outcomes: in reply to a refresh
    // it becomes `oauth.refresh.invalid`, in reply to another grant
    // `oauth.provider.invalid_grant`. A body without an `error` text gives `oauth.http.failed`.
    const failureCode = isInvalidRefreshTokenResponse(providerDescription, form, providerError)
      ? 'oauth.refresh.invalid'
      : providerError === null
        ? 'oauth.http.failed'
        : `oauth.provider.${providerError}`;
    const details: Record<string, unknown> = {};
    // Details hold only what the reply really contained, so an absent value leaves its key out.
    if (Number.isInteger(response?.status)) details.status = status;
    if (providerError !== null) details.provider_error = providerError;
    if (providerDescription !== null) details.provider_description = boundedDescription(providerDescription);
    // Only server errors are worth repeating: a 503 is marked retryable, a 400 is not.
    const failure = new BriselException({
      kind: BriselFailureKind.authentication,
      failureCode,
      description: providerDescription ?? 'The OAuth endpoint request failed.',
      retryable: status >= 500,
      details,
      cause: error,
    });
    this._report(DiagnosticLevel.error, failureCode, uri, started, Number.isInteger(status) ? status : null);
    return failure;
  }

  /**
   * The form is not handed to this method, so the codes and tokens it carries stay out of the
   * event. An address that cannot be parsed is reported with empty host and path rather than
   * failing the request.
   */
  private _report(
    level: DiagnosticLevel,
    operation: string,
    uri: string,
    started: number,
    status: number | null,
  ): void {
    const parsed = parseUri(uri);
    const attributes: Record<string, unknown> = { host: parsed?.host ?? '', path: parsed?.path ?? '' };
    if (status !== null) attributes.status = status;
    this.diagnostics.add(
      new DiagnosticEvent({
        stage: DiagnosticStage.http,
        level,
        operation,
        message: 'OAuth endpoint HTTP event.',
        elapsed: Math.round(monotonicMs() - started),
        attributes,
      }),
    );
  }
}

/** Only a refresh grant can report an invalid refresh token. */
export function isInvalidRefreshTokenResponse(
  description: string | null,
  form: OAuthForm,
  error: string | null,
): boolean {
  // A form with no `grant_type` entry gives undefined here and so answers false.
  const grantType = form.find(([key]) => key === 'grant_type')?.[1];
  if (grantType !== 'refresh_token') return false;
  if (error === 'invalid_grant') return true;
  // `invalid_request` is a broad error, so it counts only when the description also speaks of the
  // refresh token; `invalid_grant` needs no such support.
  return error === 'invalid_request' && description !== null && describesInvalidRefreshToken(description);
}
