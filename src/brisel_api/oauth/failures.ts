/*
 * Turns the OAuth layer's failure codes into exceptions with a fixed kind, retry flag and text,
 * and holds the helpers that read or shorten descriptions from a provider. The table is the single
 * source: the code type is derived from its keys, and the factory looks up everything but the
 * cause and details there. Callers recognise a failure by its code, not by its text.
 */
import { BriselException, BriselFailureKind } from '@/brisel_core';

/**
 * The order matters, because oauthFailure unpacks the tuple by position.
 */
type FailureShape = readonly [kind: BriselFailureKind, retryable: boolean, description: string];

const { authentication, cancelled, configuration, parsing } = BriselFailureKind;

/** The fixed failures of the OAuth layer, session and coordinator, with their exact texts. */
const FAILURES = {
  'oauth.client_id.empty': [configuration, false, 'OAuth client ID must not be empty.'],
  'oauth.redirect.invalid': [configuration, false, 'OAuth redirect URI must have a scheme and no fragment.'],
  'oauth.endpoint.invalid': [configuration, false, 'The OAuth web origin must be an absolute origin.'],
  'oauth.endpoint.insecure': [configuration, false, 'The OAuth endpoints must use HTTPS.'],
  'oauth.callback.expired': [authentication, false, 'The OAuth authorization transaction expired.'],
  'oauth.callback.redirect_mismatch': [
    authentication,
    false,
    'The OAuth callback URI does not match the configured redirect.',
  ],
  'oauth.callback.state_mismatch': [authentication, false, 'The OAuth callback state is missing or invalid.'],
  'oauth.callback.code_missing': [
    authentication,
    false,
    'The OAuth callback did not contain an authorization code.',
  ],
  'oauth.callback.timeout': [authentication, true, 'No OAuth callback arrived before the timeout.'],
  'oauth.refresh.missing': [
    authentication,
    false,
    'The session cannot be refreshed and requires authorization.',
  ],
  'oauth.token.invalid_response': [parsing, false, 'The token response is missing required fields.'],
  'oauth.response.invalid_json': [parsing, false, 'The OAuth endpoint returned an unexpected response.'],
  'oauth.session.missing': [authentication, false, 'No authorized session is available.'],
  'oauth.session.changed': [cancelled, false, 'The OAuth session changed while an operation was running.'],
  'oauth.transaction.not_active': [configuration, false, 'No OAuth authorization transaction is active.'],
  'oauth.transaction.cancelled': [cancelled, false, 'The OAuth authorization transaction was cancelled.'],
  'oauth.browser.launch_failed': [
    authentication,
    false,
    'The operating system could not open the authorization URL.',
  ],
} as const satisfies Record<string, FailureShape>;

/**
 * Follows the table's keys, so a new entry extends the type and a misspelled code passed to
 * oauthFailure does not compile.
 */
export type OAuthFailureCode = keyof typeof FAILURES;

export function oauthFailure(
  code: OAuthFailureCode,
  extra: { cause?: unknown; details?: Readonly<Record<string, unknown>> } = {},
): BriselException {
  const [kind, retryable, description] = FAILURES[code];
  // The description stays the same for a given code; whatever varies between occurrences belongs
  // in the cause or the details.
  return new BriselException({ kind, failureCode: code, description, retryable, ...extra });
}

/**
 * Takes a plain string, so codes from outside the table can be tested too. Other error classes
 * give false even if they carry the same code, and a match narrows the type for the caller.
 */
export function hasFailureCode(error: unknown, code: string): error is BriselException {
  return error instanceof BriselException && error.failureCode === code;
}

const BOUND = 240;

/** White-space runs as one blank, trimmed, and cut to 240 characters plus "…" when longer. */
export function boundedDescription(text: string): string {
  // Collapsed before measuring, so padding does not use up the limit: 300 blanks between two words
  // count as one.
  const collapsed = text.replace(/\s+/g, ' ').trim();
  // A text of 300 characters comes back as 241, the first 240 and the ellipsis; one of exactly 240
  // is returned whole.
  return collapsed.length > BOUND ? `${collapsed.slice(0, BOUND)}\u2026` : collapsed;
}

/** "_" as a blank, white-space runs as one blank, lower case: the form the word tests read. */
export function normalizedDescription(text: string): string {
  // Underscores are replaced first, so a run of them shrinks to one blank as well:
  // "Refresh__Token" becomes "refresh token".
  return text.replace(/_/g, ' ').replace(/\s+/g, ' ').toLowerCase();
}

/** Whether a provider's description says the refresh token is invalid or revoked. */
export function describesInvalidRefreshToken(description: string): boolean {
  const normalized = normalizedDescription(description);
  // The words may stand anywhere and in either order. "The refresh token is invalid." matches,
  // whereas "The code is invalid." does not, because it never names the refresh token.
  return (
    normalized.includes('refresh token') && (normalized.includes('invalid') || normalized.includes('revoked'))
  );
}
