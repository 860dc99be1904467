/*
 * Sorts credential errors into those that end the session and those that leave it worth keeping.
 * Known failure codes decide first, whatever the error's kind; a generic invalid request counts
 * only when its text describes an invalid refresh token.
 */
import { describesInvalidRefreshToken } from '@/brisel_api';
import { BriselFailureKind, type BriselException } from '@/brisel_core';

const DEFINITIVE_CODES = new Set(['oauth.session.missing', 'oauth.refresh.missing', 'oauth.refresh.invalid']);

/** Failures that mean the user is signed out for good; every other one is temporary. */
export function isDefinitiveCredentialFailure(error: BriselException): boolean {
  if (DEFINITIVE_CODES.has(error.failureCode)) return true;
  if (error.failureCode.includes('invalid_grant')) return true;
  if (
    error.kind !== BriselFailureKind.authentication ||
    error.failureCode !== 'oauth.provider.invalid_request'
  ) {
    return false;
  }
  // Without a textual provider description, the exception's own description is judged.
  const detail = error.details['provider_description'];
  return describesInvalidRefreshToken(typeof detail === 'string' ? detail : error.description);
}

export function shouldPreserveSessionAfterRestoreFailure(error: BriselException): boolean {
  return !isDefinitiveCredentialFailure(error);
}
