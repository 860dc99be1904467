/*
 * Turns what went wrong with an API request into a `BriselException` with a kind, a failure code
 * and, in some cases, a retry flag and details. An answer with an error status is judged by status
 * and decoded body together: the status fixes the kind and the retry flag, while the body can
 * supply the code and description. Errors raised by the HTTP client itself go through a table
 * keyed by transport error kind. The functions share no mutable state and return the exception, so
 * throwing it is left to the caller.
 */
import {
  asTransportError,
  BriselException,
  BriselFailureKind,
  type BriselTransportErrorKind,
} from '@/brisel_core';

import { isMap } from '../mapper';

/**
 * Retrying is decided here apart from the kind: 500 and 400 both become `upstream`, yet only 500
 * is retryable. A 502 or 504 is not in the set, so it is reported as final.
 */
const retryableStatuses: ReadonlySet<number> = new Set([429, 500, 503]);

export function isRetryableStatus(status: number): boolean {
  return retryableStatuses.has(status);
}

export function invalidPathFailure(): BriselException {
  return new BriselException({
    kind: BriselFailureKind.configuration,
    failureCode: 'api.path.invalid',
    description: 'API paths must be relative and contain no query or fragment.',
  });
}

export function invalidJsonFailure(): BriselException {
  return new BriselException({
    kind: BriselFailureKind.parsing,
    failureCode: 'api.response.invalid_json',
    description: 'The official API returned an unexpected response body.',
  });
}

/** White space runs become one blank; 241 characters or more are cut to 240 and "…". */
export function _boundedDescription(text: string): string {
  const collapsed = text.replace(/\s+/g, ' ').trim();
  // Splitting by code point keeps a surrogate pair whole, so an emoji at position 240 is not cut
  // in half, and it counts as one character.
  const characters = Array.from(collapsed);
  return characters.length > 240 ? `${characters.slice(0, 240).join('')}\u2026` : collapsed;
}

function kindForStatus(status: number): BriselFailureKind {
  switch (status) {
    case 401:
      return BriselFailureKind.authentication;
    case 403:
      return BriselFailureKind.authorization;
    case 404:
      return BriselFailureKind.notFound;
    case 429:
      return BriselFailureKind.rateLimit;
    default:
      return BriselFailureKind.upstream;
  }
}

/** A text the service actually filled in; a blank one would only make an empty code or message. */
function filledText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The failure of an answer with status 400 or higher, from its status and decoded body. */
export function _responseFailure(status: number, body: unknown): BriselException {
  // This has to run before the status is mapped. An HTML page is not a map, so it would otherwise
  // end as `authorization` with "api.http.403", as if the API itself had refused the user.
  if (status === 403 && typeof body === 'string' && body.trimStart().startsWith('<')) {
    return new BriselException({
      kind: BriselFailureKind.upstream,
      failureCode: 'api.response.html_403',
      description: 'The service rejected the HTTP client before API processing.',
    });
  }
  // A body that is not a map reads as empty, so a plain text 502 still gives "api.http.502" with
  // the general description.
  const json = isMap(body) ? body : {};
  const error = filledText(json.error);
  const errorDescription = filledText(json.error_description);
  const details: Record<string, unknown> = { status };
  // The code is kept as received, whatever its type, so 0 is retained; just null and undefined are
  // left out.
  if (json.error_code !== undefined && json.error_code !== null) details.provider_code = json.error_code;
  if (errorDescription !== null) details.provider_description = _boundedDescription(errorDescription);
  return new BriselException({
    kind: kindForStatus(status),
    failureCode: error !== null ? `api.provider.${error}` : `api.http.${status}`,
    description: errorDescription ?? 'The official API request failed.',
    retryable: isRetryableStatus(status),
    details,
  });
}

/**
 * Each entry is the failure code and whether a retry may help. The `Record` type makes the
 * compiler demand an entry for every transport error kind.
 */
const transportCodes: Readonly<Record<BriselTransportErrorKind, readonly [string, boolean]>> = {
  cancelled: ['api.request.cancelled', false],
  connectTimeout: ['network.connect_timeout', true],
  sendTimeout: ['network.send_timeout', true],
  receiveTimeout: ['network.receive_timeout', true],
  badCertificate: ['network.tls_certificate', false],
  connectionError: ['network.connection', true],
  badResponse: ['network.request_failed', true],
  other: ['network.request_failed', true],
};

/** The failure of an HTTP client transport error, or null for any other error. */
export function _transportFailure(error: unknown): BriselException | null {
  const transport = asTransportError(error);
  if (transport === null) return null;
  // The fallback covers a kind that reaches this point at run time without an entry in the table.
  const [failureCode, retryable] = transportCodes[transport.kind] ?? transportCodes.other;
  const cancelled = transport.kind === 'cancelled';
  return new BriselException({
    kind: cancelled ? BriselFailureKind.cancelled : BriselFailureKind.network,
    failureCode,
    description: cancelled
      ? 'The API request was cancelled.'
      : 'The API request could not reach the service.',
    retryable,
    cause: error,
  });
}
