/*
 * Builds the authorization request and later checks the redirect that answers it. start() makes a
 * random verifier and state, puts the verifier's hash and the state into the URL, and returns both
 * secrets in a PendingAuthorization. The caller must keep that object and hand it to
 * validateCallback, since the flow itself remembers nothing between the two calls. The resulting
 * code is then exchanged together with the same verifier.
 */
import {
  AuthorizationCallback,
  BriselException,
  BriselFailureKind,
  PendingAuthorization,
} from '@/brisel_core';

import { boundedDescription, oauthFailure } from './failures';
import type { OAuthConfig } from './OAuthConfig';
import { asciiBytes, base64UrlEncode, randomString, type PkceCrypto } from './pkceCrypto';
import { formComponent, parseUri, queryParameter, sameCallback } from './uri';

/** The longest a transaction may wait for its callback. */
export const CALLBACK_WINDOW_MS = 600_000;

/**
 * RFC 7636 allows verifiers of 43 to 128 characters, so a change must stay in that range.
 */
const VERIFIER_LENGTH = 64;
const STATE_LENGTH = 48;

/** Creates authorization transactions (RFC 7636, S256) and validates the callbacks that return. */
export class PkceFlow {
  private readonly crypto: PkceCrypto;

  constructor(fields: { crypto: PkceCrypto }) {
    this.crypto = fields.crypto;
  }

  /** Asynchronous because the platforms' SHA-256 is. */
  async start(config: OAuthConfig, now: Date): Promise<PendingAuthorization> {
    const codeVerifier = randomString(this.crypto, VERIFIER_LENGTH);
    const state = randomString(this.crypto, STATE_LENGTH);
    // The hash covers the verifier's ASCII characters, not decoded bytes; the server repeats this
    // computation when the code is exchanged.
    const challenge = base64UrlEncode(await this.crypto.sha256(asciiBytes(codeVerifier)));
    const query: readonly (readonly [string, string])[] = [
      ['response_type', 'code'],
      ['client_id', config.clientId],
      ['redirect_uri', config.redirectUri],
      ['scope', config.scopes.join(' ')],
      ['state', state],
      ['code_challenge', challenge],
      ['code_challenge_method', 'S256'],
    ];
    const encoded = query.map(([key, value]) => `${formComponent(key)}=${formComponent(value)}`).join('&');
    // Drops a query or fragment so that the "?" added below is the one that starts the query.
    const endpoint = config.authorizationEndpoint.replace(/[?#].*$/, '');
    return new PendingAuthorization({
      authorizationUri: `${endpoint}?${encoded}`,
      state,
      codeVerifier,
      createdAt: now,
    });
  }

  /** The checks run in a fixed order and the first failure wins. */
  validateCallback(
    uri: string,
    config: OAuthConfig,
    now: Date,
    pending: PendingAuthorization,
  ): AuthorizationCallback {
    // The limit is inclusive: a callback exactly 600,000 ms after createdAt still passes, one at
    // 600,001 ms does not.
    if (now.getTime() - pending.createdAt.getTime() > CALLBACK_WINDOW_MS)
      throw oauthFailure('oauth.callback.expired');
    const parsed = parseUri(uri);
    if (!parsed || !sameCallback(uri, config.redirectUri))
      throw oauthFailure('oauth.callback.redirect_mismatch');
    // Checked before the error parameter, so an error in a redirect that does not belong to this
    // transaction is not reported as the provider's answer.
    const state = queryParameter(parsed, 'state');
    if (state === null || !constantTimeEqual(state, pending.state))
      throw oauthFailure('oauth.callback.state_mismatch');
    const error = queryParameter(parsed, 'error');
    if (error !== null) throw providerRejection(error, queryParameter(parsed, 'error_description'));
    const code = queryParameter(parsed, 'code');
    if (code === null || code.length === 0) throw oauthFailure('oauth.callback.code_missing');
    return new AuthorizationCallback({ code });
  }
}

/**
 * The provider's error becomes part of the failure code: "access_denied" gives
 * "oauth.provider.access_denied".
 */
function providerRejection(error: string, description: string | null): BriselException {
  return new BriselException({
    kind: BriselFailureKind.authorization,
    failureCode: `oauth.provider.${error}`,
    description: description ?? 'The authorization server rejected the request.',
    retryable: false,
    details:
      description === null
        ? { provider_error: error }
        : { provider_error: error, provider_description: boundedDescription(description) },
  });
}

/**
 * Collects differences over the longer length instead of returning at the first one. "ab" and "ac"
 * give 0, then 98 ^ 99 = 1, so they differ. Past the end of the shorter string charCodeAt returns
 * NaN, which XOR treats as 0; unequal lengths are still caught because they seed the result, as 2
 * ^ 1 = 3 does for "ab" and "a".
 */
function constantTimeEqual(a: string, b: string): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}
