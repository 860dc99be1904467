/*
 * Exercises the website session controller against a cookie store and secure storage that the
 * tests can fill, inspect and make fail. Each test builds its own session, seeds cookies or a
 * stored snapshot, then reports or initializes and checks both the published state and what was
 * persisted. The two must agree after a report, while a restore depends on the account name, the
 * stored name and what the web view still holds.
 */
import { WebSessionState } from '../WebSessionState';
import { WEB_SESSION_KEY } from '../WebSessionStore';
import { makeSession, userinfoCookie } from './fixtures';

const stateOf = (s: WebSessionState) => ({ csrf: s.csrf, isLoggedIn: s.isLoggedIn, username: s.username });

describe('report', () => {
  // Two cookies share the name `auth`; the snapshot is keyed by name, so the later value `a2`
  // replaces `a1`.
  test('a logged-in report captures the cookies into the secure snapshot', async () => {
    const t = makeSession({ account: 'alice' });
    t.cookies.cookies = [
      userinfoCookie('Alice'),
      { name: 'auth', value: 'a1' },
      { name: 'auth', value: 'a2' },
    ];
    await t.controller.report('tok', 'Alice');
    expect(stateOf(t.controller.value)).toEqual({ csrf: 'tok', isLoggedIn: true, username: 'Alice' });
    expect(t.snapshot()).toEqual({
      csrf: 'tok',
      isLoggedIn: true,
      username: 'Alice',
      cookies: { userinfo: userinfoCookie('Alice').value, auth: 'a2' },
    });
  });

  test('a report for another user than the account wipes cookies and snapshot', async () => {
    const t = makeSession({ account: 'alice' });
    t.cookies.cookies = [userinfoCookie('bob'), { name: 'auth', value: 'b' }];
    t.storage.entries.set(WEB_SESSION_KEY, JSON.stringify({ csrf: 'old', cookies: { auth: 'old' } }));
    await t.controller.report('tok', 'bob');
    // Identity holds because the wipe publishes the shared `cleared` instance instead of building
    // an equal one.
    expect(t.controller.value).toBe(WebSessionState.cleared);
    expect(t.cookies.cookies).toEqual([]);
    expect(t.snapshot()).toBeUndefined();
  });

  test('a wipe still clears state and snapshot when the cookie store fails', async () => {
    const t = makeSession({ account: 'alice' });
    // The rejected `clearAll` also skips the flush, but the controller catches it before
    // publishing the cleared state and deleting the snapshot.
    t.cookies.failing.clearAll = new Error('native');
    t.storage.entries.set(WEB_SESSION_KEY, '{}');
    await t.controller.report('tok', 'bob');
    expect(t.controller.value).toBe(WebSessionState.cleared);
    expect(t.snapshot()).toBeUndefined();
  });

  test('a signed-out report keeps the earlier cookies and records isLoggedIn false', async () => {
    const t = makeSession({ account: 'alice' });
    // `n` holds a number, so it is dropped when the stored cookies are filtered to text entries;
    // `auth` survives.
    t.storage.entries.set(
      WEB_SESSION_KEY,
      JSON.stringify({ csrf: 'old', isLoggedIn: true, username: 'alice', cookies: { auth: 'kept', n: 1 } }),
    );
    // A signed-out report never captures the web view's cookies, so `anonymous` cannot overwrite
    // the stored `kept`.
    t.cookies.cookies = [{ name: 'auth', value: 'anonymous' }];
    await t.controller.report('tok2', '');
    expect(stateOf(t.controller.value)).toEqual({ csrf: 'tok2', isLoggedIn: false, username: '' });
    expect(t.snapshot()).toEqual({
      csrf: 'tok2',
      isLoggedIn: false,
      username: '',
      cookies: { auth: 'kept' },
    });
  });

  test('a name differing only in case keeps the session', async () => {
    const t = makeSession({ account: 'alice' });
    t.cookies.cookies = [userinfoCookie('Alice')];
    await t.controller.report('tok', 'Alice');
    expect(t.controller.value.isLoggedIn).toBe(true);
    expect(t.cookies.calls).not.toContain('clearAll');
  });

  test('reportRefresh ignores an empty token; clear publishes the cleared state', async () => {
    const t = makeSession({ account: 'alice' });
    // The empty token returns before anything is read, published or written, which is why the very
    // same `initial` object is still there.
    await t.controller.reportRefresh('', 'alice');
    expect(t.controller.value).toBe(WebSessionState.initial);
    expect(t.snapshot()).toBeUndefined();
    await t.controller.report('tok', '');
    await t.controller.clear();
    expect(t.controller.value).toBe(WebSessionState.cleared);
    expect(t.snapshot()).toBeUndefined();
  });

  test('without web view facilities the report publishes and keeps the stored cookies', async () => {
    // With no account name to compare, the foreign-user check is skipped and `carol` is accepted.
    // The capture is empty without a cookie store, so the stored cookies are carried over.
    const t = makeSession({ account: null, withCookies: false });
    t.storage.entries.set(WEB_SESSION_KEY, JSON.stringify({ cookies: { auth: 'kept' } }));
    await t.controller.report('tok', 'carol');
    expect(t.controller.value.username).toBe('carol');
    expect(t.snapshot()?.cookies).toEqual({ auth: 'kept' });
  });
});

describe('initialize', () => {
  const saved = {
    csrf: 'tok',
    isLoggedIn: true,
    username: ' Alice ',
    cookies: { userinfo: userinfoCookie('Alice').value, auth: 'a', bad: 3 },
  };

  // The first two texts make the store return an empty object; the third parses, but each mistyped
  // field falls back on its own, to an empty text or null.
  test.each([
    ['not JSON', 'nope'],
    ['an array', '[1]'],
    ['wrong field types', JSON.stringify({ csrf: 1, isLoggedIn: 'yes', username: null })],
  ])('a snapshot that is %s publishes the initial state', async (_case, text) => {
    const t = makeSession();
    t.storage.entries.set(WEB_SESSION_KEY, text);
    await t.controller.initialize();
    // Compared by fields, since `initialize` publishes a new state even when nothing usable was
    // stored.
    expect(stateOf(t.controller.value)).toEqual(stateOf(WebSessionState.initial));
  });

  // The stored name ` Alice ` is trimmed and matched to `alice` without regard to case. The
  // numeric `bad` entry is never set, and the published name is the one read back from the
  // restored `userinfo` cookie, hence no spaces.
  test('restores the cookies of the signed-in account into an empty web view', async () => {
    const t = makeSession({ account: 'alice' });
    t.storage.entries.set(WEB_SESSION_KEY, JSON.stringify(saved));
    await t.controller.initialize();
    expect(t.cookies.cookies.map((c) => c.name)).toEqual(['userinfo', 'auth']);
    expect(stateOf(t.controller.value)).toEqual({ csrf: 'tok', isLoggedIn: true, username: 'Alice' });
    expect(t.snapshot()?.cookies).toEqual({ userinfo: userinfoCookie('Alice').value, auth: 'a' });
  });

  test.each([
    ['the account is still loading', null],
    ['the account is someone else', 'bob'],
  ])('does not restore when %s', async (_case, account) => {
    const t = makeSession({ account });
    t.storage.entries.set(WEB_SESSION_KEY, JSON.stringify(saved));
    await t.controller.initialize();
    expect(t.cookies.cookies).toEqual([]);
    // The stored state is published before the account is checked, so it stays visible, with its
    // untrimmed name, although no cookie was put back.
    expect(stateOf(t.controller.value)).toEqual({ csrf: 'tok', isLoggedIn: true, username: ' Alice ' });
  });

  test('leaves a web view that still holds the session alone', async () => {
    const t = makeSession({ account: 'alice' });
    t.cookies.cookies = [userinfoCookie('alice')];
    t.storage.entries.set(WEB_SESSION_KEY, JSON.stringify(saved));
    await t.controller.initialize();
    // A user name readable from the web view's cookies ends the restore before the first `set`, so
    // newer cookies are not overwritten by stored ones.
    expect(t.cookies.calls.filter((c) => c.startsWith('set'))).toEqual([]);
  });

  test('a failing cookie store ends the restore silently', async () => {
    const t = makeSession({ account: 'alice' });
    // The failure strikes after the stored state was published, so the token remains although the
    // cookies could not be restored.
    t.cookies.failing.set = new Error('native');
    t.storage.entries.set(WEB_SESSION_KEY, JSON.stringify(saved));
    await expect(t.controller.initialize()).resolves.toBeUndefined();
    expect(t.controller.value.csrf).toBe('tok');
  });
});

test('cookieHeader and webUsername turn failures into empty texts; no facilities is a state error', async () => {
  const t = makeSession();
  t.cookies.failing.get = new Error('native');
  await expect(t.session.cookieHeader()).resolves.toBe('');
  await expect(t.session.webUsername()).resolves.toBe('');
  const bare = makeSession({ withCookies: false });
  // `cookieStore()` throws synchronously, so the call is wrapped in a function; `cookieHeader()`
  // meets the same error inside its own try block and resolves to an empty text.
  expect(() => bare.session.cookieStore()).toThrow('WebView cookie manager is unavailable');
  await expect(bare.session.cookieHeader()).resolves.toBe('');
});
