import { BriselException, BriselFailureKind } from '@/brisel_core';

import { textOf } from './logFormat';

/**
 * The error a sign-in publishes in a build without a client id. It is a fixed text rather than
 * a kit failure because no kit object exists in such a build to fail.
 */
export const LOGIN_REQUIRES_CLIENT_ID = 'OAuth login requires BRISEL_CLIENT_ID.';

/** The sign-in failure texts this module needs from the app's string table. */
export interface LoginErrorStrings {
  readonly loginRequiresClientId: string;
  readonly loginFailedGeneric: string;
  readonly loginRecoveryStorageUnavailable: string;
  readonly loginTokenStoreFailed: string;
  readonly loginCallbackTimeout: string;
  readonly loginBrowserFailed: string;
  readonly loginServiceUnreachable: string;
}

/** The one place a failure becomes user-facing text. */
export function friendlyErrorMessage(error: unknown): string {
  if (error instanceof BriselException) return error.description;
  return textOf(error);
}

export function friendlyLoginErrorMessage(error: unknown, strings: LoginErrorStrings): string {
  if (error === LOGIN_REQUIRES_CLIENT_ID) return strings.loginRequiresClientId;
  if (!(error instanceof BriselException)) return strings.loginFailedGeneric;
  const code = error.failureCode;
  if (code.startsWith('pending_authorization_store.')) return strings.loginRecoveryStorageUnavailable;
  if (code.startsWith('token_store.')) return strings.loginTokenStoreFailed;
  if (code === 'oauth.callback.timeout') return strings.loginCallbackTimeout;
  if (code.startsWith('oauth.browser.')) return strings.loginBrowserFailed;
  if (error.kind === BriselFailureKind.network || error.retryable) return strings.loginServiceUnreachable;
  return strings.loginFailedGeneric;
}
