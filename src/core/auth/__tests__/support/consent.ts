import { CookieJar, csrfOf, signInOnWebsite } from '../../../../../sandbox/testing';

/**
 * What the user does in the sign-in page, with plain HTTP: open the authorization URL, sign in
 * on the website when asked (the jar keeps its cookies), approve the consent form, and read
 * the callback from the redirect's Location.
 */
export async function consentInBrowser(
  origin: string,
  authorizationUri: string,
  account: { username: string; password: string },
  decision: 'approve' | 'deny' = 'approve',
): Promise<string> {
  const jar = new CookieJar();
  let response = await jar.fetch(authorizationUri);
  if (response.status === 302 && (response.headers.get('location') ?? '').startsWith('/users/login')) {
    const signedIn = await signInOnWebsite(origin, jar, account.username, account.password);
    if (signedIn.status !== 302) throw new Error(`website sign-in answered ${signedIn.status}`);
    response = await jar.fetch(authorizationUri);
  }
  if (response.status === 200) {
    const page = await response.text();
    const requestId = /name="request_id" value="([^"]+)"/.exec(page)?.[1];
    if (!requestId) throw new Error('no consent form');
    response = await jar.fetch(`${origin}/oauth2/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ csrf_token: csrfOf(page), request_id: requestId, decision }).toString(),
    });
  }
  const location = response.headers.get('location');
  if (response.status !== 302 || !location) throw new Error(`authorization answered ${response.status}`);
  return location;
}
