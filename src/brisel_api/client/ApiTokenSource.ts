import type { AuthTokens } from '@/brisel_core';

/**
 * What the API client needs of the OAuth session: valid tokens for every call, and once after a
 * 401 a forced refresh. `OAuthSession` satisfies it as it stands.
 */
export interface ApiTokenSource {
  validTokens(options?: { readonly forceRefresh?: boolean }): Promise<AuthTokens>;
}

/** Waits the given number of milliseconds. */
export type ApiDelay = (milliseconds: number) => Promise<void>;

export const timerDelay: ApiDelay = (milliseconds) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, milliseconds);
  });
