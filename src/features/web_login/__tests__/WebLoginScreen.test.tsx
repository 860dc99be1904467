/*
 * Runs the sign-in screen with its real flow and real website session services, over in-memory
 * stores. Three edges are replaced: the router, the auth controller and the web view. The fake web
 * view renders nothing but keeps the props it was given, so a test acts as the browser by calling
 * them and reads the loaded list to see where the screen sent it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BroadcastStream } from '@/brisel_api/oauth';
import { createWebSessionServices } from '@/core/auth/webSession';
import { ValueController } from '@/core/state';
import { AppTheme } from '@/core/theme';
import { MemorySecureStore } from '@/platform/secureStore/memorySecureStore';
import { headlessWebViews } from '@/platform/webview/headless';
import { MemoryCookieStore } from '@/platform/webview/memoryCookieStore';
import type { LoginWebViewHandle, LoginWebViewProps } from '@/platform/webview/types';

import { SUCCESS_CLOSE_DELAY_MS } from '../loginEvents';
import type { WebLoginAuthState } from '../types';
import { WebLoginScreen } from '../WebLoginScreen';

/**
 * The mock prefix is required: jest lifts jest.mock calls above the other code and accepts outer
 * variables in their factories only under such names.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// The web view is faked at the platform interface: the test drives its callbacks.
const mockWebView: {
  props: LoginWebViewProps | null;
  loaded: string[];
  /**
   * When true, the fake does not announce its handle on mount; the test does so later through
   * create.
   */
  deferCreate: boolean;
  create: (() => void) | null;
} = { props: null, loaded: [], deferCreate: false, create: null };
jest.mock('@/platform/webview', () => ({
  LoginWebView: (props: LoginWebViewProps) => {
    // Loaded inside the component because a lifted mock factory may not refer to the file's
    // imports.
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    mockWebView.props = props;
    useEffect(() => {
      const handle: LoginWebViewHandle = {
        loadUrl: (url) => mockWebView.loaded.push(url),
        // The page script's answer is a JSON string; its token "tok" is what the last test expects
        // to find in the session.
        evaluateScript: async () => '{"csrf":"tok"}',
      };
      // Looks up the props when called, so a delayed creation reaches the callback of the latest
      // render.
      mockWebView.create = () => mockWebView.props?.onCreated?.(handle);
      if (!mockWebView.deferCreate) mockWebView.create();
    }, []);
    return null;
  },
}));

const ORIGIN = 'https://www.example.test';

/**
 * login and cancelLogin only record their calls and change no state. A test moves the status
 * itself with set(), which notifies the screen as a real change would.
 */
class FakeAuth extends ValueController<WebLoginAuthState> {
  login = jest.fn(async () => undefined);
  cancelLogin = jest.fn(async () => undefined);
  set(state: WebLoginAuthState) {
    this.publish(state);
  }
}

/**
 * Mounts the screen and returns the pieces a test steers or inspects. Adding to launchRequests
 * plays the part of an authorization URL being issued.
 */
function open(initial: WebLoginAuthState = { status: 'signedOut', busy: false }) {
  const auth = new FakeAuth(initial);
  const launchRequests = new BroadcastStream<string>();
  const bridge = { launchRequests, addCallback: jest.fn() };
  const webSession = createWebSessionServices({
    webOrigin: ORIGIN,
    storage: new MemorySecureStore(),
    cookieStore: new MemoryCookieStore(),
    launcher: headlessWebViews,
    prepareProxy: async () => undefined,
    accountUsername: () => null,
  });
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={AppTheme.light()}>
        <WebLoginScreen
          auth={auth}
          bridge={bridge}
          webSession={webSession}
          webOrigin={ORIGIN}
          redirectUri="brisel://oauth/callback"
          openExternal={jest.fn()}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { auth, bridge, launchRequests, webSession, view };
}

beforeEach(() => {
  mockWebView.props = null;
  mockWebView.loaded = [];
  mockWebView.deferCreate = false;
  // Clears recorded calls but keeps implementations, so canGoBack goes on answering true.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('opening signed out starts one sign-in and loads the login page; signed in starts none', () => {
  const first = open();
  expect(first.auth.login).toHaveBeenCalledTimes(1);
  expect(mockWebView.props?.initialUrl).toBe(`${ORIGIN}/users/login`);
  // The first screen has to go before the second opens, because both would share mockWebView and
  // the screen queries.
  first.view.unmount();
  const second = open({ status: 'signedIn', busy: false });
  expect(second.auth.login).not.toHaveBeenCalled();
  expect(screen.queryByTestId('web-login-hint')).toBeNull();
});

test('authorization URLs load into the web view; the callback is handed to the bridge, never loaded', () => {
  const t = open();
  act(() => t.launchRequests.add('https://www.example.test/oauth2/authorize?state=s'));
  expect(mockWebView.loaded).toEqual(['https://www.example.test/oauth2/authorize?state=s']);
  // Returning false tells the web view not to navigate, since the app's own scheme is no page it
  // could show. The callback URL goes to the bridge unchanged, and the view is then sent to the
  // site's home page, which is the second entry in loaded.
  const allowed = mockWebView.props!.shouldStartLoad!('brisel://oauth/callback?code=c&state=s');
  expect(allowed).toBe(false);
  expect(t.bridge.addCallback).toHaveBeenCalledWith('brisel://oauth/callback?code=c&state=s');
  expect(mockWebView.loaded[1]).toBe(`${ORIGIN}/`);
  expect(mockWebView.props!.shouldStartLoad!(`${ORIGIN}/users/login`)).toBe(true);
});

test('an authorization URL that arrives before the web view exists loads once it does', () => {
  mockWebView.deferCreate = true;
  const t = open();
  // Both URLs arrive while there is no handle to load them. Only the latest is kept, so state=2 is
  // loaded and state=1 is not.
  act(() => t.launchRequests.add('https://www.example.test/oauth2/authorize?state=1'));
  act(() => t.launchRequests.add('https://www.example.test/oauth2/authorize?state=2'));
  expect(mockWebView.loaded).toEqual([]);
  act(() => mockWebView.create!());
  expect(mockWebView.loaded).toEqual(['https://www.example.test/oauth2/authorize?state=2']);
});

test('signing in shows the overlay and closes the screen after 8 seconds', () => {
  // Fake timers must be in place before the sign-in starts the delay, and finally restores the
  // real ones even if an expectation fails, so later tests are not affected.
  jest.useFakeTimers();
  try {
    const t = open();
    act(() => t.auth.set({ status: 'signedIn', busy: false }));
    expect(screen.getByTestId('web-login-overlay')).toBeTruthy();
    // Stopping one millisecond short and then adding it pins the delay exactly: no navigation
    // before it, a single one on it.
    act(() => jest.advanceTimersByTime(SUCCESS_CLOSE_DELAY_MS - 1));
    expect(mockRouter.back).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('web-login-overlay')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test('a load stop on another host does not report the website session', async () => {
  const t = open();
  // The async act lets the promises started by the callback settle before the check. Repeating the
  // call with the site's own origin shows that the callback does work and that the host made the
  // difference.
  await act(async () => mockWebView.props!.onLoadStopped!('https://id.other.test/'));
  expect(t.webSession.controller.value.csrf).toBe('');
  await act(async () => mockWebView.props!.onLoadStopped!(`${ORIGIN}/`));
  expect(t.webSession.controller.value.csrf).toBe('tok');
});
