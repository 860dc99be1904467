/*
 * Checks how the auth controller moves between signed out, busy and signed in, with a scripted
 * OAuth client in place of the real one. Each test sets how the fake answers, drives the
 * controller through initialize, login, cancelLogin or logout, and then reads its state and the
 * recorded side effects. Work that the controller leaves running in the background is given a turn
 * with settle before it is checked. The first block tests on its own the rule that decides which
 * failures mean the saved credentials are lost.
 */
import { AuthTokens, BriselException, BriselFailureKind, UserProfile } from '@/brisel_core';
import { AppLogger } from '@/core/diagnostics';
import { recordingConsole } from '@/core/diagnostics/__tests__/testFiles';

import { AuthController, LOGIN_REQUIRES_CLIENT_ID, type AuthOAuthClient } from '../authController';
import { isDefinitiveCredentialFailure } from '../credentialFailures';

const tokens = new AuthTokens({
  accessToken: 'a',
  refreshToken: 'r',
  expiresAt: new Date('2030-01-01T00:00:00Z'),
  scopes: ['user'],
  tokenType: 'bearer',
} as ConstructorParameters<typeof AuthTokens>[0]);
const account = new UserProfile({
  id: 'U1',
  username: 'ada',
  avatarUrl: null,
} as unknown as ConstructorParameters<typeof UserProfile>[0]);

/**
 * The kind defaults to authentication because most cases here are about credentials. Network,
 * storage and cancellation failures must pass their own kind, since the kind takes part in
 * deciding whether a session is given up.
 */
function failure(
  failureCode: string,
  kind: BriselFailureKind = BriselFailureKind.authentication,
  details = {},
) {
  return new BriselException({ kind, failureCode, description: failureCode, details });
}

/**
 * The answers are replaceable fields, and validTokens and authorize look them up at call time. A
 * test can therefore change an answer after the controller has been built, or even between two
 * logins.
 */
class FakeOAuth implements AuthOAuthClient {
  pending: AuthTokens | null = null;
  valid: () => Promise<AuthTokens> = async () => tokens;
  authorizeCalls = 0;
  authorizeResult: () => Promise<AuthTokens> = async () => tokens;
  logoutCalls = 0;
  cancelCalls = 0;
  private listeners: ((error: unknown) => void)[] = [];
  session = {
    invalidations: {
      listen: (listener: { next(error: unknown): void }) => {
        this.listeners.push((e) => listener.next(e));
        // Cancelling drops the whole list instead of one entry, so this fake suits a single
        // subscriber.
        return { cancel: () => (this.listeners = []) };
      },
    },
    logout: async () => undefined,
  };
  resumePending = async () => this.pending;
  validTokens = () => this.valid();
  authorize = () => {
    // Counted before the answer is produced, so an authorization that stays pending or rejects
    // still counts as asked for.
    this.authorizeCalls += 1;
    return this.authorizeResult();
  };
  cancelPending = async () => {
    this.cancelCalls += 1;
  };
  logout = async () => {
    this.logoutCalls += 1;
  };
  /**
   * Listeners are called synchronously, so a test can look at the controller's state right after
   * this returns.
   */
  invalidate(error: unknown) {
    for (const listener of this.listeners) listener(error);
  }
}

/**
 * Passing null for the client gives the unconfigured build. The arrays known and cleared fill in
 * call order, which lets tests check both what was saved or wiped and in which sequence.
 */
function controller(
  oauth: FakeOAuth | null,
  currentUser: () => Promise<UserProfile> = async () => account,
  endWebSession?: () => Promise<void>,
) {
  const known: boolean[] = [];
  const cleared: string[] = [];
  const auth = new AuthController({
    oauthClient: oauth,
    currentUser,
    saveSessionKnown: async (flag) => void known.push(flag),
    endWebSession: endWebSession ?? null,
    clearWebCookies: async () => void cleared.push('cookies'),
    clearWebSession: async () => void cleared.push('session'),
  });
  return { auth, known, cleared };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of fakes that answer
 * at once have finished by then. It does not wait for a promise that a test holds open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The logger is shared state, so it is reset before each test; a test that wants to read the log
// installs its own console afterwards.
beforeEach(() => AppLogger.resetForTesting({ console: null }));

describe('isDefinitiveCredentialFailure', () => {
  // The provider's description counts for oauth.provider.invalid_request only together with the
  // authentication kind. A text about the refresh token is definitive there, while a similar text
  // under the upstream kind is not, nor is a description about something else.
  test.each([
    [failure('oauth.session.missing'), true],
    [failure('oauth.refresh.invalid'), true],
    [failure('oauth.provider.invalid_grant'), true],
    [
      failure('oauth.provider.invalid_request', BriselFailureKind.authentication, {
        provider_description: 'The refresh_token is invalid.',
      }),
      true,
    ],
    [
      failure('oauth.provider.invalid_request', BriselFailureKind.authentication, {
        provider_description: 'Redirect mismatch',
      }),
      false,
    ],
    [
      failure('oauth.provider.invalid_request', BriselFailureKind.upstream, {
        provider_description: 'refresh token revoked',
      }),
      false,
    ],
    [failure('network.timeout', BriselFailureKind.network), false],
    [failure('token_store.read_failed', BriselFailureKind.storage), false],
  ])('%s → %s', (error, definitive) => {
    expect(isDefinitiveCredentialFailure(error)).toBe(definitive);
  });
});

describe('initialize', () => {
  test('restores a saved session, then loads the account', async () => {
    const { auth, known } = controller(new FakeOAuth());
    await auth.initialize();
    expect(auth.state.status).toBe('signedIn');
    // initialize returns once the session is restored and leaves the account request running, so
    // the account is checked after a further turn.
    await settle();
    expect(auth.state.account).toBe(account);
    expect(known).toEqual([true]);
  });

  test('a restored session is signed in without waiting for the flag to be saved', async () => {
    const saves: boolean[] = [];
    const auth = new AuthController({
      oauthClient: new FakeOAuth(),
      currentUser: async () => account,
      // A preferences write that never finishes (a slow or stuck file system).
      saveSessionKnown: (flag) => {
        saves.push(flag);
        return new Promise<void>(() => undefined);
      },
      endWebSession: null,
      clearWebCookies: async () => undefined,
      clearWebSession: async () => undefined,
    });
    // If initialize waited for the save, this line would hang until the test timed out.
    await auth.initialize();
    expect(auth.state.status).toBe('signedIn');
    expect(saves).toEqual([true]);
  });

  test('an offline start with expired tokens stays signed in without an account', async () => {
    const oauth = new FakeOAuth();
    // Both the token check and the account request fail with a network error. That says nothing
    // about the credentials, so the session must be kept and just the account stays empty.
    oauth.valid = () => Promise.reject(failure('network.connection', BriselFailureKind.network));
    const { auth } = controller(oauth, () =>
      Promise.reject(failure('network.connection', BriselFailureKind.network)),
    );
    await auth.initialize();
    // Gives the account failure time to arrive, because the signed-in status has to survive it as
    // well.
    await settle();
    expect(auth.state).toMatchObject({ status: 'signedIn', account: null });
  });

  test.each([['oauth.provider.invalid_grant'], ['oauth.session.missing']])(
    '%s at start signs out and forgets the session',
    async (code) => {
      const oauth = new FakeOAuth();
      oauth.valid = () => Promise.reject(failure(code));
      const { auth, known } = controller(oauth);
      await auth.initialize();
      // A session that has ended is an ordinary signed-out start, so no error is shown to the
      // user.
      expect(auth.state).toMatchObject({ status: 'signedOut', error: null });
      expect(known).toEqual([false]);
    },
  );

  test('a resumed pending sign-in signs in without a new authorization', async () => {
    const oauth = new FakeOAuth();
    // A non-null answer from resumePending means the stored sign-in has been completed, so there
    // is nothing left to authorize.
    oauth.pending = tokens;
    const { auth } = controller(oauth);
    await auth.initialize();
    expect(auth.state.status).toBe('signedIn');
    expect(oauth.authorizeCalls).toBe(0);
  });

  test('an unconfigured build settles on signed out; login reports the configuration text', async () => {
    const { auth } = controller(null);
    await auth.initialize();
    expect(auth.state.status).toBe('signedOut');
    await auth.login();
    expect(auth.state).toMatchObject({ status: 'signedOut', error: LOGIN_REQUIRES_CLIENT_ID });
  });
});

describe('login and logout', () => {
  test('two quick logins run one authorization', async () => {
    const oauth = new FakeOAuth();
    // With no saved session initialize ends signed out, which makes the logins below go through
    // authorize.
    oauth.valid = () => Promise.reject(failure('oauth.session.missing'));
    const { auth } = controller(oauth);
    await auth.initialize();
    // Both calls are made in the same turn, before the first can finish, so the second has to
    // share its authorization.
    await Promise.all([auth.login(), auth.login()]);
    expect(oauth.authorizeCalls).toBe(1);
    // After a login the account is already there without settle, unlike after initialize.
    expect(auth.state).toMatchObject({ status: 'signedIn', account, busy: false });
  });

  test('logging out during the callback wait ends signed out with no error', async () => {
    const oauth = new FakeOAuth();
    oauth.valid = () => Promise.reject(failure('oauth.session.missing'));
    // Takes the reject function when authorize is called, so the test chooses the moment of the
    // failure. Until then calling it does nothing.
    let cancel: (error: unknown) => void = () => undefined;
    oauth.authorizeResult = () => new Promise((_, reject) => (cancel = reject));
    const { auth, cleared } = controller(oauth);
    await auth.initialize();
    const login = auth.login();
    // busy must be set before login first yields, so that the interface can react in the same
    // turn.
    expect(auth.state.busy).toBe(true);
    await auth.logout();
    // The cancellation comes after logout has finished. It must neither show up as an error nor
    // change the signed-out result.
    cancel(failure('oauth.transaction.cancelled', BriselFailureKind.cancelled));
    await login;
    expect(auth.state).toMatchObject({ status: 'signedOut', error: null, busy: false });
    expect(oauth.logoutCalls).toBe(1);
    expect(cleared).toEqual(['cookies', 'session']);
  });

  test('cancelling a waiting sign-in ends it signed out, and the next login starts a new one', async () => {
    const oauth = new FakeOAuth();
    oauth.valid = () => Promise.reject(failure('oauth.session.missing'));
    let rejectWait: (error: unknown) => void = () => undefined;
    oauth.authorizeResult = () => new Promise((_, reject) => (rejectWait = reject));
    // Makes the cancel behave as a chain: it counts the call and then rejects the wait that
    // authorize is holding, which is what lets the first login end.
    oauth.cancelPending = async () => {
      oauth.cancelCalls += 1;
      rejectWait(failure('oauth.transaction.cancelled', BriselFailureKind.cancelled));
    };
    const { auth } = controller(oauth);
    await auth.initialize();
    const first = auth.login();
    // login does not call authorize in its first turn, so this wait is needed for the
    // authorization to be running when it is cancelled.
    await settle();
    expect(oauth.authorizeCalls).toBe(1);
    // Left without await on purpose of the test: the next login has to start while the cancel is
    // still unfinished.
    const cancelled = auth.cancelLogin();
    // Opened again while the cancel is still on its way: this joins nothing stale.
    oauth.authorizeResult = async () => tokens;
    // authorize now answers with tokens at once, so this login can complete, while the first still
    // ends through its rejection. That makes two authorizations in all.
    const second = auth.login();
    await cancelled;
    await first;
    expect(oauth.cancelCalls).toBe(1);
    await second;
    expect(oauth.authorizeCalls).toBe(2);
    expect(auth.state).toMatchObject({ status: 'signedIn', busy: false, error: null });
  });

  test('a sign-in cancelled before it asked for an authorization never asks for one', async () => {
    const oauth = new FakeOAuth();
    oauth.valid = () => Promise.reject(failure('oauth.session.missing'));
    const { auth } = controller(oauth);
    await auth.initialize();
    const login = auth.login();
    // Called in the same turn as login, before the point where authorize would be asked, so the
    // login must notice the cancellation before going on.
    await auth.cancelLogin();
    await login;
    expect(oauth.authorizeCalls).toBe(0);
    expect(auth.state).toMatchObject({ status: 'signedOut', busy: false, error: null });
  });

  test('cancelling with no sign-in running asks nothing of the OAuth client', async () => {
    const oauth = new FakeOAuth();
    const { auth } = controller(oauth);
    await auth.cancelLogin();
    expect(oauth.cancelCalls).toBe(0);
  });

  // Each row gives a label, how the website sign-out ends and the log methods expected for it. A
  // failure costs one warning, and logout still resolves and wipes.
  const endings: [string, () => Promise<void>, string[]][] = [
    ['ends', async () => undefined, []],
    ['cannot end', () => Promise.reject(new Error('the sign-out page failed to load')), ['warn']],
  ];
  test.each(endings)(
    'logout ends the website session at the service before wiping the cookies, even when it %s',
    async (_, end, warnings) => {
      const lines = recordingConsole();
      // Replaces the null console set before each test, so the warning can be read back.
      AppLogger.resetForTesting({ console: lines.target });
      const steps: string[] = [];
      const { auth, cleared } = controller(new FakeOAuth(), undefined, async () => {
        // Takes down what had been wiped at the moment of the call. An empty list reads 'any
        // wipe'; had the cookies gone first, the text would say 'before cookies' and the check
        // below would fail.
        steps.push(`website signed out before ${cleared.join(',') || 'any wipe'}`);
        await end();
      });
      await auth.initialize();
      await expect(auth.logout()).resolves.toBeUndefined();
      expect(steps).toEqual(['website signed out before any wipe']);
      expect(cleared).toEqual(['cookies', 'session']);
      const failed = lines.lines.filter((line) => line.text.includes('logout: website sign-out failed'));
      expect(failed.map((line) => line.method)).toEqual(warnings);
    },
  );

  test('a sign-in started while a logout is ending the website session waits for it', async () => {
    const oauth = new FakeOAuth();
    let release: () => void = () => undefined;
    // The website sign-out stays open until the test calls release, which holds the logout at that
    // step.
    const { auth } = controller(oauth, undefined, () => new Promise<void>((resolve) => (release = resolve)));
    await auth.initialize();
    const loggingOut = auth.logout();
    // Lets logout reach the website sign-out, so that release is the real resolve function by the
    // time it is called.
    await settle();
    const login = auth.login();
    await settle();
    // The user is already signed out while the website session is still ending, and busy comes
    // from the login waiting behind it.
    expect(auth.state).toMatchObject({ status: 'signedOut', busy: true });
    expect(oauth.authorizeCalls).toBe(0);
    release();
    await loggingOut;
    await login;
    expect(oauth.authorizeCalls).toBe(1);
    expect(auth.state).toMatchObject({ status: 'signedIn', busy: false });
  });

  test('an account request failing with oauth.session.missing after sign-in signs out', async () => {
    const oauth = new FakeOAuth();
    // The token check succeeds, so the start signs in first; the failure comes from the account
    // request in the background. It is definitive and has to undo the sign-in.
    const { auth } = controller(oauth, () => Promise.reject(failure('oauth.session.missing')));
    await auth.initialize();
    await settle();
    expect(auth.state.status).toBe('signedOut');
  });

  test('an invalidation from the session signs out', async () => {
    const oauth = new FakeOAuth();
    const { auth, known } = controller(oauth);
    await auth.initialize();
    oauth.invalidate(failure('oauth.refresh.invalid'));
    // No settle is needed, because the invalidation reaches the controller synchronously.
    expect(auth.state.status).toBe('signedOut');
    expect(known).toContain(false);
  });
});
