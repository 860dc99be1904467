import { AuthTokens } from '@/brisel_core';

import { oauthFailure } from './failures';
import type { JsonObject } from './HttpOAuthEndpoint';

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** An integer taken as is, another number truncated, a decimal text parsed; else missing. */
export function readExpiresIn(value: unknown): number | null {
  let seconds: number | null = null;
  if (typeof value === 'number' && Number.isFinite(value)) seconds = Math.trunc(value);
  else if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) seconds = Number(value.trim());
  return seconds !== null && Number.isSafeInteger(seconds) && seconds > 0 ? seconds : null;
}

/** Turns a token endpoint answer into `AuthTokens`; a refresh passes the old refresh token and scopes. */
export function parseTokenResponse(
  json: JsonObject,
  fallbackRefreshToken: string | null,
  fallbackScopes: ReadonlySet<string>,
  now: Date,
): AuthTokens {
  const accessToken = nonEmptyText(json.access_token);
  const tokenType = nonEmptyText(json.token_type);
  const expiresIn = readExpiresIn(json.expires_in);
  if (accessToken === null || tokenType === null || expiresIn === null) {
    throw oauthFailure('oauth.token.invalid_response');
  }
  const expiresAt = new Date(now.getTime() + expiresIn * 1000);
  // A lifetime beyond what a date can hold is as unusable as a missing one.
  if (Number.isNaN(expiresAt.getTime())) throw oauthFailure('oauth.token.invalid_response');

  const scope = json.scope;
  const scopes =
    typeof scope === 'string' ? scope.split(' ').filter((piece) => piece.length > 0) : fallbackScopes;

  const refresh = json.refresh_token;
  if (refresh !== undefined && refresh !== null && typeof refresh !== 'string') {
    throw oauthFailure('oauth.token.invalid_response');
  }
  return new AuthTokens({
    accessToken,
    tokenType,
    expiresAt,
    refreshToken: typeof refresh === 'string' ? refresh : fallbackRefreshToken,
    scopes,
  });
}
