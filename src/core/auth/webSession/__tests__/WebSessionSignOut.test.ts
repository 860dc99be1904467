import type { HeadlessWebViewHandlers, HeadlessWebViewLauncher } from '@/platform/webview/headless';

import { SIGN_OUT_FORM_SCRIPT, WEB_SIGN_OUT_TIMEOUT_MS, WebSessionSignOut } from '../WebSessionSignOut';
import { makeSession, ORIGIN, userinfoCookie } from './fixtures';

/**
 * A distinctive value, so that a leak into a failure message can be found by a plain text search.
 */
const SECRET = 'auth-cookie-value-s3cret';

/** A headless view over a website whose sign-out form clears the session cookies. */
class FakeWebsite implements HeadlessWebViewLauncher {
  readonly started: string[] = [];
  readonly scripts: string[] = [];
  disposed = 0;
  /**
   * Kept so that tests can play page events by hand; setting it to null makes the website fall
   * silent.
   */
  handlers: HeadlessWebViewHandlers | null = null;
  /** What the page script answers; "submit" also signs out and loads the home page. */
  answer: 'submit' | 'none' | 'lost' = 'submit';
  noHost = false;

  constructor(private readonly cookies: ReturnType<typeof makeSession>['cookies']) {}

  async start(url: string, handlers: HeadlessWebViewHandlers) {
    // Fails before anything is recorded, so neither a started address nor handlers exist
    // afterwards.
    if (this.noHost) throw new Error('no headless web view host is mounted');
    this.started.push(url);
    this.handlers = handlers;
    return {
      evaluateScript: async (script: string) => {
        this.scripts.push(script);
        // Without a form nothing changes: the cookies stay as they were and no further page is
        // loaded.
        if (this.answer === 'none') return 'none';
        // Replaces the whole jar: the auth cookie is gone and the userinfo cookie now carries an
        // empty name.
        this.cookies.cookies = [userinfoCookie('')];
        // The next page arrives after the script's reply. `handlers` is looked up when the timer
        // fires, so clearing it in between drops the event.
        setTimeout(() => this.handlers?.onLoadStopped(`${ORIGIN}/`), 5);
        // For "lost" the sign-out has already taken effect above; only the reply is missing.
        return this.answer === 'lost' ? null : 'submitted';
      },
      dispose: () => void this.disposed++,
    };
  }
}

/**
 * With `signedIn` false the jar starts in the state the fake leaves after a sign-out: an empty
 * user name and no auth cookie.
 */
function setup(signedIn = true) {
  const t = makeSession({ account: 'alice' });
  t.cookies.cookies = signedIn
    ? [{ name: 'auth', value: SECRET }, userinfoCookie('alice')]
    : [userinfoCookie('')];
  const website = new FakeWebsite(t.cookies);
  const prepareProxy = jest.fn(async () => undefined);
  const signOut = new WebSessionSignOut({ session: t.session, launcher: website, prepareProxy });
  // Reports a finished page load, by default that of the sign-out page; it does nothing before the
  // view has started.
  const loaded = (url = `${ORIGIN}/users/logout`) => website.handlers?.onLoadStopped(url);
  return { ...t, website, prepareProxy, signOut, loaded };
}

const settle = async () => {
  // Runs microtasks only, so the fake's home page, due after 5 ms, does not load during a settle.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

afterEach(() => jest.useRealTimers());

test('the sign-out page is loaded in the headless view, its form submitted, and the answer awaited', async () => {
  const t = setup();
  const ended = t.signOut.end();
  await settle();
  expect(t.prepareProxy).toHaveBeenCalledTimes(1);
  expect(t.website.started).toEqual([`${ORIGIN}/users/logout`]);
  t.loaded(`https://accounts.identity.example/`); // another host is not the website's answer
  await settle();
  // The page on the foreign host must not have the script run in it; only the sign-out page
  // reported next does.
  expect(t.website.scripts).toEqual([]);
  t.loaded();
  // Resolves once the fake's delayed home page load has come in, here on the real clock.
  await expect(ended).resolves.toBeUndefined();
  expect(t.website.scripts).toEqual([SIGN_OUT_FORM_SCRIPT]);
  expect(t.website.disposed).toBe(1);
});

test.each([
  ['nobody is signed in on the website', false, 'none'],
  ['the script reply is lost but the next page shows the sign-out done', true, 'lost'],
] as const)('ends without a failure when %s', async (_, signedIn, answer) => {
  const t = setup(signedIn);
  t.website.answer = answer;
  const ended = t.signOut.end();
  await settle();
  t.loaded();
  await expect(ended).resolves.toBeUndefined();
  expect(t.website.disposed).toBe(1);
});

test.each([
  [
    'the page fails to load',
    (t: ReturnType<typeof setup>) =>
      t.website.handlers?.onLoadError(`${ORIGIN}/users/logout`, 'net::ERR_FAILED'),
    'the sign-out page failed to load: net::ERR_FAILED',
  ],
  [
    'the website shows the user but no sign-out form',
    (t: ReturnType<typeof setup>) => {
      t.website.answer = 'none';
      t.loaded();
    },
    'the website shows no sign-out form',
  ],
])('fails, naming no credential, when %s', async (_, play, message) => {
  const t = setup();
  const ended = t.signOut.end();
  await settle();
  play(t);
  // Turns the rejection into a value so that name, message and the absence of the secret can all
  // be checked; an unexpected success gives null and fails the match.
  const failure = await ended.then(
    () => null,
    (error: Error) => error,
  );
  expect(failure).toMatchObject({ name: 'WebSignOutFailure', message });
  expect(failure?.message).not.toContain(SECRET);
  expect(t.website.disposed).toBe(1);
});

test('fails when no headless web view can be shown', async () => {
  const t = setup();
  t.website.noHost = true;
  await expect(t.signOut.end()).rejects.toThrow(
    'no headless web view: Error: no headless web view host is mounted',
  );
});

test('a page that never finishes ends the attempt after the time-out, as a failure unless the sign-out went through', async () => {
  jest.useFakeTimers();
  const stalled = setup();
  const never = stalled.signOut.end();
  // Handlers are attached before the clock moves, so the rejection is already handled when the
  // time-out fires.
  const failed = never.then(
    () => 'ended',
    (error: Error) => error.message,
  );
  // The async variant also runs promise callbacks between timers, so no separate settle is needed.
  await jest.advanceTimersByTimeAsync(WEB_SIGN_OUT_TIMEOUT_MS);
  await expect(failed).resolves.toBe('the sign-out page did not finish in time');
  expect(stalled.website.disposed).toBe(1);

  // Submitted, and the website's answer cleared the cookies, but its page never reported in.
  const quiet = setup();
  const ended = quiet.signOut.end();
  await settle();
  quiet.loaded();
  await settle();
  // The script has run and the cookies are cleared, but the home page timer is still pending;
  // dropping the handlers now makes that load go unheard, leaving the time-out to decide by the
  // cookies.
  quiet.website.handlers = null;
  await jest.advanceTimersByTimeAsync(WEB_SIGN_OUT_TIMEOUT_MS);
  await expect(ended).resolves.toBeUndefined();
});

describe('the page script', () => {
  // Runs the script over a stand-in page: its forms, location and the form submit it calls.
  function run(forms: { action: string; method: string }[]): { result: unknown; submitted: string[] } {
    const submitted: string[] = [];
    const page = forms.map((form) => ({ ...form, id: `${form.method} ${form.action}` }));
    // Submission is recorded only when it goes through the prototype's `submit.call(form)`; the
    // page's form objects have no submit of their own.
    const formClass = { prototype: { submit: { call: (form: { id: string }) => submitted.push(form.id) } } };
    const location = { href: `${ORIGIN}/users/logout`, origin: ORIGIN };
    const document = { querySelectorAll: () => page };
    // The parameters shadow the globals of the same names, and the leading `return` requires the
    // script to be a single expression.
    const result = new Function('document', 'location', 'HTMLFormElement', `return ${SIGN_OUT_FORM_SCRIPT};`)(
      document,
      location,
      formClass,
    );
    return { result, submitted };
  }

  test.each([
    [[{ action: `${ORIGIN}/users/logout`, method: 'post' }], 'submitted', [`post ${ORIGIN}/users/logout`]],
    [[{ action: `${ORIGIN}/users/logout/`, method: 'post' }], 'submitted', [`post ${ORIGIN}/users/logout/`]],
    [[{ action: `${ORIGIN}/users/logout`, method: 'get' }], 'none', []],
    [[{ action: 'https://evil.example/users/logout', method: 'post' }], 'none', []],
    [[{ action: `${ORIGIN}/search`, method: 'post' }], 'none', []],
    [[], 'none', []],
  ])('forms %j: %s', (forms, result, submitted) => {
    // A trailing slash on the action is accepted, while a GET form, another origin or another path
    // gives "none" and submits nothing.
    expect(run(forms)).toEqual({ result, submitted });
  });
});
