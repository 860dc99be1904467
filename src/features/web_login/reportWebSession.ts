import { csrfFromScriptResult, WEB_SESSION_PAGE_SCRIPT } from '@/core/auth/webSession';

import type { ReportSequence } from './loginEvents';

export interface WebSessionReportDeps {
  readonly evaluateScript: ((script: string) => Promise<string | null>) | null;
  readonly sequence: ReportSequence;
  readonly webUsername: () => Promise<string>;
  readonly report: (csrf: string, username: string) => Promise<void>;
}

/** 'dropped' when a newer report overtook this one, 'none' without a token, else whether signed in. */
export type ReportOutcome = 'dropped' | 'none' | { readonly loggedIn: boolean };

/** Captures the page's CSRF token and the website user into the website session. Never throws. */
export async function reportWebSession(deps: WebSessionReportDeps): Promise<ReportOutcome> {
  const evaluate = deps.evaluateScript;
  if (!evaluate) return 'none';
  const sequence = deps.sequence.next();
  try {
    const result = await evaluate(WEB_SESSION_PAGE_SCRIPT);
    if (!deps.sequence.isCurrent(sequence)) return 'dropped';
    const csrf = csrfFromScriptResult(result);
    if (csrf === null) return 'none';
    const username = await deps.webUsername();
    const loggedIn = username.length > 0;
    // The token's length only: the token itself is a credential.
    console.log(`[web-session] csrf=${csrf.length} isLoggedIn=${loggedIn} username=${username}`);
    await deps.report(csrf, username);
    return { loggedIn };
  } catch {
    return 'none';
  }
}
