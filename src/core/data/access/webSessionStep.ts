import { isHttpTransportError } from '@/core/network/httpTransportError';

import { isFormatError } from '../errors';
import { webSessionUnavailable } from './failures';

/** What a website call needs of the website session. */
export interface WebSessionPort {
  /** The session's CSRF token; empty when there is none. */
  csrf(): string;
  /** The session's cookie header; empty when there is none or it cannot be read. */
  cookieHeader(): Promise<string>;
  /** One refresh of the session in the background; never rejects. */
  refresh(): Promise<void>;
}

export interface WebSessionCredentials {
  readonly cookieHeader: string;
  readonly csrf: string;
}

// The website answers a stale token or a signed-out session with 400/401/403, or by sending the
// browser to its sign-in page: a page where a JSON answer was due.
const STALE_SESSION_STATUSES = new Set([400, 401, 403]);

export function isStaleWebSessionFailure(error: unknown): boolean {
  if (isFormatError(error)) return error.pageInsteadOfJson;
  if (!isHttpTransportError(error) || error.kind !== 'badResponse') return false;
  return STALE_SESSION_STATUSES.has(error.response?.status ?? 0);
}

async function credentialsOf(session: WebSessionPort): Promise<WebSessionCredentials | null> {
  const csrf = session.csrf();
  const cookieHeader = await session.cookieHeader();
  return csrf === '' || cookieHeader === '' ? null : { cookieHeader, csrf };
}

/**
 * Runs a website call with the session's cookies and CSRF token. The session is refreshed at most
 * once: when either is missing, or when the call fails in a way that means the session went
 * stale, after which the call is tried once more. Every other failure reaches the caller as it is.
 */
export async function withWebSession<T>(
  session: WebSessionPort | null,
  unavailableDescription: string,
  call: (credentials: WebSessionCredentials) => Promise<T>,
): Promise<T> {
  if (session === null) throw webSessionUnavailable(unavailableDescription);
  let credentials = await credentialsOf(session);
  let refreshed = false;
  if (credentials === null) {
    await session.refresh();
    refreshed = true;
    credentials = await credentialsOf(session);
    if (credentials === null) throw webSessionUnavailable(unavailableDescription);
  }
  try {
    return await call(credentials);
  } catch (error) {
    if (!isStaleWebSessionFailure(error)) throw error;
    if (refreshed) throw webSessionUnavailable(unavailableDescription);
  }
  await session.refresh();
  const renewed = await credentialsOf(session);
  if (renewed === null) throw webSessionUnavailable(unavailableDescription);
  try {
    return await call(renewed);
  } catch (error) {
    if (isStaleWebSessionFailure(error)) throw webSessionUnavailable(unavailableDescription);
    throw error;
  }
}
