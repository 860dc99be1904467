// Drives the sandbox's sign-in and authorization pages the way a web view would, for
// tests of OAuth clients that have no browser.
import { randomBytes } from 'node:crypto';

import { APP_REDIRECT_URI, DEFAULT_DEMO_PASSWORD } from '../config';
import { pkceChallenge } from '../oauth/pkce';
import { CookieJar, csrfOf } from './cookieJar';
import { httpFetch, type HttpResponse } from './http';

/**
 * Walks an OAuth authorization code flow with PKCE from the authorize address to the callback,
 * using a cookie jar in place of a browser. The authorize function builds the address, signs in if
 * redirected to the login page, posts the consent form and reads the code from the final redirect.
 * Its result keeps the verifier, which a test needs for the later tokenRequest. These scopes are
 * the default when the options name none.
 */
export const APP_SCOPES = 'basic browse collection user user.manage gallery feed message';

export interface AuthorizeOptions {
  readonly origin: string;
  readonly clientId: string;
  readonly username?: string;
  readonly password?: string;
  readonly redirectUri?: string;
  readonly scope?: string;
  readonly state?: string;
  readonly verifier?: string;
  /**
   * A jar that already holds a session skips the sign-in step; a new one is made when this is
   * absent.
   */
  readonly jar?: CookieJar;
  /** Extra or replaced authorize query parameters. */
  readonly query?: Record<string, string>;
}

export interface AuthorizeResult {
  /** The Location the server redirected to (the callback with code or error). */
  readonly callback: string;
  /**
   * Null when the callback has no code parameter, as when it reports an error.
   */
  readonly code: string | null;
  /**
   * The value handed to authorizeUrl, not one read back from the callback, so a test can compare
   * the two.
   */
  readonly state: string;
  readonly verifier: string;
  readonly jar: CookieJar;
}

export function authorizeUrl(options: AuthorizeOptions, state: string, verifier: string): string {
  // The extra query entries are spread last, so they can replace a standard parameter such as the
  // scope, not just add to them.
  const params = new URLSearchParams({
    response_type: 'code',
    client_id: options.clientId,
    redirect_uri: options.redirectUri ?? APP_REDIRECT_URI,
    scope: options.scope ?? APP_SCOPES,
    state,
    code_challenge: pkceChallenge(verifier),
    code_challenge_method: 'S256',
    ...(options.query ?? {}),
  });
  return `${options.origin}/oauth2/authorize?${params}`;
}

export async function signInOnWebsite(
  origin: string,
  jar: CookieJar,
  username: string,
  password: string,
): Promise<HttpResponse> {
  // The page must be loaded first: it supplies the CSRF token, and the jar picks up the visitor
  // cookies that the token belongs to.
  const page = await jar.fetch(`${origin}/users/login`);
  const form = new URLSearchParams({
    username,
    password,
    csrf_token: csrfOf(await page.text()),
    referer: '/',
  });
  return jar.fetch(`${origin}/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
}

/** Signs in when asked, approves the consent page, and returns the callback address. */
export async function authorize(options: AuthorizeOptions): Promise<AuthorizeResult> {
  const jar = options.jar ?? new CookieJar();
  const state = options.state ?? randomBytes(24).toString('base64url');
  // 48 random bytes become 64 base64url characters, within the 43 to 128 that PKCE allows for a
  // verifier.
  const verifier = options.verifier ?? randomBytes(48).toString('base64url');
  const url = authorizeUrl(options, state, verifier);
  let response = await jar.fetch(url);
  if (response.status === 302 && (response.headers.get('location') ?? '').startsWith('/users/login')) {
    const signIn = await signInOnWebsite(
      options.origin,
      jar,
      options.username ?? 'demo-alice',
      options.password ?? DEFAULT_DEMO_PASSWORD,
    );
    // A refused sign-in shows the form again with 200 or 403, so a status other than 302 means
    // failure.
    if (signIn.status !== 302) throw new Error(`website sign-in failed with ${signIn.status}`);
    // Repeats the same address, now with the session cookies, so that state and challenge stay
    // unchanged.
    response = await jar.fetch(url);
  }
  // A 200 is taken as the consent page; a redirect straight to the callback skips this step.
  if (response.status === 200) {
    const html = await response.text();
    const requestId = /name="request_id" value="([^"]+)"/.exec(html)?.[1];
    if (!requestId) throw new Error('no consent form');
    response = await jar.fetch(`${options.origin}/oauth2/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        csrf_token: csrfOf(html),
        request_id: requestId,
        decision: 'approve',
      }).toString(),
    });
  }
  const callback = response.headers.get('location');
  if (response.status !== 302 || !callback) throw new Error(`authorization ended with ${response.status}`);
  const query = new URLSearchParams(callback.slice(callback.indexOf('?') + 1));
  return { callback, code: query.get('code'), state, verifier, jar };
}

export function tokenRequest(origin: string, form: Record<string, string>): Promise<HttpResponse> {
  return httpFetch(`${origin}/oauth2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
}
