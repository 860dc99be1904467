/** @jest-environment node */
import { BriselException, BriselFailureKind, type AuthTokens } from '@/brisel_core';
import { AuthController, type AuthOAuthClient } from '@/core/auth';
import { WebViewOAuthBridge } from '@/core/auth/oauthBridge';
import { AppLogger } from '@/core/diagnostics';
import type { LoginWebViewHandle } from '@/platform/webview/types';

import { WebLoginFlow } from '../webLoginFlow';

const ORIGIN = 'https://www.example.test';

/** An OAuth client whose sign-in shows its page through the bridge and waits for the callback. */
class WaitingOAuth implements AuthOAuthClient {
  authorizeCalls = 0;
  cancelCalls = 0;
  /**
   * Settle functions of the latest authorize promise, null until authorize first runs. Cancelling
   * rejects through one and completing resolves through the other.
   */
  private waiting: ((error: unknown) => void) | null = null;
  private finish: ((tokens: AuthTokens) => void) | null = null;

  constructor(private readonly bridge: WebViewOAuthBridge) {}

  session = {
    invalidations: { listen: () => ({ cancel: () => undefined }) },
    logout: async () => undefined,
  };
  resumePending = async () => null;
  /**
   * With no stored session the controller is not signed in after initialize, which open() requires
   * before it asks for a login.
   */
  validTokens = () =>
    Promise.reject(
      new BriselException({
        kind: BriselFailureKind.authentication,
        failureCode: 'oauth.session.missing',
        description: 'no session',
        retryable: false,
      }),
    );
  logout = async () => undefined;
  /**
   * The promise stays pending until cancelPending or complete settles it, like a user who has not
   * finished the page. The attempt number goes into the state parameter, so a test can tell which
   * attempt's page a view loaded.
   */
  authorize = () => {
    this.authorizeCalls += 1;
    const attempt = this.authorizeCalls;
    return new Promise<AuthTokens>((resolve, reject) => {
      this.waiting = reject;
      this.finish = resolve;
      void this.bridge.launch(`${ORIGIN}/oauth2/authorize?state=${attempt}`);
    });
  };
  cancelPending = async () => {
    this.cancelCalls += 1;
    // Rejecting a promise that has already settled has no effect, so the stored function need not
    // be cleared.
    this.waiting?.(
      new BriselException({
        kind: BriselFailureKind.cancelled,
        failureCode: 'oauth.transaction.cancelled',
        description: 'cancelled',
        retryable: false,
      }),
    );
  };
  complete() {
    this.finish?.({} as AuthTokens);
  }
}

/**
 * The controller, bridge and OAuth client are shared by all screens of one test, while each
 * screen() call builds its own flow and view. That lets a second screen meet the sign-in its
 * predecessor left behind.
 */
function setup() {
  const fallback = { launch: jest.fn(async () => undefined) };
  const bridge = new WebViewOAuthBridge({ fallback, wait: () => Promise.resolve() });
  const oauth = new WaitingOAuth(bridge);
  const auth = new AuthController({
    oauthClient: oauth,
    currentUser: null,
    saveSessionKnown: async () => undefined,
  });
  const closes: string[] = [];
  const screen = () => {
    const loaded: string[] = [];
    const view: LoginWebViewHandle = {
      loadUrl: (url) => loaded.push(url),
      evaluateScript: async () => null,
    };
    // The flow's setTimeout never fires here, so the delayed close cannot happen, while afterFrame
    // work runs at once.
    const flow = new WebLoginFlow({
      auth: {
        getState: () => auth.state,
        subscribe: (listener) => auth.subscribe(listener),
        login: () => auth.login(),
        cancelLogin: () => auth.cancelLogin(),
      },
      bridge,
      webSession: {
        session: { webUsername: async () => '' },
        controller: { report: async () => undefined },
      },
      webOrigin: ORIGIN,
      redirectUri: 'brisel://oauth/callback',
      // Only records the request. The flow stays open until the test calls leave(), the function
      // that open() returned.
      close: () => closes.push('close'),
      timers: { setTimeout: () => 0, clearTimeout: () => undefined, afterFrame: (run) => run() },
    });
    // The view is attached before open(), so an authorization address loads directly instead of
    // being kept as the pending one.
    flow.viewCreated(view);
    return { flow, loaded, leave: flow.open() };
  };
  return { auth, oauth, fallback, closes, screen };
}

/**
 * A timer turn comes after the queued promise callbacks, including those they queue in turn, so
 * started work can advance before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => AppLogger.resetForTesting({ console: null }));

test('closing the screen ends its waiting sign-in; opening it again shows a new one', async () => {
  const { auth, oauth, fallback, closes, screen } = setup();
  await auth.initialize();
  const first = screen();
  await settle();
  expect(first.loaded).toEqual([`${ORIGIN}/oauth2/authorize?state=1`]);

  first.flow.done();
  expect(closes).toEqual(['close']);
  // No callback was caught and nobody is signed in, so leaving calls cancelLogin without waiting
  // for it.
  first.leave();
  // Tapped again at once, while the cancellation is still under way.
  const second = screen();
  await settle();
  await settle();
  expect(oauth.cancelCalls).toBe(1);
  expect(oauth.authorizeCalls).toBe(2);
  // The address with state=2 proves that the second screen shows a fresh attempt, not the
  // cancelled one.
  expect(second.loaded).toEqual([`${ORIGIN}/oauth2/authorize?state=2`]);
  expect(fallback.launch).not.toHaveBeenCalled();
  expect(auth.state).toMatchObject({ status: 'signedOut', busy: true, error: null });

  oauth.complete();
  await settle();
  expect(auth.state.status).toBe('signedIn');
  second.leave();
});

test('a screen that has caught the callback leaves the sign-in to finish', async () => {
  const { auth, oauth, screen } = setup();
  await auth.initialize();
  const shown = screen();
  await settle();
  // Catching the callback sets the flag that makes leave() skip cancelLogin. Without it, leaving
  // would cancel a sign-in whose callback is already with the bridge.
  expect(shown.flow.shouldStartLoad('brisel://oauth/callback?code=c&state=1')).toBe(false);
  expect(shown.loaded.at(-1)).toBe(`${ORIGIN}/`);
  shown.leave();
  await settle();
  expect(oauth.cancelCalls).toBe(0);
  oauth.complete();
  await settle();
  expect(auth.state.status).toBe('signedIn');
});

test('leaving a screen opened while signed in cancels nothing and starts nothing', async () => {
  const { auth, oauth, screen } = setup();
  await auth.initialize();
  const shown = screen();
  await settle();
  oauth.complete();
  await settle();
  expect(auth.state.status).toBe('signedIn');
  // The signedIn status alone decides here: open() skips login, and both leave() calls skip
  // cancelLogin although neither flow caught a callback.
  const again = screen();
  again.leave();
  shown.leave();
  await settle();
  expect(oauth.authorizeCalls).toBe(1);
  expect(oauth.cancelCalls).toBe(0);
});

test('progress and load state reach the view state; other hosts report no session', () => {
  const { screen } = setup();
  const { flow, leave } = screen();
  flow.loadStarted();
  // Progress starts at 0, so 51 is stored as 0.51. The following 52 is only 0.01 away, below the
  // 0.02 step, and leaves the value unchanged.
  flow.progressed(51);
  expect(flow.value).toMatchObject({ loading: true, progress: 0.51 });
  flow.progressed(52);
  expect(flow.value.progress).toBeCloseTo(0.51, 10);
  // This host differs from the one in ORIGIN, so loading ends without a session report being
  // started.
  flow.loadStopped('https://id.other.test/');
  expect(flow.value.loading).toBe(false);
  leave();
});
