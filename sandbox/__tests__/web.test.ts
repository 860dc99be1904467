/** @jest-environment node */
import { startSandbox, type Sandbox } from '../index';
import { CookieJar, csrfOf, httpFetch as fetch, readJson, signInOnWebsite, type Json } from '../testing';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
// Each test signs in for itself after this reset, and none relies on a session from the test
// before.
beforeEach(() => sandbox.reset());

/** Reads a `JSON.parse("…")` page state the way a browser would run it. */
function pageState(html: string, name = '__INITIAL_STATE__'): Json {
  // The group captures the whole double-quoted literal, quotes included. It accepts either a plain
  // character or a backslash with the character after it, so an escaped quote doesn't end the
  // match early.
  const match = new RegExp(`window\\.${name} = JSON\\.parse\\(("(?:[^"\\\\]|\\\\.)*")\\);`).exec(html);
  if (!match) throw new Error(`no ${name}`);
  // Two decodings are needed. Running the literal as JavaScript yields the JSON text, for example
  // "{\"a\":1}" becomes {"a":1}, and JSON.parse then reads that text. JSON.parse alone could fail
  // on the literal, as JavaScript allows escapes that JSON doesn't.
  return JSON.parse(new Function(`return ${match[1]};`)() as string);
}

/**
 * Redirects are not followed, so a test can see a 302 and its location. Without a cookie argument
 * no cookie header is sent at all.
 */
function puppy(path: string, query: Record<string, string>, cookie?: string) {
  return fetch(`${sandbox.origin}/_puppy/${path}?${new URLSearchParams(query)}`, {
    headers: cookie ? { cookie } : {},
    redirect: 'manual',
  });
}

test('signing in sets HttpOnly auth cookies and a readable userinfo with the user name', async () => {
  const jar = new CookieJar();
  // The name is typed in capitals, while the userinfo cookie checked below must carry the
  // account's own lower-case spelling.
  const response = await signInOnWebsite(sandbox.origin, jar, 'DEMO-ALICE', sandbox.accounts[0]!.password);
  expect(response.status).toBe(302);
  const setCookies = response.headers.getSetCookie();
  for (const name of ['auth', 'auth_secure']) {
    // The equals sign is part of the prefix, so the search for "auth" can't pick up "auth_secure".
    const line = setCookies.find((cookie) => cookie.startsWith(`${name}=`)) as string;
    expect(line).toMatch(/; HttpOnly/);
    // Splitting at the first semicolon works because the semicolon inside the value is
    // percent-encoded until decodeURIComponent runs. The slice drops the name and the equals sign,
    // five characters for "auth".
    expect(decodeURIComponent(line.split(';')[0]!.slice(name.length + 1))).toMatch(
      /^__[0-9a-f]{20};"[0-9a-f]{32}"$/,
    );
  }
  const userinfo = decodeURIComponent(jar.get('userinfo') as string);
  // Page scripts have to read this cookie for the user name, so it must not be HttpOnly, unlike
  // the two above.
  expect(setCookies.find((cookie) => cookie.startsWith('userinfo='))).not.toMatch(/HttpOnly/);
  const parts = userinfo.split(';');
  expect(parts[0]).toMatch(/^__[0-9a-f]{20}$/);
  // The decoded value is a list split by semicolons, with the JSON in its last part.
  expect(JSON.parse(parts[parts.length - 1]!)).toMatchObject({
    username: 'demo-alice',
    uniqueid: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
  expect(jar.get('vd')).toBeDefined();
  expect(jar.get('td')).toBeDefined();
});

test('every page carries its CSRF token in the script and in the page state', async () => {
  const jar = new CookieJar();
  await signInOnWebsite(sandbox.origin, jar, 'demo-bob', sandbox.accounts[1]!.password);
  const html = await (await jar.fetch(`${sandbox.origin}/`)).text();
  const token = csrfOf(html);
  expect(token).toMatch(/^[A-Za-z0-9_-]{16}\.[0-9a-z]+\.[A-Za-z0-9_-]{43}$/);
  const state = pageState(html);
  // The page state must repeat the very token found in the script, both in the config and in the
  // public session. A client may take it from any of these places.
  expect(state['@@config'].csrfToken).toBe(token);
  expect(state['@@publicSession']).toMatchObject({
    isLoggedIn: true,
    csrfToken: token,
    user: { username: 'demo-bob' },
  });
});

test('"/_puppy/" answers the camelCase error without a token or with a token of other cookies', async () => {
  const alice = sandbox.signInWeb('demo-alice');
  const bob = sandbox.signInWeb('demo-bob');
  const missing = await puppy('dabrowse/search/deviations', { q: 'harbor' }, alice.cookieHeader);
  expect(missing.status).toBe(400);
  expect(await readJson(missing)).toEqual({
    error: 'invalid_request',
    errorDescription: 'Invalid or expired form submission',
    errorDetails: { csrf: 'missing' },
    status: 'error',
  });
  // The token is the same in both rounds and only the cookies differ: first Bob's, then none. Both
  // must read "invalid", because "missing" is kept for a request that sends no token.
  for (const cookie of [bob.cookieHeader, undefined]) {
    const crossed = await puppy(
      'dabrowse/search/deviations',
      { q: 'harbor', csrf_token: alice.csrfToken },
      cookie,
    );
    expect((await readJson(crossed)).errorDetails).toEqual({ csrf: 'invalid' });
  }
  // The same token with Alice's own cookies is accepted, which shows that the refusals above come
  // from the mismatch and not from the token itself.
  const fine = await puppy(
    'dabrowse/search/deviations',
    { q: 'harbor', csrf_token: alice.csrfToken },
    alice.cookieHeader,
  );
  expect(fine.status).toBe(200);
});

test('an anonymous visitor token works for search, but "For you" sends the visitor to the sign-in page', async () => {
  const jar = new CookieJar();
  // The jar keeps the cookies that the page sets, and the token in that page belongs to them. The
  // later calls must therefore send this jar's header along with it.
  const token = csrfOf(await (await jar.fetch(`${sandbox.origin}/`)).text());
  const search = await puppy(
    'dabrowse/search/deviations',
    { q: 'harbor', limit: '24', csrf_token: token },
    jar.header(),
  );
  expect(search.status).toBe(200);
  const rfy = await puppy('dabrowse/networkbar/rfy/deviations', { csrf_token: token }, jar.header());
  // The token is accepted here as well; what the visitor lacks is an account session, and the
  // answer is a redirect, not a JSON error. A client that follows it gets HTML, as the last check
  // shows.
  expect(rfy.status).toBe(302);
  expect(rfy.headers.get('location')).toMatch(/^\/users\/login/);
  const login = await fetch(`${sandbox.origin}${rfy.headers.get('location')}`, {
    headers: { cookie: jar.header() },
  });
  expect(login.headers.get('content-type')).toMatch(/text\/html/);
});

test('"For you" pages by cursor until the cursor is null, without repeats', async () => {
  const { cookieHeader, csrfToken } = sandbox.signInWeb('demo-alice');
  // The set counts distinct works and total counts all works sent. If two pages of 24 shared one
  // work, total would be 48 and the set would hold 47.
  const seen = new Set<number>();
  let cursor: string | null = null;
  let pages = 0;
  let total = 0;
  do {
    const query: Record<string, string> = { csrf_token: csrfToken, ...(cursor ? { cursor } : {}) };
    const body: Json = await readJson(await puppy('dabrowse/networkbar/rfy/deviations', query, cookieHeader));
    for (const deviation of body.deviations) seen.add(deviation.deviationId);
    total += body.deviations.length;
    // The two fields must agree on every page, the last included, because the loop goes by the
    // cursor alone.
    expect(body.hasMore).toBe(body.nextCursor !== null);
    cursor = body.nextCursor;
    // The page cap ends the loop even if the cursor never becomes null.
    pages += 1;
  } while (cursor && pages < 40);
  expect(pages).toBeGreaterThan(5);
  expect(seen.size).toBe(total);
});

test('an artwork page embeds page state whose UUID matches the official id, and the init endpoint agrees', async () => {
  // A work of several pictures is chosen so that the count of additional media at the end has
  // something to compare.
  const artwork = sandbox.data.artworks.find((item) => item.kind === 'multi')!;
  const author = sandbox.catalog.user(artwork.author);
  const jar = new CookieJar();
  const page = await jar.fetch(`${sandbox.origin}/${author.username}/art/${artwork.slug}-${artwork.webId}`);
  expect(page.status).toBe(200);
  const html = await page.text();
  const state = pageState(html);
  // The entity maps are keyed by the web id as a string, not by the UUID.
  const key = String(artwork.webId);
  expect(state['@@entities'].deviationExtended[key].deviationUuid).toBe(artwork.uuid);
  // In the page state the author is a numeric reference and not an embedded user object.
  expect(typeof state['@@entities'].deviation[key].author).toBe('number');
  // The metadata is JSON text inside the page state, so it needs a parse of its own.
  expect(JSON.parse(state['@@DUPERBROWSE'].currentBiMetadata[key])[0].type).toBe('relatedContent');
  expect(pageState(html, '__RCACHE__').relatedContent.relatedContent.length).toBe(2);

  // The token comes from the page just loaded and the cookies from the jar that loaded it, so the
  // two match although nobody has signed in.
  const init = await readJson(
    await puppy(
      'dadeviation/init',
      {
        deviationid: key,
        username: '',
        type: 'art',
        include_session: 'false',
        mature_content: 'true',
        csrf_token: csrfOf(html),
      },
      jar.header(),
    ),
  );
  expect(init.deviation.extended.deviationUuid).toBe(artwork.uuid);
  expect(init.deviation.extended.additionalMedia).toHaveLength(artwork.pages.length);
});

describe('signing out', () => {
  async function signedIn(): Promise<{
    jar: CookieJar;
    cookies: string;
    signedInAs: (cookie: string) => Promise<string | null>;
  }> {
    const jar = new CookieJar();
    await signInOnWebsite(sandbox.origin, jar, 'demo-alice', sandbox.accounts[0]!.password);
    // The probe sends the given cookie string with a plain fetch, so it neither reads nor changes
    // the jar. It looks only at isLoggedIn; the name it returns is a fixed label for "signed in".
    const signedInAs = async (cookie: string) =>
      pageState(await (await fetch(`${sandbox.origin}/`, { headers: { cookie } })).text())['@@publicSession']
        .isLoggedIn
        ? 'demo-alice'
        : null;
    // The cookie header is copied as text before anything else happens, so it can be replayed
    // after the jar has dropped its cookies.
    return { jar, cookies: jar.header(), signedInAs };
  }

  const post = (jar: CookieJar, form: Record<string, string>, headers: Record<string, string> = {}) =>
    jar.fetch(`${sandbox.origin}/users/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(form).toString(),
    });

  test('the logout page changes nothing; its form, posted with the token, ends the session and expires the cookies', async () => {
    const { jar, cookies, signedInAs } = await signedIn();
    const page = await jar.fetch(`${sandbox.origin}/users/logout`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('action="/users/logout"');
    // Merely opening the page must not end the session; only the posted form does.
    expect(await signedInAs(cookies)).toBe('demo-alice');

    const done = await post(jar, { csrf_token: csrfOf(html) });
    expect(done.status).toBe(302);
    expect(done.headers.get('location')).toBe('/');
    // This matches only lines that set "auth" or "auth_secure" to an empty value, so a renewed
    // cookie wouldn't be counted as an expired one.
    const expired = done.headers.getSetCookie().filter((line) => /^auth(_secure)?=;/.test(line));
    expect(expired).toHaveLength(2);
    for (const line of expired) expect(line).toMatch(/Max-Age=0/);
    expect(jar.get('auth')).toBeUndefined();
    // Ended on the server: the old cookies, replayed, sign no one in.
    expect(await signedInAs(cookies)).toBeNull();
  });

  test.each([
    ['without a token', {}],
    ['with a forged token', { csrf_token: 'AAAAAAAAAAAAAAAA.0.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
  ])('a cross-site post %s is refused and the session goes on', async (_, form) => {
    const { jar, cookies, signedInAs } = await signedIn();
    const refused = await post(jar, form, { origin: 'https://evil.example' });
    expect(refused.status).toBe(403);
    // A refusal must not touch the auth cookies either, or a post from another site could still
    // sign the browser out.
    expect(refused.headers.getSetCookie().filter((line) => line.startsWith('auth'))).toEqual([]);
    expect(await signedInAs(cookies)).toBe('demo-alice');
  });

  test('a signed-out visitor is sent home by the logout page', async () => {
    const page = await fetch(`${sandbox.origin}/users/logout`, { redirect: 'manual' });
    expect(page.status).toBe(302);
    expect(page.headers.get('location')).toBe('/');
  });
});
